/**
 * Calls `listener` each time the browser gets a connection back after losing it; returns the
 * function that stops listening.
 */
export function onConnectionRegained(listener: () => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (!target.addEventListener) return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/**
 * True only when the browser says it has no network at all: then a request cannot leave. "Online"
 * proves nothing (a captive portal, a dead link), so anything else is false.
 */
export function isKnownOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}
