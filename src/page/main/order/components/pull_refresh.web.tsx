import type React from 'react';
import { useEffect, useEffectEvent } from 'react';
import type { RefreshControlProps } from 'react-native';

const PULL_PX = 60;

/**
 * Browsers have no pull-down on a scrolled element, so the same gesture is read from the wheel
 * (or trackpad) and from touch: moving further up while the list is at its top refreshes it.
 */
export function usePullRefresh(
  scrollNode: () => unknown,
  onRefresh: () => void,
): { refreshControl?: React.ReactElement<RefreshControlProps> } {
  const refresh = useEffectEvent(onRefresh);
  useEffect(() => {
    const node = scrollNode() as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let pulled = 0;
    let touchStart: number | null = null;
    const atTop = () => node.scrollTop <= 0;
    const onWheel = (event: WheelEvent) => {
      if (!atTop() || event.deltaY >= 0) {
        pulled = 0;
        return;
      }
      pulled += -event.deltaY;
      if (pulled >= PULL_PX) {
        pulled = 0;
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
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [scrollNode]);
  return {};
}
