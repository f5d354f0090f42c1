import { debugLog } from './debug_log';

/**
 * Runs work that nobody awaits: a tap, a lifecycle change, a timer or an event started it. A
 * broken record ends such work on purpose; its failure is logged here instead of surfacing as an
 * unhandled rejection.
 */
export function detached(work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    debugLog(`*** Unfinished *** ${error instanceof Error ? error.message : String(error)}`),
  );
}
