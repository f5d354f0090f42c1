import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { send } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;
const clock = { offset: 0 };

beforeAll(async () => {
  platform = await startTestPlatform('catalogue', {
    now: () => Date.now() + clock.offset,
    uploadLimitBytes: 64 * 1024,
  });
});
afterAll(() => platform.close());

const grantPath = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
const urlsPath = '/service-file/api/file/File/genGetUrls';
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);

test('grant, PUT with the app headers, then download addresses in the order asked', async () => {
  const { client } = await platform.seller();
  const grant = await client.get(grantPath, {
    entityName: 'giftCard',
    fieldName: 'app',
    fileName: 'IMG_0001.JPG',
  });
  const { objectName, putUrl } = grant.body.data;
  expect(objectName).toMatch(/^giftCard\/app\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  expect(putUrl).toMatch(
    new RegExp(`^${platform.url}/storage/${objectName}\\?Expires=\\d+&Signature=`),
  );

  const put = await send('PUT', putUrl, {
    bytes: jpeg,
    headers: {
      'Content-Type': 'application/octet-stream',
      'x-oss-meta-author': 'qmx',
      Connection: 'keep-alive',
      Accept: '*/*',
    },
  });
  expect(put.status).toBe(200);

  const second = await client.upload(Buffer.from('GIF89a-not-really'), 'b.gif');
  const urls = await client.get(urlsPath, { ids: `${second},${objectName},${second}` });
  expect(urls.body.data.map((f: { fileId: string }) => f.fileId)).toEqual([second, objectName]);

  const got = await send('GET', urls.body.data[1].url);
  expect(got.status).toBe(200);
  expect(got.headers['content-type']).toBe('image/jpeg');
  expect(got.raw.equals(jpeg)).toBe(true);
});

test('another seller gets no addresses for my pictures', async () => {
  const me = await platform.seller();
  const other = await platform.seller();
  const name = await me.client.upload(jpeg);
  expect((await other.client.get(urlsPath, { ids: name })).body.data).toEqual([]);
  expect((await me.client.get(urlsPath, { ids: name })).body.data).toHaveLength(1);
});

/** A PUT whose body is sent in two halves: the second only when asked. */
function putInHalves(url: string, bytes: Buffer) {
  const req = http.request(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length },
  });
  const reply = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString() || 'null'),
        }),
      );
    });
    req.on('error', reject);
  });
  const half = Math.floor(bytes.length / 2);
  req.write(bytes.subarray(0, half));
  return { reply, finish: () => req.end(bytes.subarray(half)) };
}

function partFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.part'));
}

