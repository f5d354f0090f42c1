/*
 * Draws a page's title bar and leaves navigation to the caller, who decides in onBack what going
 * back means.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';

/** The title centred, with a back button on the left. */
export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty View at the end reuses the back button's style as a counterweight. On a bar 390
  // wide, 48 on each side leaves the title 294, centred at 195, the middle of the bar; without it
  // the title would sit 24 too far right.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColorConfig.lineColor,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 30, lineHeight: 32, color: AppColorConfig.mainTextColor },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
});
