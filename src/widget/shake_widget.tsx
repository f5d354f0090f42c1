/*
 * Shakes its child diagonally when a controller held elsewhere asks for it. The widget registers a
 * listener with the controller; `start()` and `stop()` set `isShaking` and call that listener,
 * which runs `progress` from 0 to 1 and back until the limit is met. The last leg clears
 * `isShaking` itself. A controller has room for one listener, so of several widgets sharing it
 * only the last to register answers.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export enum ShakeAnimationType {
  SkewShake = 'ShakeAnimationType.SkewShake',
}

type ShakeListener = (shake: boolean, count: number) => void;

/** Held by the screen that owns the control; the widget registers itself with it. */
export class ShakeAnimationController {
  isShaking = false;
  private _listener: ShakeListener | null = null;

  setShakeListener(listener: ShakeListener): void {
    this._listener = listener;
  }

  removeListener(): void {
    this._listener = null;
  }

  start(): void {
    // With no widget registered, no animation would run to clear the flag again, so it is not set.
    if (!this._listener) return;
    this.isShaking = true;
    this._listener(true, 1);
  }

  stop(): void {
    if (!this._listener) return;
    this.isShaking = false;
    this._listener(false, 0);
  }
}

const RUN_MS = 200;
const MOVE = 15;

/** The value at each point of one run: four tweens weighted 1, 2, 3 and 4. */
export function shakeInterpolation(range: number) {
  // The default range gives 0.2 * 15 = 3, so the child moves to 3 and then -3; the four stretches
  // take 20, 40, 60 and 80 ms of a 200 ms leg.
  return { inputRange: [0, 0.1, 0.3, 0.6, 1], outputRange: [0, range, 0, -range, 0] };
}

type Props = {
  children: React.ReactNode;
  controller: ShakeAnimationController;
  range?: number;
  /** Runs there and back per `start()`; 0 shakes until stopped. */
  count?: number;
  type?: ShakeAnimationType;
  startAtOnce?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Jiggles its child for a moment to draw the eye. */
export function ShakeAnimationWidget({
  children,
  controller,
  range = 0.2,
  count = 0,
  startAtOnce = false,
  style,
}: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let limit = count;
    let finished = 0;
    let running: Animated.CompositeAnimation | null = null;
    let alive = true;

    const run = (toValue: 0 | 1) => {
      running = Animated.timing(progress, {
        toValue,
        duration: RUN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.start(({ finished: completed }) => {
        // A stopped animation calls back too, with `finished` false; going on here would restart
        // what was just stopped.
        if (!completed || !alive) return;
        if (toValue === 1) {
          run(0);
          return;
        }
        // Tested before `finished` is raised: with the limit of 1 that `start()` sends, the first
        // return leg sees 0 < 1 and runs again, the second finds 1 < 1 false and ends.
        if (limit === 0 || finished < limit) run(1);
        else controller.isShaking = false;
        finished += 1;
      });
    };

    controller.setShakeListener((shake, shakeCount) => {
      finished = 0;
      running?.stop();
      if (shake) {
        limit = shakeCount;
        progress.setValue(0);
        run(1);
      } else {
        limit = 0;
      }
    });
    // Must follow the registration, because `start()` does nothing without a listener.
    if (startAtOnce) controller.start();
    return () => {
      alive = false;
      running?.stop();
      controller.removeListener();
    };
  }, [controller, count, progress, startAtOnce]);

  const offset = progress.interpolate(shakeInterpolation(range * MOVE));
  return (
    <Animated.View style={[style, { transform: [{ translateX: offset }, { translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
