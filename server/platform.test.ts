import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import type { RequestOptions } from './testing/api_client';
import { send } from './testing/api_client';
import type { TestPlatform } from './testing/test_platform';
import { startTestPlatform } from './testing/test_platform';

const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

describe('requests that are not what the platform expects', () => {
  let platform: TestPlatform;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log(1)');
    platform = await startTestPlatform('catalogue', {
      webRoot,
      corsOrigins: ['http://localhost:8081'],
    });
  });
  afterAll(async () => {
    await platform.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const apply = '/service-account/api/account/MemberWithdrawApproval/apply';

  test.each([
    [
      'broken JSON',
      { bytes: Buffer.from('{"amount":'), headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    ['a body over 64 KB', { body: { desc: 'x'.repeat(70 * 1024) } }, 413],
    [
      'a form instead of JSON',
      {
        bytes: Buffer.from('a=1'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    [
      'plain text instead of JSON',
      { bytes: Buffer.from('{"amount":1}'), headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
  ] as [string, RequestOptions, number][])(
    '%s gets an error envelope, not a crash',
    async (_name, options, status) => {
      const { client } = await platform.seller();
      const reply = await send('POST', platform.url + apply, {
        ...options,
        headers: { ...options.headers, Authorization: `Bearer ${client.token}` },
      });
      expect(reply.status).toBe(status);
      expect(reply.body).toMatchObject({ code: 400, data: null });
      expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts/);
    },
  );

  test('a repeated query parameter is refused, not misread', async () => {
    const reply = await send(
      'GET',
      `${platform.url}/service-openauth/api/system/Device/check?id=a&id=b`,
    );
    expect(reply.body.code).toBe(400);
  });

  test('unknown API paths answer 404 in the envelope; page paths get the web app', async () => {
    const api = await send('GET', `${platform.url}/service-account/api/nothing`);
    expect(api.status).toBe(404);
    expect(api.body.code).toBe(404);
    const page = await send('GET', `${platform.url}/order/123`, {
      headers: { Accept: 'text/html' },
    });
    expect(page.raw.toString()).toContain('<title>app</title>');
    const file = await send('GET', `${platform.url}/bundle.js`);
    expect(file.raw.toString()).toBe('console.log(1)');
  });

  test('CORS is granted to configured origins only, and never to the operator API', async () => {
    const preflight = (origin: string, p = '/api/basic/ProductType/list') =>
      send('OPTIONS', platform.url + p, {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-headers']).toContain('DeviceId');
    expect(
      (await preflight('http://evil.test')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    const op = await preflight('http://localhost:8081', '/operator/reset');
    expect(op.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the operator API refuses a host name that is not this machine', async () => {
    const reply = await send('POST', `${platform.url}/operator/reset`, {
      body: { scenario: 'empty' },
      headers: { Host: 'rebound.example.com' },
    });
    expect(reply.status).toBe(403);
    expect(
      (await platform.client().get('/api/basic/ProductType/list')).body.data.length,
    ).toBeGreaterThan(0);
  });

  test('the back office page comes under a strict policy and runs no inline script', async () => {
    const page = await send('GET', `${platform.url}/operator/`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).not.toMatch(/unsafe-/);
    const html = page.raw.toString();
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)|\son\w+=/);
    const script = await send('GET', `${platform.url}/operator/page.js`);
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.raw.toString()).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|\.write\(/);
  });

  (lanAddress ? test : test.skip)(
    'the back office page is refused to a caller from the network',
    async () => {
      const reply = await send('GET', `${platform.url}/operator/`, { localAddress: lanAddress });
      expect(reply.status).toBe(403);
      expect(reply.raw.toString()).not.toContain('<html');
    },
  );

  test('API answers are not cached', async () => {
    const reply = await send('GET', `${platform.url}/api/basic/ProductType/list`);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the exported web app', () => {
  let platform: TestPlatform;
  let base: string;
  let webRoot: string;
  const bundle = `_expo/static/js/web/entry-${'0123456789abcdef'.repeat(2)}.js`;
  const picture = `assets/assets/images/logo.${'f'.repeat(32)}.png`;
  const code = 'console.log("one line of the bundle, many times over");\n'.repeat(200);
  const page = `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(100)}`;
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 3)]);
  const forever = 'public, max-age=31536000, immutable';

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    webRoot = path.join(base, 'dist');
    fs.writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
    for (const [name, bytes] of [
      ['index.html', page],
      [bundle, code],
      [picture, png],
    ] as const) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), bytes);
    }
    platform = await startTestPlatform('catalogue', { webRoot });
  });
  afterAll(async () => {
    await platform.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  test.each([
    ['a content-named bundle', `/${bundle}`, 'gzip, br', code, 'br', forever],
    ['a content-named bundle to a gzip-only browser', `/${bundle}`, 'gzip', code, 'gzip', forever],
    ['the page', '/', 'gzip, br', page, 'br', 'no-cache'],
    ['a page address the app routes', '/orders/7', 'gzip, br', page, 'br', 'no-cache'],
  ])(
    '%s is compressed and cached as its name allows',
    async (_name, address, accepted, text, encoding, cache) => {
      const reply = await send('GET', platform.url + address, {
        headers: { 'Accept-Encoding': accepted, Accept: 'text/html,*/*' },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe(cache);
      const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
      expect(decode(reply.raw).toString()).toBe(text);
    },
  );

  test.each(['/..%2fsecret.txt', '/assets/..%2f..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    '%s reaches no file outside the web root',
    async (address) => {
      const reply = await send('GET', platform.url + address, { headers: { Accept: 'text/html' } });
      expect(reply.raw.toString()).not.toContain('not for the web');
    },
  );

  test('pictures go out as they are, beside the web app; API answers are gzipped by their own rule', async () => {
    const headers = { 'Accept-Encoding': 'gzip, br' };
    const logo = await send('GET', `${platform.url}/${picture}`, { headers });
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['cache-control']).toBe(forever);
    expect(logo.raw.equals(png)).toBe(true);
    const api = await send('GET', `${platform.url}/api/basic/ProductType/list`, { headers });
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(api.headers['cache-control']).toBe('no-store');
    expect(api.body.code).toBe(0);
  });
});

describe('requests the framework refuses before any route', () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await startTestPlatform('catalogue');
  });
  afterAll(() => platform.close());

  test.each([
    [
      'a header over 16 KB',
      '/api/basic/ProductType/list',
      { 'X-Filler': 'x'.repeat(17 * 1024) },
      431,
      400,
    ],
    ['a broken percent-escape in the path', '/api/basic/%E0%A4%A', {}, 400, 400],
    ['a path part over 100 characters', `/static/banners/${'a'.repeat(101)}`, {}, 404, 404],
  ])('%s is answered in the envelope', async (_name, address, headers, status, code) => {
    const reply = await send('GET', platform.url + address, { headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code, message: expect.any(String), data: null });
  });
});

test('a write lock held by another process gets a quick 503, and reads go on', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-db-'));
  const file = path.join(dir, 'platform.sqlite');
  const platform = await startTestPlatform('catalogue', { databasePath: file });
  const other = new Database(file);
  const register = (mac: string) =>
    send('POST', `${platform.url}/service-openauth/api/system/Device/save`, {
      body: { type: 'WebApp', mac },
    });
  try {
    other.exec('BEGIN EXCLUSIVE');
    const started = Date.now();
    const refused = await register('while-locked');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({
      code: 503,
      message: expect.stringMatching(/busy/i),
      data: null,
    });
    expect((await send('GET', `${platform.url}/api/basic/ProductType/list`)).body.code).toBe(0);

    other.exec('ROLLBACK');
    expect((await register('after-the-lock')).body.code).toBe(0);
  } finally {
    other.close();
    await platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the demo scenario holds every state the screens show', async () => {
  const platform = await startTestPlatform('demo');
  try {
    const client = platform.client();
    await client.registerDevice();
    await client.login('15550100', 'demo1234');
    const get = (p: string, q: Record<string, string | number> = {}) =>
      client.get(p, { pageNo: 1, pageSize: 100, ...q }).then((r) => r.body.data);

    const orders = await get('/service-card-stock/api/stock/MemberStockInBill/history', {
      status: '',
    });
    expect(new Set(orders.items.map((o: { status: string }) => o.status))).toEqual(
      new Set(['Created', 'Approved', 'Rejected', 'Processing', 'PartFinish', 'Finish']),
    );
    expect(orders.items.some((o: { totalAmount: unknown }) => o.totalAmount === null)).toBe(true);

    const cards = new Set<string>();
    for (const status of ['Normal', 'Processing', 'Vague', 'Settled', 'Dispute', 'Invalid']) {
      const page = await get('/service-card-stock/api/stock/MemberStockInBillItem/history', {
        status,
      });
      if (page.items.length) cards.add(status);
    }
    expect(cards.size).toBe(6);

    const withdrawals = await get('/service-account/api/account/MemberWithdrawApproval/my');
    expect(
      new Set(withdrawals.items.map((w: { paymentMethod: string }) => w.paymentMethod)),
    ).toEqual(new Set(['Bank', 'NGN', 'USDT', 'Alipay', null]));
    const logs = await get('/service-account/api/account/MemberAccount/logs', {
      accountType: 'Balance',
    });
    const kinds = new Set(logs.items.map((l: { changeType: string }) => l.changeType));
    for (const kind of ['Sale', 'Transform', 'Withdraw', 'Refund', 'Adjust'])
      expect(kinds).toContain(kind);
    // The log is one unbroken chain ending at the balance.
    const items = logs.items as { beforeAmount: number; afterAmount: number }[];
    items.slice(1).forEach((older, i) => expect(older.afterAmount).toBe(items[i].beforeAmount));
    const me = (await client.get('/service-account/api/account/Member/my')).body.data;
    expect(me.accounts[0].balance).toBe(items[0].afterAmount);
  } finally {
    await platform.close();
  }
});
