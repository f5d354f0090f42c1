/*
 * Slides a bar across a track in an endless loop for as long as `loading` is true, and stops the
 * loop when it turns false or the strip unmounts.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** The thin indeterminate bar at the top while the page loads; nothing afterwards. */
export function ProgressStrip({ loading }: { loading: boolean }) {
  // Held in state so that re-renders go on driving the same value instead of restarting from a new
  // one.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!loading) return undefined;
    // The native driver cannot animate a layout property such as `left`, so this runs in
    // JavaScript.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [loading, progress]);
  if (!loading) return <View style={styles.gone} />;
  // The bar is 40% wide, so it starts just outside the left edge and ends just past the right;
  // halfway, `left` is 30%, the exact middle.
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.track}>
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { height: 0 },
  track: { height: 5, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: '#2196F3' },
});
