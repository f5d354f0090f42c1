import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '../../business_design/use_notifier';
import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import type { PlatformApi } from '../../net/platform_api';
import { openStatementFile } from '../../platform/statement_file';
import { detached } from '../../util/detached';
import { dialogStyles } from '../../widget/dialog_styles';
import { DialogTitle, overlays } from '../../widget/overlay_host';

import { signedAmount, STATEMENT_CURRENCY, type TypeTotal } from './statement_csv';
import { type ExportStep, type RangeChoice, StatementExportModel } from './statement_export_model';

const TABLET_SIDE = 600;

/** The export sheet over the fund changes; closing it stops an export that runs. */
export function openStatementExport(api: Pick<PlatformApi, 'get'>): void {
  const model = new StatementExportModel(api, openStatementFile);
  let id = 0;
  const close = () => {
    model.cancel();
    model.dispose();
    overlays.remove(id);
  };
  id = overlays.push({
    barrierColor: 'rgba(0,0,0,0.4)',
    // A stray tap beside the sheet does not throw away a long export; "Cancel" does.
    onBarrierTap: () => {
      if (!model.running) close();
    },
    onBack: close,
    render: () => <StatementExportSheet model={model} onClose={close} />,
  });
}

type SheetProps = { model: StatementExportModel; onClose: () => void };

export function StatementExportSheet({ model, onClose }: SheetProps) {
  useNotifier(model);
  const { width, height } = useWindowDimensions();
  const tablet = Math.min(width, height) >= TABLET_SIDE;
  const s = S.of();
  return (
    <View style={[dialogStyles.card, styles.card, tablet && styles.tabletCard]}>
      <DialogTitle style={dialogStyles.title}>{s.statementExportTitle}</DialogTitle>
      <Body model={model} step={model.step} onClose={onClose} />
    </View>
  );
}

function Body({ model, step, onClose }: SheetProps & { step: ExportStep }) {
  const s = S.of();
  const close = <Action text={s.statementExportClose} onPress={onClose} />;
  const again = <Action text={s.statementExportAgain} onPress={() => model.again()} />;
  switch (step.kind) {
    case 'choose':
      return <Choose model={model} cancelled={step.cancelled} onClose={onClose} />;
    case 'running':
      return (
        <>
          <Progress value={step.progress} />
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {(step.retrying ? s.statementExportRetrying : s.statementExportProgress)
              .replace('{page}', String(step.page))
              .replace('{rows}', String(step.rows))}
          </Text>
          <Actions>
            <Action text={s.statementExportCancel} onPress={() => model.cancel()} strong />
          </Actions>
        </>
      );
    case 'done':
      return (
        <>
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {s.statementExportDone
              .replace('{rows}', String(step.rows))
              .replace('{file}', step.fileName)}
          </Text>
          <Totals totals={step.totals} all={step.all} />
          <Actions>
            {again}
            {close}
          </Actions>
        </>
      );
    case 'empty':
    case 'failed':
      return (
        <>
          <Text style={[styles.note, step.kind === 'failed' && styles.error]} role="alert">
            {step.kind === 'empty'
              ? s.statementExportEmpty
              : step.page === null
                ? s.statementExportNotHanded
                : s.statementExportFailed.replace('{page}', String(step.page))}
          </Text>
          <Actions>
            {again}
            {step.kind === 'failed' ? (
              <Action text={s.statementExportRetry} onPress={() => detached(model.export())} />
            ) : null}
            {close}
          </Actions>
        </>
      );
  }
}

