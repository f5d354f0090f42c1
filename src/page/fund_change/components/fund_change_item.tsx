import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { FundChangeEntity } from '../../../entity/fund_change_entity';
import { TimeUtils } from '../../../util/time_util';
import { cardLines, opensDetail, signedAmount } from '../fund_change_model';

type Props = { entry: FundChangeEntity; onPress: () => void };

/** One balance movement: time and kind, signed amount and balance after, and its card. */
export function FundChangeItem({ entry, onPress }: Props) {
  const card = cardLines(entry);
  const chevron = opensDetail(entry);
  const amount = signedAmount(entry.amount);
  const time = TimeUtils.getCommonTime(entry.createTime);
  const body = (
    <View style={styles.card}>
      <View style={styles.content}>
        <View style={[styles.row, styles.head]}>
          <Text style={styles.time}>{time}</Text>
          <Text style={styles.type}>{entry.changeType}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.amount, entry.amount > 0 ? styles.credit : styles.debit]}>
            {amount}
          </Text>
          <Text style={styles.after}>{`after:${entry.afterAmount}`}</Text>
        </View>
        {card ? (
          <>
            <View style={styles.row}>
              <Text style={styles.text}>{`Card:${card.platform}`}</Text>
              <Text style={styles.text}>{`Each:${card.product}`}</Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.text}>{`Code:${card.code}`}</Text>
            </View>
          </>
        ) : null}
      </View>
      {chevron ? <View style={styles.chevron} /> : null}
    </View>
  );
  if (!chevron) return body;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    borderRadius: 5,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  content: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  head: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  time: { fontSize: 13, color: AppColorConfig.subTextColor },
  type: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  amount: { fontSize: 17, fontWeight: '700' },
  credit: { color: AppColorConfig.blueTextColor },
  debit: { color: '#E32C28' },
  after: { fontSize: 14, color: AppColorConfig.mainColor },
  text: { fontSize: 14, color: AppColorConfig.mainTextColor },
  chevron: {
    width: 9,
    height: 9,
    borderRightWidth: 2,
    borderTopWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    transform: [{ rotate: '45deg' }],
    marginLeft: 10,
  },
});
