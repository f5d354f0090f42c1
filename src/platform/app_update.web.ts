/**
 * The web app's service worker: registered once the first screen is in, so it never competes with
 * it. A new build it finds waits until the seller asks for it (`apply`), then the page reloads into
 * it; it is never swapped in under a sale.
 */
const WORKER = '/sw.js';

let waiting: ServiceWorker | null = null;

function offered(worker: ServiceWorker, onReady: () => void): void {
  // Without a controller this is the first visit's worker: there is nothing newer to offer.
  if (!navigator.serviceWorker.controller) return;
  waiting = worker;
  onReady();
}

export const appUpdates = {
  start(onReady: () => void): void {
    // A development server's scripts change with every edit: they are never cached.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(WORKER)
      .then((registration) => {
        if (registration.waiting) offered(registration.waiting, onReady);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed') offered(worker, onReady);
          });
        });
        // A seller who keeps the tab open for days still hears of a new build when coming back.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        });
      })
      .catch(() => {
        // No worker (a private window, an old browser): the app works online as before.
      });
  },

  /** Reloads into the waiting build. */
  apply(): void {
    const worker = waiting;
    if (!worker) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
};
