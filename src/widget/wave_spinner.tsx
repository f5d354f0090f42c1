import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

type Props = { color: string; size?: number; bars?: number; durationMs?: number };

/** Bars that rise and fall in turn: the app's busy indicator. */
export function WaveSpinner({ color, size = 50, bars = 5, durationMs = 1200 }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, durationMs]);

  const barWidth = size / (bars * 1.6);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.row, { width: size, height: size }]}
    >
      {Array.from({ length: bars }, (_, i) => {
        const phase = i / bars;
        const scaleY = progress.interpolate({
          inputRange: [0, phase * 0.5, phase * 0.5 + 0.25, phase * 0.5 + 0.5, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: barWidth,
              height: size * 0.8,
              backgroundColor: color,
              transform: [{ scaleY }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
