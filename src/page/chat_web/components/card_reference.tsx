import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import { copyText } from '../../../platform/clipboard';
import { detached } from '../../../util/detached';
import { ToastUtil } from '../../../util/toast_util';

/**
 * The card a question is about, above the chat: the seller copies it and decides what to send;
 * nothing goes to the chat in the seller's name.
 */
export function CardReference({ card }: { card: string }) {
  const s = S.of();
  const copy = async () => {
    const copied = await copyText(card).catch(() => false);
    ToastUtil.commonToast(copied ? s.chatWebCopied : s.chatWebCopyFailed);
  };
  return (
    <View style={styles.line}>
      <Text style={styles.text} selectable>
        {s.chatWebAboutCard.replace('{card}', card)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => detached(copy())}
        hitSlop={8}
        style={styles.copy}
      >
        <Text style={styles.copyText}>{s.chatWebCopy}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
    backgroundColor: AppColorConfig.backgroundColor,
  },
  text: { fontSize: 14, color: AppColorConfig.mainTextColor },
  copy: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  copyText: { fontSize: 14, fontWeight: '700', color: AppColorConfig.blueTextColor },
});
