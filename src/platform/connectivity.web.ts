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
