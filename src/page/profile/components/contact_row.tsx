import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { WORD_GAP } from '../../../widget/word_gap';

type Props = { label: string; icon: ImageSourcePropType; value: string; onPress: () => void };

export function ContactRow({ label, icon, value, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <View style={styles.head}>
          <Image source={icon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.label}>
            {label}
            {WORD_GAP}
          </Text>
        </View>
        <Text style={styles.value}>{value}</Text>
      </View>
      <View style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: AppColorConfig.grayColor },
  text: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 8 },
  label: { fontSize: 14, fontWeight: '700', color: AppColorConfig.mainTextColor },
  value: { fontSize: 14, color: AppColorConfig.subTextColor, marginTop: 6 },
  arrow: {
    width: 9,
    height: 9,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    transform: [{ rotate: '45deg' }],
  },
});
