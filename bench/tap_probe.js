// Injected before the page's own scripts by bench/start_profiles.ts (plain JS, as page_observer.js).
// Notes, in ms since navigation start, every tap the page receives and the moment the app takes the
// page over from its inline script (when it stops the script's recording of taps).
(() => {
  window.benchTaps = [];
  window.addEventListener('click', () => window.benchTaps.push(performance.now()), true);
  let taken;
  Object.defineProperty(window, '__firstTapsTaken', {
    configurable: true,
    get: () => taken,
    set: (value) => {
      taken = value;
      window.benchTakenOverMs = performance.now();
    },
  });
})();
