import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import { WORD_GAP } from '../../../../widget/word_gap';

type Props = {
  label: string;
  icon: ImageSourcePropType;
  /** Grey text at the end of the row; a chevron when absent. */
  detail?: string;
  onPress: () => void;
};

export function MenuRow({ label, icon, detail, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds every word the row shows, so a spoken "tap Telegram" finds it.
      accessibilityLabel={detail ? `${label} ${detail}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label}>
        {label}
        {WORD_GAP}
      </Text>
      {detail !== undefined ? (
        <Text style={styles.detail}>{detail}</Text>
      ) : (
        <View style={styles.chevron} />
      )}
    </Pressable>
  );
}

/** The frame every row of the menu shares: its height, icon and label. */
export const menuRowStyles = StyleSheet.create({
  // 44 rather than 40: the finger's minimum.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12 },
  icon: { width: 25, height: 25 },
  label: {
    flexGrow: 1,
    flexShrink: 0,
    fontSize: 16,
    marginLeft: 12,
    color: AppColorConfig.mainTextColor,
  },
});

const styles = StyleSheet.create({
  ...menuRowStyles,
  pressed: { backgroundColor: AppColorConfig.grayColor },
  // Wraps rather than cuts the address: large text must not hide it.
  detail: {
    fontSize: 14,
    color: AppColorConfig.subTextColor,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 8,
    paddingVertical: 4,
    textAlign: 'right',
  },
  chevron: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
});
