/**
 * The query part of a request URL, in the exact form the platform has always received: the keys
 * in their order, `null` and `undefined` left out, a flat list as `key[]` once per item, a record's
 * fields as `key[field]`, a date in ISO form; each key and value through `encodeURIComponent` with
 * `:`, `$` and `,` kept as they are and a space written `+`.
 */
export function queryString(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => pairs.push(`${encode(key)}=${encode(text(value))}`);
  const visit = (value: unknown, path: string[]) => {
    if (isVisitable(value)) {
      for (const [key, item] of Object.entries(value)) {
        if (item != null) visit(item, [...path, Array.isArray(value) ? key : key.trim()]);
      }
    } else {
      add(path.length === 1 ? path[0] : path.map(keyToken).join(''), value);
    }
  };
  for (const [rawKey, value] of Object.entries(params)) {
    if (value == null) continue;
    const key = rawKey.trim();
    if (typeof value === 'object' && key.endsWith('{}')) {
      add(key, JSON.stringify(value));
    } else if (Array.isArray(value) && (key.endsWith('[]') || !value.some(isVisitable))) {
      for (const item of value) if (item != null) add(`${unbracketed(key)}[]`, item);
    } else {
      visit(value, [key]);
    }
  }
  return pairs.join('&');
}

/** `url` with the query of `params` after it (after its own query, if it has one). */
export function withQuery(url: string, params: Record<string, unknown> | null | undefined): string {
  const query = queryString(params);
  if (!query) return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function text(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function unbracketed(key: string): string {
  return key.endsWith('[]') ? key.slice(0, -2) : key;
}

/** A nested key's part: the first as it is, the others in brackets, none with a trailing `[]`. */
function keyToken(token: string, index: number): string {
  return index ? `[${unbracketed(token)}]` : unbracketed(token);
}

function isVisitable(value: unknown): value is Record<string, unknown> | unknown[] {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === null || proto === Object.prototype;
}