async function waitFor(condition: () => boolean, ms = 5000) {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function grantOn(on: TestPlatform, fileName = 'a.png') {
  const { client } = await on.seller();
  const reply = await client.get(grantPath, { entityName: 'giftCard', fieldName: 'app', fileName });
  return { client, ...(reply.body.data as { objectName: string; putUrl: string }) };
}

describe('storage addresses', () => {
  async function grant() {
    const { client } = await platform.seller();
    const reply = await client.get(grantPath, {
      entityName: 'giftCard',
      fieldName: 'app',
      fileName: 'a.png',
    });
    return reply.body.data as { objectName: string; putUrl: string };
  }

  test.each([
    // One character changed to one it is not (a base64url signature may begin with "A").
    [
      'a changed signature',
      (u: string) =>
        u.replace(/Signature=(.)/, (_all, c: string) => `Signature=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['another object', (u: string) => u.replace(/[0-9a-f]{32}/, 'f'.repeat(32))],
    ['a later expiry', (u: string) => u.replace(/Expires=\d+/, 'Expires=99999999999')],
  ])('refuse %s with 403', async (_name, tamper) => {
    const { putUrl } = await grant();
    expect((await send('PUT', tamper(putUrl), { bytes: jpeg })).status).toBe(403);
  });

  test('an expired grant is refused; an upload is accepted once', async () => {
    const { putUrl } = await grant();
    clock.offset = 16 * 60 * 1000;
    expect((await send('PUT', putUrl, { bytes: jpeg })).status).toBe(403);
    clock.offset = 0;
    expect((await send('PUT', putUrl, { bytes: jpeg })).status).toBe(200);
    const again = await send('PUT', putUrl, { bytes: jpeg });
    expect(again.status).toBe(409);
    // Refused before its body was read: the connection ends with it rather than stay half-read.
    expect(again.headers.connection).toBe('close');
  });

  test('a picture over the size limit is refused and not stored', async () => {
    const { client } = await platform.seller();
    const g = await client.get(grantPath, {
      entityName: 'giftCard',
      fieldName: 'app',
      fileName: 'big.jpg',
    });
    const big = Buffer.alloc(65 * 1024, 1);
    expect((await send('PUT', g.body.data.putUrl, { bytes: big })).status).toBe(413);
    expect((await client.get(urlsPath, { ids: g.body.data.objectName })).body.data).toEqual([]);
  });

  test('a download address only reads, and bytes that are no picture are not shown inline', async () => {
    const { client } = await platform.seller();
    const name = await client.upload(Buffer.from('<script>alert(1)</script>'), 'x.html');
    const [{ url }] = (await client.get(urlsPath, { ids: name })).body.data;
    expect((await send('PUT', url, { bytes: jpeg })).status).toBe(403);
    const got = await send('GET', url);
    expect(got.headers['content-type']).toBe('application/octet-stream');
    expect(got.headers['content-disposition']).toBe('attachment');
  });

  test('a grant with a path in its names is refused', async () => {
    const { client } = await platform.seller();
    const reply = await client.get(grantPath, {
      entityName: '../etc',
      fieldName: 'app',
      fileName: 'a',
    });
    expect(reply.body.code).toBe(400);
  });
});

describe('one upload per grant', () => {
  test("a PUT while another is under way is refused, and the first one's bytes stay", async () => {
    const { client, objectName, putUrl } = await grantOn(platform, 'photo.jpg');
    const first = putInHalves(putUrl, jpeg);
    await waitFor(() => partFiles(platform.store.dir).length > 0);

    const second = await send('PUT', putUrl, { bytes: Buffer.from('GIF89a-replacement') });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ code: 409, data: null });

    first.finish();
    expect((await first.reply).status).toBe(200);
    expect((await send('PUT', putUrl, { bytes: Buffer.from('GIF89a-later') })).status).toBe(409);
    const [{ url }] = (await client.get(urlsPath, { ids: objectName })).body.data;
    expect((await send('GET', url)).raw.equals(jpeg)).toBe(true);
  });

  test('a stalled PUT is cut at the request time-out, leaves nothing, and may be tried again', async () => {
    const slow = await startTestPlatform('catalogue', { requestTimeoutMs: 300 });
    try {
      const { putUrl } = await grantOn(slow);
      const started = Date.now();
      const stalled = putInHalves(putUrl, jpeg);
      const cut = await stalled.reply;
      expect(Date.now() - started).toBeLessThan(3000);
      expect(cut).toEqual({
        status: 408,
        body: { code: 400, message: expect.any(String), data: null },
      });
      await waitFor(() => partFiles(slow.store.dir).length === 0);
      expect((await send('PUT', putUrl, { bytes: jpeg })).status).toBe(200);
    } finally {
      await slow.close();
    }
  });
});

test('partial uploads left by a crash are removed at start, and nothing else', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-test-'));
  const storage = path.join(base, 'storage');
  const outside = path.join(base, 'outside');
  const day = path.join(storage, 'giftCard', 'app', '20260101');
  fs.mkdirSync(day, { recursive: true });
  fs.mkdirSync(outside);
  const files = {
    stored: path.join(day, 'a'.repeat(32) + '.jpg'),
    partial: path.join(day, `${'a'.repeat(32)}.jpg.0badc0de.part`),
    notPartial: path.join(storage, 'notes.part.txt'),
    outside: path.join(outside, 'b.part'),
  };
  for (const file of Object.values(files)) fs.writeFileSync(file, 'x');
  fs.symlinkSync(outside, path.join(storage, 'link'));
  try {
    const started = await startTestPlatform('empty', { storageDir: storage });
    await started.close();
    const left = Object.entries(files)
      .filter(([, file]) => fs.existsSync(file))
      .map(([name]) => name);
    expect(left).toEqual(['stored', 'notPartial', 'outside']);
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
});
