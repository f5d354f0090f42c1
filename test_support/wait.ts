/** Lets real sockets and promises run until `condition` holds (works under fake timers too). */
export async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('waitUntil: timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Real time passing, whatever the timers: lets in-flight I/O settle. */
export async function settle(ms = 50): Promise<void> {
  await waitUntil(() => false, ms).catch(() => undefined);
}
