/*
 * A text button that calls onRefresh, giving the browser a way to refresh without a wheel or touch
 * gesture.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';

/** The keyboard's way to the pull-down, in the page's app bar. */
export function RefreshButton({
  onRefresh,
  refreshing,
}: {
  onRefresh: () => void;
  /**
   * Dims the label and marks the button busy, but does not disable it: a press during a refresh
   * still calls onRefresh.
   */
  refreshing: boolean;
}) {
  const text = S.of().listRefresh;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: refreshing }}
      onPress={onRefresh}
      style={styles.button}
    >
      <Text style={[styles.text, refreshing && styles.busy]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, height: 44, paddingHorizontal: 8, justifyContent: 'center' },
  text: { fontSize: 14, color: AppColorConfig.mainColor, fontWeight: '600' },
  busy: { opacity: 0.5 },
});
