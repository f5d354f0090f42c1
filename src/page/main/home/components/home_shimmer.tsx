/*
 * Draws five placeholder rows and sends a translucent strip across them again and again. The box
 * measures itself on layout, and its width sets both the size of the strip and the distance it
 * travels. All rows read the same progress value, so their highlights move in step.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

const ROWS = 5;
const SWEEP_MS = 1200;
// The web build has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** Grey skeleton rows with a moving highlight, shown until the card types arrive. */
export function HomeShimmer() {
  // Created once and kept: a new value on each render would restart the effect below. Until the
  // first layout the width is 0, so the strip has no width and stays invisible.
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  // Linear easing keeps the speed even within a sweep. Stopping in the cleanup ends the loop when
  // the rows leave the screen.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // With a box 360 wide, the strip is 180 wide and travels from -360 to 360. Both ends lie outside
  // the row, which clips its content, so the jump back to the start is not seen.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Being one accessible element, the box is announced as a single progress bar instead of row by
  // row.
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading prices"
      testID="home-shimmer"
    >
      {Array.from({ length: ROWS }, (_, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.lines}>
            <View style={[styles.block, styles.lineLong]} />
            <View style={[styles.block, styles.lineShort]} />
            <View style={[styles.block, styles.lineMid]} />
          </View>
          <View style={[styles.block, styles.price]} />
          <Animated.View
            pointerEvents="none"
            style={[styles.highlight, { width: width / 2, transform: [{ translateX }] }]}
          />
        </View>
      ))}
    </View>
  );
}

const GREY = '#E6E6E6';

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingTop: 10 },
  row: {
    flexDirection: 'row',
    height: 96,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
    overflow: 'hidden',
  },
  lines: { flex: 1, justifyContent: 'space-between' },
  block: { backgroundColor: GREY, borderRadius: 4 },
  lineLong: { height: 16, width: '70%' },
  lineShort: { height: 12, width: '40%' },
  lineMid: { height: 12, width: '55%' },
  price: { width: 72, height: 28, marginLeft: 12 },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
});
