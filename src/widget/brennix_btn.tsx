import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { ToastUtil } from '../util/toast_util';

const MIN_TARGET = 44;

type Props = {
  text: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  fontSize?: number;
  color?: string | null;
  style?: ViewStyle;
  /** A button drawn lower than a finger: the touch target stays 44 high around it. */
  height?: number;
};

/** The app's standard button; its handler stays active while loading (screens ignore repeats). */
export function BrennixBtn({
  text,
  onPressed,
  isLoading = false,
  fontSize = 14,
  color,
  style,
  height,
}: Props) {
  const reach = height !== undefined && height < MIN_TARGET ? (MIN_TARGET - height) / 2 : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={isLoading}
      aria-disabled={!onPressed}
      onPress={onPressed ?? undefined}
      // A toast this press causes is placed away from the button.
      onPressIn={(event) => {
        const y = event.nativeEvent.pageY;
        if (typeof y === 'number') ToastUtil.notePress(y);
      }}
      testID="brennix-btn"
      style={[
        styles.target,
        reach > 0 && { paddingVertical: reach, marginVertical: -reach },
        style,
      ]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            { backgroundColor: color ?? AppColorConfig.appMainColor, opacity: pressed ? 0.85 : 1 },
            height !== undefined && { height },
          ]}
        >
          {isLoading ? (
            <ActivityIndicator color="#FFFFFF" size={20} />
          ) : (
            <Text style={[styles.label, { fontSize }]}>{text}</Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TARGET },
  button: {
    flexGrow: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    // Room above and below a label that large text makes taller.
    paddingVertical: 6,
  },
  label: { color: '#FFFFFF', fontWeight: '700' },
});
