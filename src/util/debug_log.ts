/**
 * The one sink of the framed debug log. It is on in development builds only, and every value that
 * could be a credential is masked before a line is written.
 */
const SECRET_KEYS = new Set(['password', 'token', 'code', 'pin', 'cvv', 'captcha']);
export const MASK = '******';

type Sink = (text: string) => void;

/* eslint-disable no-console -- this file is the log sink */
const consoleSink: Sink = (text) => console.log(text);
/* eslint-enable no-console */

let sink: Sink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

/** Tests swap the sink to read what would be logged; null turns the log off. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}

/**
 * Writes one entry. A function is called only while the log is on, so a large answer is not
 * masked and turned into text just to be thrown away.
 */
export function debugLog(text: string | (() => string)): void {
  if (!sink) return;
  sink(typeof text === 'function' ? text() : text);
}

function isSecretKey(key: string, keepKeys: ReadonlySet<string>): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) && !keepKeys.has(key);
}

/** Pre-signed storage addresses carry their signature in the query string. */
function maskUrl(value: string): string {
  return value.replace(/^(https?:\/\/[^\s?#]+)\?[^\s#]*/i, `$1?${MASK}`);
}

/**
 * A copy of `value` with every secret masked. `keepTopLevel` names keys that are not secret at the
 * top level (the envelope's own `code`).
 */
export function maskSecrets(value: unknown, keepTopLevel: readonly string[] = []): unknown {
  const keep = new Set(keepTopLevel);
  const walk = (node: unknown, depth: number): unknown => {
    if (typeof node === 'string') return maskUrl(node);
    if (Array.isArray(node)) return node.map((item) => walk(item, depth + 1));
    if (node && typeof node === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(node as Record<string, unknown>)) {
        const keepHere = depth === 0 ? keep : new Set<string>();
        out[key] = isSecretKey(key, keepHere) && item != null ? MASK : walk(item, depth + 1);
      }
      return out;
    }
    return node;
  };
  return walk(value, 0);
}

export function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
