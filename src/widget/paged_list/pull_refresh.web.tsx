/*
 * Gives a scrolled list in the browser its pull to refresh and a bar that shows while refreshing.
 * An effect attaches wheel and touch listeners to the list's DOM node; wheel events go through
 * pullGesture, while a touch is judged by its start and end alone. Both end in the caller's
 * onRefresh.
 */
import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import { WaveSpinner } from '../wave_spinner';

import { PULL_PX, pullGesture } from './pull_gesture';
import type { PullRefresh } from './pull_refresh';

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
  // Always calls the latest onRefresh, so a new callback on a render does not re-attach the
  // listeners or lose a gesture half done.
  const refresh = useEffectEvent(onRefresh);
  useEffect(() => {
    // Read in the effect, once the list is mounted. Without a DOM node nothing is attached. The
    // effect depends on scrollNode, so a new function on each render would restart the gesture
    // each time.
    const node = scrollNode() as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gesture = pullGesture(() => refresh());
    let touchStart: number | null = null;
    // Some browsers report a negative scrollTop while the page bounces, which still counts as the
    // top.
    const atTop = () => node.scrollTop <= 0;
    const onWheel = (event: WheelEvent) => gesture.wheel(event.deltaY, atTop(), event.timeStamp);
    const onTouchStart = (event: TouchEvent) => {
      // Null marks a touch that began away from the top; it cannot refresh, even if it ends there.
      touchStart = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const end = event.changedTouches[0]?.clientY;
      // A finger that starts at 200 and lifts at 265 has moved 65 down, past the 60 needed.
      if (touchStart !== null && end !== undefined && end - touchStart >= PULL_PX) refresh();
      touchStart = null;
    };
    // The handlers never prevent the default, so passive listeners let the browser scroll without
    // waiting for them.
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [scrollNode]);
  // No refreshControl is returned here, only the bar or null.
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
