/*
 * Draws one order as a fixed-height card and exports that height, so it can be known from the
 * order alone, without measuring. The status drives the height, the status colour and whether a
 * cancel button is drawn. Taps hand the order back through `onOpen` or `onCancel`; the card itself
 * changes nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import type { OrderItem } from '../entity/order_item';
import { centsAsYuan } from '../entity/order_statu_config';
import { S } from '../generated/l10n';
import { TimeUtils } from '../util/time_util';

import { BrennixBtn } from './brennix_btn';
import { WORD_GAP } from './word_gap';

/**
 * Includes the 10 of space above the card, so the bordered box itself is 114 high.
 */
export const ORDER_CARD_HEIGHT = 124;
/**
 * The extra 48 holds the cancel row: its top margin of 6 leaves 42 for the button.
 */
export const ORDER_CARD_CANCEL_HEIGHT = 172;

/**
 * Must test the same status as the cancel button in `OrderCard`. A status given the button but not
 * the height would squeeze it into a 124-high card.
 */
export const orderCardHeight = (order: OrderItem) =>
  order.status === 'Created' ? ORDER_CARD_CANCEL_HEIGHT : ORDER_CARD_HEIGHT;

export function statusColor(status: string): string {
  if (status === 'Finish' || status === 'PartFinish') return '#166DFF';
  if (status === 'Rejected') return '#E91C0D';
  // Any other status lands here, `Created` and unknown ones included, so a new status needs no
  // entry to be drawn.
  return AppColorConfig.blueTextColor;
}

/**
 * "Label:" in regular weight followed by the value in bold, on one line. Inside a button, `gap`
 * keeps it apart from the next text in the button's words.
 */
export function CommonText({
  label,
  value,
  gap = false,
}: {
  label: string;
  value: string;
  gap?: boolean;
}) {
  // The value is nested in the label's text so both are cut off as one line, and it inherits the
  // label's colour while setting its own size and weight.
  return (
    <Text style={styles.label} numberOfLines={1}>
      {label}:<Text style={styles.value}>{value}</Text>
      {gap ? WORD_GAP : null}
    </Text>
  );
}

/**
 * `React.memo` compares these by identity: an order changed in place does not redraw its card, and
 * callbacks created anew on each render of the parent redraw every card.
 */
type Props = {
  order: OrderItem;
  onOpen: (order: OrderItem) => void;
  onCancel: (order: OrderItem) => void;
};

/** One order of the list; the whole card opens the detail, the button asks to cancel. */
export const OrderCard = React.memo(function OrderCard({ order, onOpen, onCancel }: Props) {
  const s = S.of();
  // The leading space parts the amount from the colon that `CommonText` adds, giving "Label: ¥0"
  // for a missing total. A total of 0 is not null and still goes through `centsAsYuan`.
  const total = order.totalAmount == null ? ' ¥0' : ` ¥${centsAsYuan(order.totalAmount)}`;
  const time = TimeUtils.getCommonTime(order.createTime);
  // The fraction is dropped, not rounded: 99.9 shows as "99". A missing product leaves the value
  // empty after its label.
  const denomination = order.product == null ? '' : String(Math.trunc(order.product));
  // A summary first, then every word the card shows (voice control finds it by those).
  const name = [
    `${order.productTypeName} ${order.status} ${time},`,
    time,
    order.status,
    `${s.orderListItemType}:${order.productTypeName}`,
    `${s.orderListItemPrice}:${denomination}`,
    `${s.orderListItemNum}:${order.quantity}`,
    `${s.orderListTotalAmount}:${total}`,
  ].join(' ');
  // The height is set on the outer view and the card fills what its top padding leaves. Inside,
  // the pressable area grows over the room not taken by the cancel row.
  return (
    <View style={[styles.outer, { height: orderCardHeight(order) }]}>
      {/* The cancel button sits beside the card's own button, never inside it. */}
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => onOpen(order)}
          style={styles.open}
        >
          <View style={styles.head}>
            <Text style={styles.time}>
              {time}
              {WORD_GAP}
            </Text>
            <Text style={[styles.status, { color: statusColor(order.status) }]}>
              {order.status}
              {WORD_GAP}
            </Text>
          </View>
          <View style={styles.row}>
            <CommonText gap label={s.orderListItemType} value={order.productTypeName} />
            <CommonText gap label={s.orderListItemPrice} value={denomination} />
          </View>
          <View style={styles.row}>
            <CommonText gap label={s.orderListItemNum} value={String(order.quantity)} />
            <CommonText gap label={s.orderListTotalAmount} value={total} />
          </View>
        </Pressable>
        {order.status === 'Created' ? (
          <View style={styles.actions}>
            <BrennixBtn text={s.dialogCancel} fontSize={13} onPressed={() => onCancel(order)} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 12, paddingTop: 10 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#000000',
    borderRadius: 5,
    paddingHorizontal: 12,
  },
  open: { flexGrow: 1 },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  time: { fontSize: 14, color: AppColorConfig.mainTextColor },
  status: { fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, gap: 8 },
  label: { fontSize: 14, color: AppColorConfig.mainTextColor, flexShrink: 1 },
  value: { fontSize: 15, fontWeight: '700' },
  actions: { alignItems: 'flex-end', marginTop: 6 },
});
