import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large picture does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The letter captcha; a tap asks for a new one. The empty area reacts too, so a first picture
 * that never came does not leave the seller without a way on.
 */
export function CaptchaPicture({
  bytes,
  onPress,
}: {
  bytes: Uint8Array | null;
  onPress: () => void;
}) {
  const uri = useMemo(() => (bytes ? `data:image/png;base64,${base64Of(bytes)}` : null), [bytes]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uri ? 'New image code' : 'Load image code'}
      onPress={onPress}
      style={styles.area}
    >
      {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="stretch" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 130,
    height: 50,
    marginLeft: 10,
    borderRadius: 4,
    backgroundColor: AppColorConfig.grayColor,
    overflow: 'hidden',
  },
  picture: { width: 130, height: 50 },
});
