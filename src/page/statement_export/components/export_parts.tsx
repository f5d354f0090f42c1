import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import { dialogStyles } from '../../../widget/dialog_styles';
import { signedAmount, STATEMENT_CURRENCY, type TypeTotal } from '../statement_csv';

/** A day typed as yyyy-mm-dd, named by its label. */
export function DayInput({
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

export function Progress({ value }: { value: number }) {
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

export function Totals({ totals, all }: { totals: TypeTotal[]; all: TypeTotal }) {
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

export function Actions({ children }: { children: React.ReactNode }) {
  return <View style={[dialogStyles.actions, styles.actions]}>{children}</View>;
}

export function Action({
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
