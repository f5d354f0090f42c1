import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Top-centred content at most 1000 wide, so forms stay readable on tablets and desktops. */
export function BrennixCenteredView({
  child,
  children,
}: {
  child?: React.ReactNode;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>{child ?? children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%', maxWidth: 1000 },
});
