import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import type { BannerEntity } from '../entity/banner_entity';

const PERIOD_MS = 3000;
const WRAP_DELAY_MS = 350;
// A scroll counts as settled once no scroll event came for this long (the web has no momentum end).
const SETTLE_MS = 120;

/** The banner shown on page `page`; pages run on without end, so the modulo is taken non-negative. */
export function bannerIndexOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** Enough pages for the banner to keep running by itself, grown in steps as it goes. */
function pageCountFor(curIndex: number, count: number): number {
  const step = 20 * count;
  return (Math.floor(curIndex / step) + 2) * step;
}

type Props = { banners: readonly BannerEntity[]; height: number };

/** Auto-advancing banner, one page per container width. `banners` must not be empty. */
export function CustomBanner({ banners, height }: Props) {
  const n = banners.length;
  const [width, setWidth] = useState(0);
  const [curIndex, setCurIndexState] = useState(5 * n);
  const [startPage] = useState(5 * n);
  const _curIndex = useRef(5 * n);
  const _pageController = useRef<FlatList<number>>(null);
  const widthRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const wrapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hidden = useRef(false);

  const setCurIndex = useCallback((page: number) => {
    _curIndex.current = page;
    setCurIndexState(page);
  }, []);

  const jumpTo = useCallback((page: number, animated: boolean) => {
    const w = widthRef.current;
    if (w > 0) _pageController.current?.scrollToOffset({ offset: page * w, animated });
  }, []);

  const startTimer = useCallback(() => {
    if (timer.current) return;
    timer.current = setInterval(() => {
      setCurIndex(_curIndex.current + 1);
      jumpTo(_curIndex.current, true);
    }, PERIOD_MS);
  }, [jumpTo, setCurIndex]);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restartTimer = useCallback(() => {
    if (!timer.current) return;
    stopTimer();
    startTimer();
  }, [startTimer, stopTimer]);

  useEffect(() => {
    if (!hidden.current) startTimer();
    return () => {
      stopTimer();
      if (wrapTimer.current) clearTimeout(wrapTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [startTimer, stopTimer]);

  const onPageShown = useCallback(
    (offset: number) => {
      const w = widthRef.current;
      if (w <= 0 || hidden.current) return;
      const page = Math.round(offset / w);
      // Only a page at rest counts, not a finger held still halfway.
      if (Math.abs(offset - page * w) > 1 || page === _curIndex.current) return;
      if (page !== 0) {
        setCurIndex(page);
        return;
      }
      setCurIndex(n);
      if (wrapTimer.current) clearTimeout(wrapTimer.current);
      wrapTimer.current = setTimeout(() => {
        wrapTimer.current = null;
        jumpTo(n, false);
      }, WRAP_DELAY_MS);
    },
    [jumpTo, n, setCurIndex],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        onPageShown(offset);
      }, SETTLE_MS);
    },
    [onPageShown],
  );

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      onPageShown(event.nativeEvent.contentOffset.x);
    },
    [onPageShown],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next === 0) {
        // A hidden tab (display: none) has no size: the pages and the page shown stay as they
        // are, and the banner does not run on unseen.
        hidden.current = true;
        stopTimer();
        if (settleTimer.current) clearTimeout(settleTimer.current);
        settleTimer.current = null;
        return;
      }
      const shownAgain = hidden.current;
      hidden.current = false;
      if (next === widthRef.current && !shownAgain) return;
      const hadWidth = widthRef.current > 0;
      widthRef.current = next;
      setWidth(next);
      // A resized window, or a tab shown again (its scroll position may be gone), keeps the page.
      if (hadWidth) requestAnimationFrame(() => jumpTo(_curIndex.current, false));
      if (shownAgain) startTimer();
    },
    [jumpTo, startTimer, stopTimer],
  );

  const pageCount = pageCountFor(curIndex, n);
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i), [pageCount]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  const renderItem = useCallback(
    ({ item }: { item: number }) => {
      const shown = bannerIndexOf(item, n);
      return (
        <Image
          source={{ uri: banners[shown].imageUrl }}
          style={{ width, height }}
          // The whole picture, on phones and tablets alike: its text reaches its edges.
          resizeMode="contain"
        />
      );
    },
    [banners, height, n, width],
  );

  const active = bannerIndexOf(curIndex, n);

  return (
    <View
      style={[styles.box, { height }]}
      onLayout={onLayout}
      onTouchStart={restartTimer}
      testID="custom-banner"
    >
      {width > 0 ? (
        <FlatList
          ref={_pageController}
          data={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={String}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={startPage}
          initialNumToRender={1}
          windowSize={3}
          maxToRenderPerBatch={2}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onScrollBeginDrag={restartTimer}
          onMomentumScrollEnd={onMomentumScrollEnd}
          testID="banner-pages"
          // A keyboard reaches the sliding pages as it reaches any scrolling region.
          tabIndex={0}
        />
      ) : null}
      <View
        style={styles.indicator}
        pointerEvents="none"
        accessible
        role="img"
        accessibilityLabel={`Banner ${active + 1} of ${n}`}
      >
        {banners.map((banner, index) => (
          <View
            key={index}
            style={[styles.bar, index === active ? styles.barActive : styles.barIdle]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 16, height: 4, borderRadius: 2 },
  barActive: { backgroundColor: AppColorConfig.mainColor },
  barIdle: { backgroundColor: '#CCCCCC' },
});
