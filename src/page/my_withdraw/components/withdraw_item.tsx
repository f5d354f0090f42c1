/*
 * Draws one withdrawal record as a card and hands taps back through two callbacks; it keeps no
 * state and changes nothing in the record. The summary is one large button that opens the details.
 * The cancel button is its sibling, not its child, so a tap on cancel does not open the details as
 * well. It appears only while the status is "Submitted", the same condition the model checks again
 * before it cancels.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { WithdrawEntity } from '../../../entity/withdraw_entity';
import { S } from '../../../generated/l10n';
import { TimeUtils } from '../../../util/time_util';
import { BrennixBtn } from '../../../widget/brennix_btn';
import { WORD_GAP } from '../../../widget/word_gap';
import { _money } from '../my_withdraw_model';

/**
 * Neither callback takes an argument, so the caller binds the record or its index. onCancel only
 * begins the cancel: the question to the seller is asked by the model, not by this card.
 */
type Props = { record: WithdrawEntity; onOpen: () => void; onCancel: () => void };

/** One application: time and state, amount and method, fee and rate, and "cancel" if allowed. */
export function WithdrawItem({ record, onOpen, onCancel }: Props) {
  const s = S.of();
  // The spoken label is built from parts, and filter(Boolean) removes the empty one left by a
  // missing payment method, so no double space remains. An amount of 5000 by NGN reads "5000₦";
  // with no method it reads "5000¥" and the method's own text is left out, both in the label and
  // on the card.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // A summary first, then every word the record shows (voice control finds it by those).
        accessibilityLabel={[
          `${TimeUtils.getCommonTime(record.createTime)} ${record.status} ${record.amount}${_money(record.paymentMethod)},`,
          TimeUtils.getCommonTime(record.createTime),
          record.status,
          `${s.myWithdrawViewPrice}:${record.amount}${_money(record.paymentMethod)}`,
          record.paymentMethod != null ? `${s.myWithdrawViewType}:${record.paymentMethod}` : '',
          `${s.myWithdrawViewFee}:${record.fee}`,
          `${s.myWithdrawViewRate}:${record.fei}`,
        ]
          .filter(Boolean)
          .join(' ')}
        onPress={onOpen}
      >
        <View style={[styles.row, styles.headRow]}>
          <Text style={styles.time}>
            {TimeUtils.getCommonTime(record.createTime)}
            {WORD_GAP}
          </Text>
          <Text style={styles.status}>
            {record.status}
            {WORD_GAP}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.text}>
            {`${s.myWithdrawViewPrice}:`}
            <Text style={styles.amount}>{String(record.amount)}</Text>
            <Text style={styles.mark}>{_money(record.paymentMethod)}</Text>
            {WORD_GAP}
          </Text>
          {record.paymentMethod != null ? (
            <Text style={styles.text}>{`${s.myWithdrawViewType}:${record.paymentMethod} `}</Text>
          ) : null}
        </View>
        <View style={styles.row}>
          <Text style={styles.text}>{`${s.myWithdrawViewFee}:${record.fee} ¥ `}</Text>
          <Text style={styles.text}>{`${s.myWithdrawViewRate}:${record.fei}`}</Text>
        </View>
      </Pressable>
      {record.status === 'Submitted' ? (
        <View style={styles.actions}>
          <BrennixBtn text={s.dialogCancel} fontSize={13} onPressed={onCancel} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The rows use space-between, which leaves a lone child at the start, so the amount stays on the
 * left when there is no payment method beside it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    borderRadius: 5,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
  },
  headRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  time: { fontSize: 13, color: AppColorConfig.subTextColor },
  status: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  text: { fontSize: 14, color: AppColorConfig.mainTextColor },
  amount: { fontWeight: '700', color: '#E32C28' },
  mark: { color: '#E32C28' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4 },
});
