import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import { WaveSpinner } from '../wave_spinner';

import type { PullRefresh } from './pull_refresh';

const PULL_PX = 60;
/** A wheel or trackpad gesture ends when its events stop this long (inertia included). */
const GESTURE_END_MS = 300;

/**
 * Browsers have no pull-down on a scrolled element, so the same gesture is read from the wheel
 * (or trackpad) and from touch: moving further up while the list is at its top refreshes it,
 * once per gesture however long the wheel keeps turning.
 */
export function usePullRefresh(
  scrollNode: () => unknown,
  onRefresh: () => void,
  refreshing: boolean,
): PullRefresh {
  const refresh = useEffectEvent(onRefresh);
  useEffect(() => {
    const node = scrollNode() as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let pulled = 0;
    let fired = false;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    let touchStart: number | null = null;
    const atTop = () => node.scrollTop <= 0;
    const onWheel = (event: WheelEvent) => {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(() => {
        quiet = null;
        pulled = 0;
        fired = false;
      }, GESTURE_END_MS);
      if (fired) return;
      if (!atTop() || event.deltaY >= 0) {
        pulled = 0;
        return;
      }
      pulled += -event.deltaY;
      if (pulled >= PULL_PX) {
        fired = true;
        refresh();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const end = event.changedTouches[0]?.clientY;
      if (touchStart !== null && end !== undefined && end - touchStart >= PULL_PX) refresh();
      touchStart = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      if (quiet) clearTimeout(quiet);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [scrollNode]);
  return { indicator: refreshing ? <RefreshingBar /> : null };
}

function RefreshingBar() {
  const text = S.of().listRefreshing;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={text} style={styles.bar}>
      <WaveSpinner color={AppColorConfig.secondMainColor} size={20} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 36,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 13, color: AppColorConfig.subTextColor },
});
