/*
 * Steps the shake through fake time and reads `isShaking` to see when it ends.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ShakeAnimationController, ShakeAnimationWidget } from './shake_widget';

describe('shake', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start() before a widget has registered does nothing', () => {
    const controller = new ShakeAnimationController();
    controller.start();
    expect(controller.isShaking).toBe(false);
  });

  test('start() gives two runs there and back, then stops; stop() ends it at once', () => {
    const controller = new ShakeAnimationController();
    const view = render(
      <ShakeAnimationWidget controller={controller}>
        <Text>ADD</Text>
      </ShakeAnimationWidget>,
    );
    act(() => controller.start());
    expect(controller.isShaking).toBe(true);
    // Each leg lasts 200 ms, so two runs there and back take 800: at 500 the second is under way,
    // at 900 it is over.
    act(() => jest.advanceTimersByTime(500));
    expect(controller.isShaking).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    expect(controller.isShaking).toBe(false);

    act(() => controller.start());
    act(() => controller.stop());
    expect(controller.isShaking).toBe(false);
    view.unmount();
    // Unmounting removed the listener, so `start()` returns before it touches `isShaking`.
    controller.start();
    expect(controller.isShaking).toBe(false);
  });
});
