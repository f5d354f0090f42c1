import http from 'node:http';

import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;
let client: AppClient;

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
  client = (await platform.seller()).client;
});
afterAll(() => platform.close());

const lists = [
  '/service-card-stock/api/stock/MemberStockInBill/history',
  '/service-card-stock/api/stock/MemberStockInBillItem/history',
  '/service-account/api/account/MemberWithdrawApproval/my',
  '/service-account/api/account/MemberAccount/logs',
];

describe('page numbers and sizes are decimal digits', () => {
  test.each([
    ['0x10', 400],
    ['1e2', 400],
    [' 2', 400],
    ['2 ', 400],
    ['+2', 400],
    ['2.0', 400],
    ['', 400],
    ['0', 400],
    ['２', 400],
    ['2', 0],
    ['002', 0],
  ])('%j → %i on every list, as page number and as page size', async (value, code) => {
    for (const list of lists) {
      for (const query of [
        { pageNo: value, pageSize: 10 },
        { pageNo: 1, pageSize: value },
      ]) {
        const reply = await client.get(list, query);
        expect([list, query, reply.status, reply.body.code]).toEqual([list, query, 200, code]);
      }
    }
  });

  test('pages past the limits are refused, the limits themselves answered', async () => {
    const list = lists[0];
    expect((await client.get(list, { pageNo: 1, pageSize: 100 })).body.code).toBe(0);
    expect((await client.get(list, { pageNo: 1, pageSize: 101 })).body.code).toBe(400);
    expect((await client.get(list, { pageNo: 100001, pageSize: 10 })).body.code).toBe(400);
  });
});

/** A request sent byte for byte, so a broken escape reaches the platform as it is. */
function raw(pathAndQuery: string, headers: Record<string, string>) {
  const { port } = new URL(platform.url);
  return new Promise<{ status: number; body: { code: number; message: string } }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: pathAndQuery, method: 'GET', headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString()),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

test.each([
  ['a lone percent sign', 'status=%'],
  ['a percent sign without two hex digits', 'status=Finish%2'],
  ['letters after the percent sign', 'status=%zz'],
  ['an escape that is not UTF-8', 'status=%E0%A4'],
  ['a broken escape in a name', 'st%G1atus=Finish'],
])('%s in the query is a 400 in the envelope', async (_name, query) => {
  const headers = { DeviceId: client.device!, Authorization: `Bearer ${client.token}` };
  const reply = await raw(`${lists[0]}?pageNo=1&pageSize=10&${query}`, headers);
  expect(reply).toEqual({
    status: 400,
    body: { code: 400, message: 'the query is not valid', data: null },
  });
  const fine = await raw(`${lists[0]}?pageNo=1&pageSize=10&status=Fin%69sh`, headers);
  expect(fine).toMatchObject({ status: 200, body: { code: 0 } });
});
