// Injected before the page's own scripts by bench/start_profiles.ts (plain JS, as page_observer.js).
// Notes, in ms since navigation start, every tap the page receives: when it was made, when the page
// got it (a page busy running a script gets a tap only once it is done), and whether the page's
// inline script recorded it for the app to act on later. Also stamps the moment the app takes the
// page over from that script (when it stops the recording) and the first frame with Mine open.
(() => {
  window.benchTaps = [];
  const recordedSoFar = () => (window.__firstTaps || []).length;
  window.addEventListener(
    'click',
    (event) => {
      const tap = { made: event.timeStamp, got: performance.now(), recorded: false };
      window.benchTaps.push(tap);
      const before = recordedSoFar();
      // After the whole dispatch, the inline script's listener included (the app's handlers may
      // stop the tap before it bubbles anywhere a listener of ours could hear it).
      setTimeout(() => {
        tap.recorded = recordedSoFar() > before;
      });
    },
    true,
  );
  let taken;
  Object.defineProperty(window, '__firstTapsTaken', {
    configurable: true,
    get: () => taken,
    set: (value) => {
      taken = value;
      window.benchTakenOverMs = performance.now();
    },
  });
  const frame = () => {
    const mine = document.querySelectorAll('button[aria-label="Mine"]');
    if (mine.length && mine[mine.length - 1].getAttribute('aria-pressed') === 'true') {
      window.benchMineOpenMs = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})();
