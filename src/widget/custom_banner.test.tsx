/*
 * Checks the auto-advancing banner on fake timers, so that each step, pause and jump falls at an
 * exact millisecond. renderBanner mounts it, gives it a width and clears the scroll mock, which
 * then holds just the calls a test itself causes. Results are read from two sides: the offsets
 * passed to scrollTo, and the indicator's label, which tells the banner counted as shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { bannerIndexOf, CustomBanner } from './custom_banner';

const WIDTH = 300;
/**
 * The cast relies on scrollTo already being a Jest mock in the test set-up; the banner's FlatList
 * reaches it through scrollToOffset.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageUrl: `http://h/banner-${i}.jpg` }));

/** The banner's box gets `width`; 0 is what a hidden tab (display: none) reports. */
function layout(width: number) {
  fireEvent(screen.getByTestId('custom-banner'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width === 0 ? 0 : 200 } },
  });
}

/**
 * The layout event has to follow the render: the pages are drawn only once the box has a width.
 */
function renderBanner(n: number) {
  render(<CustomBanner banners={banners(n)} height={200} />);
  layout(WIDTH);
  scrollTo.mockClear();
}

function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 1000, height: 200 },
      layoutMeasurement: { width: WIDTH, height: 200 },
    },
  };
}

/**
 * Inside act, so state set by a timer is rendered before the next expectation reads the screen.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Has to run before the render, because the banner starts its interval on mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Page -1 of 3 gives (-1 + 3) % 3 = 2, where a bare % would give -1.
test.each([
  [0, 3, 0],
  [15, 3, 0],
  [16, 3, 1],
  [-1, 3, 2],
  [7, 1, 0],
])('page %i of %i banners shows banner %i', (page, n, shown) => {
  expect(bannerIndexOf(page, n)).toBe(shown);
});

// With 3 banners it starts on page 15 and scrolls to 16 and 17, offsets 4800 and 5100; 17 % 3 = 2,
// hence "Banner 3 of 3".
test.each([1, 3])('with %i banner(s) it starts at page 5n and steps one page every 3 s', (n) => {
  renderBanner(n);
  expect(screen.getByLabelText(`Banner 1 of ${n}`)).toBeOnTheScreen();
  tick(2999);
  expect(scrollTo).not.toHaveBeenCalled();
  tick(1);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * (5 * n + 1), animated: true });
  tick(3000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * (5 * n + 2), animated: true });
  expect(screen.getByLabelText(`Banner ${(2 % n) + 1} of ${n}`)).toBeOnTheScreen();
});

// The touch at 2000 ms restarts the interval, so nothing happens at 3000 and page 16 comes at
// 5000.
test('a touch puts the next automatic step 3 s later', () => {
  renderBanner(3);
  tick(2000);
  fireEvent(screen.getByTestId('custom-banner'), 'touchStart');
  tick(2000);
  expect(scrollTo).not.toHaveBeenCalled();
  tick(1000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 16, animated: true });
});

// The scroll counts as settled after 120 ms, which moves the index to page 3 at once; the jump
// itself follows at 470 ms, between the two ticks.
test('swiping back to page 0 jumps to page n 350 ms later, showing the same banner', () => {
  renderBanner(3);
  fireEvent.scroll(screen.getByTestId('banner-pages'), scrollEvent(0));
  tick(200);
  expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
  expect(scrollTo).not.toHaveBeenCalled();
  tick(350);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 3, animated: false });
  // The timer goes on from page n.
  fireEvent.scroll(screen.getByTestId('banner-pages'), scrollEvent(WIDTH * 3));
  tick(3000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 4, animated: true });
});

test('a swipe to another page moves the indicator; a finger held halfway does not', () => {
  renderBanner(3);
  // Offset 4350 rounds to page 15 but lies 150 away from it, beyond the tolerance of 1, so it is
  // ignored.
  fireEvent.scroll(screen.getByTestId('banner-pages'), scrollEvent(WIDTH * 14.5));
  tick(200);
  expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
  fireEvent.scroll(screen.getByTestId('banner-pages'), scrollEvent(WIDTH * 14));
  tick(200);
  expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
});

test('a hidden tab keeps its banner on its page; shown again the banner goes on from there', () => {
  renderBanner(3);
  tick(3000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 16, animated: true });
  scrollTo.mockClear();

  layout(0);
  // Long enough for three steps, had the timer not been stopped.
  tick(9000);
  expect(scrollTo).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
  expect(screen.getByTestId('banner-pages')).toBeOnTheScreen();

  layout(WIDTH);
  // The jump back to the kept page waits for an animation frame.
  tick(16);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 16, animated: false });
  tick(3000);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH * 17, animated: true });
  expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
});

test('unmounting stops the timer', () => {
  renderBanner(2);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
