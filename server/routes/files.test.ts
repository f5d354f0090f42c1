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
    ['a changed signature', (u: string) => u.replace(/Signature=./, 'Signature=A')],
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
    expect((await send('PUT', putUrl, { bytes: jpeg })).status).toBe(409);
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
