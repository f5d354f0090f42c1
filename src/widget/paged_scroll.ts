import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this distance of the list's end, the next page loads. */
export const END_DISTANCE = 40;

export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  return offset >= contentHeight - viewportHeight - END_DISTANCE;
}

/** `nearEnd` of a scroll event. */
export const nearEndOf = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height);

/**
 * The scroll handlers of a paged list: `loadMore` when the seller scrolls near the end, and also
 * when a full page does not fill the screen (a tablet), since such a list never scrolls.
 */
export function usePagedScroll(loadMore: () => void, count: number, pageSize: number) {
  const viewport = useRef(0);
  const content = useRef(0);
  const fillCheck = () => {
    if (count >= pageSize && content.current > 0 && content.current <= viewport.current) {
      loadMore();
    }
  };
  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEndOf(event.nativeEvent)) loadMore();
    },
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      fillCheck();
    },
    onContentSizeChange: (_width: number, height: number) => {
      content.current = height;
      fillCheck();
    },
    scrollEventThrottle: 100,
  };
}
