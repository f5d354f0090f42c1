import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '../../../business_design/use_notifier';
import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import type { PlatformApi } from '../../../net/platform_api';
import { openStatementFile } from '../../../platform/statement_file';
import { detached } from '../../../util/detached';
import { dialogStyles } from '../../../widget/dialog_styles';
import { DialogTitle, overlays } from '../../../widget/overlay_host';
import { RadioGroup } from '../../../widget/radio_group';

import { Action, Actions, DayInput, Progress, Totals } from './components/export_parts';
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
      <RadioGroup
        label={s.statementExportTitle}
        options={options.map(([value, label]) => ({ value, label }))}
        value={model.choice ?? ''}
        onChange={(choice) => model.choose(choice)}
        style={styles.options}
        renderOption={(option, chosen) => (
          <View style={[styles.option, chosen && styles.optionChosen]}>
            <View style={[styles.dot, chosen && styles.dotChosen]} />
            <Text style={styles.optionText}>{option.label}</Text>
          </View>
        )}
      />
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
});
