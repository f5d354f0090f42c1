import zlib from 'node:zlib';

import { send } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

import { acceptsGzip } from './compression';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
});
afterAll(() => platform.close());

const pricesPath = '/api/basic/ProductType/list';
const get = (path: string, encoding?: string) =>
  send('GET', platform.url + path, {
    headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding },
  });

test.each([
  [undefined, false],
  ['', false],
  ['gzip', true],
  ['gzip, deflate, br', true],
  ['br;q=1.0, GZIP;q=0.5', true],
  ['x-gzip', true],
  ['*', true],
  ['identity', false],
  ['br', false],
  ['gzip;q=0', false],
  ['gzip;q=0.000, *', false],
  ['*;q=0', false],
  ['br, *;q=0.1', true],
])('Accept-Encoding %p takes gzip: %p', (header, takes) => {
  expect(acceptsGzip(header)).toBe(takes);
});

test('a JSON answer over a kilobyte is gzipped for a client that takes it, and reads the same', async () => {
  const plain = await get(pricesPath);
  expect(plain.raw.length).toBeGreaterThan(1024);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers.vary).toMatch(/Accept-Encoding/);

  const packed = await get(pricesPath, 'gzip, deflate, br');
  expect(packed.headers['content-encoding']).toBe('gzip');
  expect(packed.headers.vary).toMatch(/Accept-Encoding/);
  expect(Number(packed.headers['content-length'])).toBe(packed.raw.length);
  expect(packed.raw.length).toBeLessThan(plain.raw.length / 3);
  expect(zlib.gunzipSync(packed.raw).equals(plain.raw)).toBe(true);

  expect((await get(pricesPath, 'gzip;q=0')).headers['content-encoding']).toBeUndefined();
});

test('small answers, pictures and stored objects go out as they are', async () => {
  const small = await get('/service-account/api/m/ExchangeRate/ngn/cny', 'gzip');
  expect(small.raw.length).toBeLessThan(1024);
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(small.raw.toString()).code).toBe(0);

  const banner = await get('/static/banners/1.png', 'gzip');
  expect(banner.headers['content-type']).toBe('image/png');
  expect(banner.headers['content-encoding']).toBeUndefined();

  // A seller's upload that happens to be JSON text is still the seller's bytes.
  const { client } = await platform.seller();
  const bytes = Buffer.from(JSON.stringify({ pad: 'x'.repeat(4000) }));
  const name = await client.upload(bytes, 'notes.json');
  const urls = await client.get('/service-file/api/file/File/genGetUrls', { ids: name });
  const stored = await send('GET', urls.body.data[0].url, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  expect(stored.status).toBe(200);
  expect(stored.headers['content-encoding']).toBeUndefined();
  expect(stored.raw.equals(bytes)).toBe(true);
});
