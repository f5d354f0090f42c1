/*
 * Draws a caption between two hairlines; both have flex 1, so they share the width the text leaves
 * and keep it centred.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

/** A rule with its words in bold in the middle. */
export function DetailLine({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The rules get their width from the row alone, so the row needs a parent that gives it one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, gap: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColorConfig.lineColor },
  text: { fontWeight: '700', fontSize: 14, color: AppColorConfig.mainTextColor },
});
