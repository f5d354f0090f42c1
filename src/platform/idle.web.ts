type IdleCall = (callback: (deadline: { didTimeout: boolean }) => void, options: object) => void;

/** Resolves with whether the browser was really idle (true), or still busy after `timeout` ms. */
function idleOrBusy(timeout: number): Promise<boolean> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: IdleCall }).requestIdleCallback;
    if (idle) idle((deadline) => resolve(!deadline.didTimeout), { timeout });
    else setTimeout(() => resolve(true), 100);
  });
}

/** Resolves when the browser is idle (the first screen has been drawn), at most 1 s later. */
export function whenIdle(): Promise<void> {
  return idleOrBusy(1000).then(() => undefined);
}

// How long the page must go idle and without a scroll for work that can wait to start.
const QUIET_MS = 1000;
// How often a waiting job looks again: a look that finds no idle moment in that time means busy.
const LOOK_MS = 250;
// Work that waits for quiet still runs on a page that is never idle (an endless animation).
const MOST_MS = 10_000;
let lastScrollAt = -Infinity;
let watching = false;

function watchScrolls(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  const note = () => {
    lastScrollAt = performance.now();
  };
  // Scroll events do not bubble: caught on the way down, from every list.
  for (const type of ['scroll', 'wheel', 'touchmove']) {
    document.addEventListener(type, note, { capture: true, passive: true });
  }
}

/**
 * Resolves once the browser has been idle, and the seller has not scrolled, for a moment: for
 * start-up work that costs a long task (a library's first run, a hidden tab's first build), which
 * would otherwise land in the middle of a seller's first scroll and make it stutter.
 */
export function whenSettled(): Promise<void> {
  watchScrolls();
  // Such work is asked for while the first screen is still being drawn, and a seller starts to
  // scroll as soon as it is: the quiet moment counts from the last time the page was found busy
  // (or from the asking), so a scroll that starts within it is waited out rather than run into.
  const askedAt = performance.now();
  let busyAt = askedAt;
  return new Promise((resolve) => {
    const look = () =>
      void idleOrBusy(LOOK_MS).then((idle) => {
        const now = performance.now();
        if (!idle) busyAt = now;
        const quiet = now - Math.max(lastScrollAt, busyAt) >= QUIET_MS;
        const waitedLong = now - askedAt >= MOST_MS && now - lastScrollAt >= QUIET_MS;
        if ((idle && quiet) || waitedLong) resolve();
        else setTimeout(look, LOOK_MS);
      });
    look();
  });
}