function Choose({ model, cancelled, onClose }: SheetProps & { cancelled: boolean }) {
  const s = S.of();
  const options: [RangeChoice, string][] = [
    ['thisMonth', s.statementExportThisMonth],
    ['lastMonth', s.statementExportLastMonth],
    ['chosen', s.statementExportChosen],
  ];
  const error = model.rangeError
    ? {
        badFrom: s.statementExportBadFrom,
        badTo: s.statementExportBadTo,
        fromAfterTo: s.statementExportFromAfterTo,
      }[model.rangeError]
    : null;
  return (
    <>
      {cancelled ? <Text style={styles.note}>{s.statementExportCancelled}</Text> : null}
      <View accessibilityRole="radiogroup" style={styles.options}>
        {options.map(([choice, label]) => {
          const chosen = model.choice === choice;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => model.choose(choice)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <View style={[styles.dot, chosen && styles.dotChosen]} />
              <Text style={styles.optionText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {model.choice === 'chosen' ? (
        <View style={styles.days}>
          <DayInput
            label={s.statementExportFrom}
            value={model.fromText}
            onChange={(text) => model.setFrom(text)}
          />
          <DayInput
            label={s.statementExportTo}
            value={model.toText}
            onChange={(text) => model.setTo(text)}
          />
        </View>
      ) : null}
      {error ? (
        <Text style={[styles.note, styles.error]} role="alert">
          {error}
        </Text>
      ) : null}
      <Actions>
        <Action text={s.statementExportClose} onPress={onClose} />
        <Action text={s.statementExportButton} onPress={() => detached(model.export())} strong />
      </Actions>
    </>
  );
}

function DayInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder="2026-01-31"
        placeholderTextColor={AppColorConfig.subTextColor}
        value={value}
        onChangeText={onChange}
        // The hyphen is on this keyboard on iOS too, unlike the number pad's.
        keyboardType="numbers-and-punctuation"
        maxLength={10}
        autoCorrect={false}
        style={styles.dayInput}
      />
    </View>
  );
}

function Progress({ value }: { value: number }) {
  const percent = Math.round(value * 100);
  return (
    <View
      role="progressbar"
      aria-label={S.of().statementExportProgressLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const withUnit = (hundredths: number) => `${signedAmount(hundredths)} ${STATEMENT_CURRENCY}`;

function Totals({ totals, all }: { totals: TypeTotal[]; all: TypeTotal }) {
  const s = S.of();
  const line = (label: string, total: TypeTotal, strong = false) => (
    <View key={label} style={styles.total}>
      <Text style={[styles.totalType, strong && styles.strong]}>
        {label} ({total.count})
      </Text>
      <Text style={[styles.totalAmount, strong && styles.strong]}>{withUnit(total.amount)}</Text>
    </View>
  );
  return (
    <View style={styles.totals}>
      <Text style={styles.dayLabel}>{s.statementExportTotals}</Text>
      {totals.map((total) => line(total.changeType, total))}
      {line(s.statementExportAll, all, true)}
    </View>
  );
}

function Actions({ children }: { children: React.ReactNode }) {
  return <View style={[dialogStyles.actions, styles.actions]}>{children}</View>;
}

function Action({
  text,
  onPress,
  strong = false,
}: {
  text: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={dialogStyles.action}>
      <Text style={strong ? dialogStyles.sure : dialogStyles.cancel}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 340, maxWidth: '92%' },
  tabletCard: { width: 480 },
  note: { fontSize: 15, color: AppColorConfig.mainTextColor, marginTop: 12, lineHeight: 21 },
  error: { color: '#D32F2F' },
  options: { marginTop: 12 },
  option: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  optionChosen: { backgroundColor: AppColorConfig.grayColor },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    marginRight: 10,
  },
  dotChosen: { borderColor: AppColorConfig.mainColor, borderWidth: 6 },
  optionText: { fontSize: 16, color: AppColorConfig.mainTextColor },
  days: { marginTop: 4 },
  day: { marginTop: 8 },
  dayLabel: { fontSize: 13, color: AppColorConfig.subTextColor, marginBottom: 4 },
  dayInput: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: AppColorConfig.mainTextColor,
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColorConfig.grayColor,
    overflow: 'hidden',
    marginTop: 16,
  },
  fill: { height: 8, backgroundColor: AppColorConfig.mainColor },
  totals: { marginTop: 12 },
  total: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  totalType: { fontSize: 14, color: AppColorConfig.mainTextColor, flexShrink: 1 },
  totalAmount: { fontSize: 14, color: AppColorConfig.mainTextColor, marginLeft: 12 },
  strong: { fontWeight: '700' },
  actions: { flexWrap: 'wrap' },
});
