import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { S } from '../generated/l10n';

/** Under a list whose next page got no answer: one tap asks for that page again. */
export function ListRetryFooter({ onRetry }: { onRetry: () => void }) {
  const text = S.of().networkErrorRetryTip;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onRetry}
      style={styles.footer}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  text: { color: AppColorConfig.subTextColor, fontSize: 14 },
});
