import axios from 'axios';

import { withQuery } from './query_string';

// The platform has always received queries in the form axios 1.x writes them; each case is
// checked against the expected text and against axios itself, so a change of either shows.
const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

describe('the query string keeps the form the platform has always received', () => {
  test.each<[string, string, Record<string, unknown>, string]>([
    [
      'plain values in order',
      '/p',
      { username: 'seller', pageNo: 1 },
      '/p?username=seller&pageNo=1',
    ],
    [
      'space as +, : $ , kept, the rest percent-encoded',
      '/p',
      { q: 'a b:c$d,e[f]g&h=i/j?k#l+m%n' },
      '/p?q=a+b:c$d,e%5Bf%5Dg%26h%3Di%2Fj%3Fk%23l%2Bm%25n',
    ],
    [
      'unreserved marks and non-ASCII',
      '/p',
      { s: "!'()*~-_.", t: '礼品 é' },
      "/p?s=!'()*~-_.&t=%E7%A4%BC%E5%93%81+%C3%A9",
    ],
    [
      'null and undefined left out, empty, 0 and false kept',
      '/p',
      { a: null, b: undefined, c: '', d: 0, e: false },
      '/p?c=&d=0&e=false',
    ],
    [
      'numbers and booleans as text',
      '/p',
      { n: -1.5, big: 1e21, nan: NaN, t: true },
      '/p?n=-1.5&big=1e%2B21&nan=NaN&t=true',
    ],
    ['a date in ISO form', '/p', { at: when }, '/p?at=2026-01-02T03:04:05.006Z'],
    [
      'a flat list once per item, nulls left out',
      '/p',
      { ids: ['a', null, 2, when] },
      '/p?ids%5B%5D=a&ids%5B%5D=2&ids%5B%5D=2026-01-02T03:04:05.006Z',
    ],
    [
      'a record field by field, nested lists by index',
      '/p',
      { f: { x: 1, y: { z: 'w' }, l: [1, { m: 2 }], n: null } },
      '/p?f%5Bx%5D=1&f%5By%5D%5Bz%5D=w&f%5Bl%5D%5B0%5D=1&f%5Bl%5D%5B1%5D%5Bm%5D=2',
    ],
    [
      'a list of records by index',
      '/p',
      { rows: [{ a: 1 }, { a: 2 }] },
      '/p?rows%5B0%5D%5Ba%5D=1&rows%5B1%5D%5Ba%5D=2',
    ],
    [
      'keys trimmed, a trailing [] kept once',
      '/p',
      { ' k ': 'v', 'l[]': ['x'], 's[]': 'y' },
      '/p?k=v&l%5B%5D=x&s%5B%5D=y',
    ],
    [
      'a {} key sends its value as JSON',
      '/p',
      { 'j{}': { a: [1, 'b'] } },
      '/p?j%7B%7D=%7B%22a%22:%5B1,%22b%22%5D%7D',
    ],
    ['after the path’s own query', '/p?type=Purchase', { pageNo: 2 }, '/p?type=Purchase&pageNo=2'],
    ['a fragment dropped when a query is added', '/p#top', { a: 1 }, '/p?a=1'],
    ['nothing to add leaves the path alone', '/p#top', { a: null }, '/p#top'],
  ])('%s', (_case, path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected);
    expect(axios.getUri({ url: path, params })).toBe(expected);
  });
});
