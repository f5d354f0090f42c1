import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

type Props = {
  text: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  fontSize?: number;
  color?: string | null;
  style?: ViewStyle;
};

/** The app's standard button; its handler stays active while loading (screens ignore repeats). */
export function BrennixBtn({
  text,
  onPressed,
  isLoading = false,
  fontSize = 14,
  color,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: isLoading, disabled: !onPressed }}
      onPress={onPressed ?? undefined}
      testID="brennix-btn"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? AppColorConfig.appMainColor, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator color="#FFFFFF" size={20} />
      ) : (
        <Text style={[styles.label, { fontSize }]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { color: '#FFFFFF', fontWeight: '700' },
});
