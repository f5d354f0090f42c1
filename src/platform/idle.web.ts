/** Resolves when the browser is idle (the first screen has been drawn), at most 1 s later. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 100);
  });
}

// How long the page must go without a scroll for work that can wait to start.
const QUIET_MS = 1000;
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
 * Resolves once the browser is idle and the seller has not scrolled for a moment: for start-up
 * work that costs a long task (a library's first run, a hidden tab's first build), which would
 * otherwise land in the middle of a seller's first scroll and make it stutter.
 */
export function whenSettled(): Promise<void> {
  watchScrolls();
  return new Promise((resolve) => {
    const check = () =>
      void whenIdle().then(() => {
        const quietFor = performance.now() - lastScrollAt;
        if (quietFor >= QUIET_MS) resolve();
        else setTimeout(check, QUIET_MS - quietFor);
      });
    check();
  });
}
