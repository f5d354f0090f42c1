/** How far up past the top a gesture pulls before it refreshes. */
export const PULL_PX = 60;
/** A wheel or trackpad gesture ends when its events pause this long (inertia included). */
export const GESTURE_GAP_MS = 300;

/**
 * The wheel's pull-down: moving further up while the list is at its top. One gesture refreshes
 * once, however many events its turn of the wheel (or its trackpad inertia) sends.
 */
export function pullGesture(onPull: () => void) {
  let pulled = 0;
  let fired = false;
  let last = -Infinity;
  return {
    wheel(deltaY: number, atTop: boolean, at: number): void {
      if (at - last > GESTURE_GAP_MS) {
        pulled = 0;
        fired = false;
      }
      last = at;
      if (fired) return;
      if (!atTop || deltaY >= 0) {
        pulled = 0;
        return;
      }
      pulled -= deltaY;
      if (pulled >= PULL_PX) {
        fired = true;
        onPull();
      }
    },
  };
}
