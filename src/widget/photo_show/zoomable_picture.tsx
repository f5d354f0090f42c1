/*
 * Draws one picture fitted to its page and scales it by touch. The first move with two fingers
 * records their distance and the scale at that moment, later moves scale in proportion to these,
 * and a double tap switches between fitted and enlarged. The natural size, known only after
 * loading, feeds `zoomBounds`, so the limits can change once the picture arrives.
 */
import React, { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  View,
} from 'react-native';

import { clampZoom, type Size, zoomBounds } from './zoom_bounds';

type Props = { source: ImageSourcePropType; index: number; screen: Size; label: string };

type Touch = { pageX: number; pageY: number };
const spread = (touches: readonly Touch[]) =>
  Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

/** One picture, fitted to the screen; pinch or double tap to zoom within its bounds. */
export function ZoomablePicture({ source, index, screen, label }: Props) {
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const [scale, setScale] = useState(1);
  const pinch = useRef<{ start: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const bounds = zoomBounds(index, natural, screen);

  const onTouchMove = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    if (touches.length !== 2) return;
    // `|| 1` avoids a division by zero when both fingers report the same point. Fingers that start
    // 100 apart at scale 1 and spread to 250 give 2.5, if the bounds allow it.
    if (!pinch.current) pinch.current = { start: spread(touches) || 1, scale };
    setScale(clampZoom((pinch.current.scale * spread(touches)) / pinch.current.start, bounds));
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    if (pinch.current) {
      // The lift that ends a pinch returns before the tap timing, so it is not taken for a tap.
      if (event.nativeEvent.touches.length < 2) pinch.current = null;
      return;
    }
    const now = Date.now();
    if (now - lastTap.current < 300) {
      setScale(scale === 1 ? clampZoom(2, bounds) : 1);
      // Forgets the time, so a third quick tap begins a new pair instead of toggling again.
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <View
      style={[styles.page, { width: screen.width, height: screen.height }]}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <Image
        source={source}
        accessibilityLabel={label}
        resizeMode="contain"
        onLoad={(event) => {
          const loaded = event.nativeEvent.source;
          // Without a usable size `natural` stays 0 by 0, for which `zoomBounds` gives a maximum
          // of 4.1.
          if (loaded?.width && loaded?.height) {
            setNatural({ width: loaded.width, height: loaded.height });
          }
        }}
        style={[styles.picture, { transform: [{ scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
