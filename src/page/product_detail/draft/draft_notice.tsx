import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '../../../business_design/use_notifier';
import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import { BrennixBtn } from '../../../widget/brennix_btn';

import type { SellDraftKeeper } from './sell_draft_keeper';

/**
 * What became of the seller's unsent sale: restored (with "Discard", and the way to the orders
 * when it may have been filed), or what was lost.
 */
export function DraftNotice({
  keeper,
  onCheckOrders,
}: {
  keeper: SellDraftKeeper;
  onCheckOrders: () => void;
}) {
  useNotifier(keeper);
  const notice = keeper.notice;
  if (!notice) return null;
  const s = S.of();
  return (
    <View accessibilityRole="alert" style={styles.box}>
      {notice.lines.map((line, index) => (
        <Text key={line} style={index === 0 && notice.restored ? styles.head : styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        {notice.mayBeFiled ? (
          <BrennixBtn
            text={s.sellDraftCheckOrders}
            height={36}
            style={styles.button}
            onPressed={onCheckOrders}
          />
        ) : null}
        {notice.restored ? (
          <BrennixBtn
            text={s.sellDraftDiscard}
            height={36}
            style={styles.button}
            onPressed={() => keeper.discard()}
          />
        ) : null}
        <BrennixBtn
          text={s.sellDraftClose}
          height={36}
          style={styles.button}
          onPressed={() => keeper.dismissNotice()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: AppColorConfig.appMainColor,
    backgroundColor: '#FFF8EC',
  },
  head: { fontSize: 15, fontWeight: '700', color: AppColorConfig.mainTextColor },
  line: { marginTop: 4, fontSize: 13, color: AppColorConfig.mainTextColor },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 10,
  },
  button: { minWidth: 96 },
});
