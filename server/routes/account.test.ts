/*
 * Drives the wallet calls over HTTP against a single platform that is started once and shared by
 * the tests here. Sellers are created and credited through the operator side, then apply for
 * withdrawals through the public routes, and the outcome is read back from balances, logs and
 * withdrawal details. Tests stay apart because they work on sellers of their own; exchange rates
 * belong to the shared platform, so a test that changes them has to put them back.
 */
import type { AppClient } from '../testing/api_client';
import { send } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
});
afterAll(() => platform.close());

const withdraw = '/service-account/api/account/MemberWithdrawApproval';

/**
 * Builds a valid body unless the arguments spoil it. The amount is a string because the route
 * takes text, and desc carries the bank details while the separate account fields stay blank.
 */
const application = (amount: string, paymentMethod: string, images = '') => ({
  accountName: '',
  accountNo: '',
  images,
  accountOfDeposit: '',
  accountType: 'Balance',
  amount,
  desc: 'Bank of Lagos 0123456789',
  paymentMethod,
});

/**
 * Turns the account list into an object keyed by type, so a test can compare just the accounts it
 * cares about.
 */
async function balances(client: AppClient) {
  const me = await client.get('/service-account/api/account/Member/my');
  return Object.fromEntries(
    me.body.data.accounts.map((a: { type: string; balance: number }) => [a.type, a.balance]),
  );
}

/**
 * The credit is itself a ledger entry: it shows up as the oldest Adjust row in the log test below.
 */
async function funded(amount = 1000) {
  const seller = await platform.seller();
  await platform.operator.credit(seller.memberId, amount);
  return seller;
}

test('banners point at pictures on this server; rates are pairs of numbers', async () => {
  const client = platform.client();
  const banners = (await client.get('/service-account/api/m/banner/home')).body.data;
  expect(banners.length).toBeGreaterThan(0);
  // The address is requested exactly as delivered, so it has to be absolute; a bare path would not
  // do here.
  const picture = await send('GET', banners[0].imageUrl);
  expect(picture.headers['content-type']).toBe('image/png');
  // A pair reads as "first number of foreign currency equals second number of yuan": 215.5 NGN for
  // 1 yuan, and 1 USDT for 7.25 yuan.
  expect((await client.get('/service-account/api/m/ExchangeRate/ngn/cny')).body.data).toEqual([
    215.5, 1,
  ]);
  expect((await client.get('/service-account/api/m/ExchangeRate/usdt/cny')).body.data).toEqual([
    1, 7.25,
  ]);
});

describe('withdrawals', () => {
  // Bank amounts are already yuan. 21550 NGN × 1 / 215.5 gives 100, and 10 USDT × 7.25 / 1 gives
  // 72.5.
  test.each([
    ['Bank', '100.5', 100.5],
    ['NGN', '21550', 100],
    ['USDT', '10', 72.5],
  ])(
    '%s: the typed amount is in the method currency; its yuan move to the withdrawing balance',
    async (method, amount, yuan) => {
      const { client } = await funded();
      const reply = await client.post(`${withdraw}/apply`, { body: application(amount, method) });
      // The amount stays in the method's currency and returns as a number; realAmount holds the
      // yuan. Empty images come back as null, not as an empty string.
      expect(reply.body.data).toMatchObject({
        status: 'Submitted',
        paymentMethod: method,
        amount: Number(amount),
        realAmount: yuan,
        images: null,
        receiptImages: null,
      });
      // The money changes accounts but the sum stays 1000: for the Bank row, 899.5 plus 100.5.
      expect(await balances(client)).toMatchObject({
        Balance: 1000 - yuan,
        BalanceWithdrawFrozen: yuan,
      });
    },
  );

  test('a conversion takes the yuan rounded up, at the rate with its divisor', async () => {
    const { client } = await funded(100);
    const apply = async (amount: string, method: string) => {
      const row = (await client.post(`${withdraw}/apply`, { body: application(amount, method) }))
        .body.data;
      // Without the cancel, the next application would be refused with 20160, because only one may
      // run at a time.
      await client.post(`${withdraw}/cancel`, { query: { id: row.id } });
      return row.realAmount;
    };
    // 3.21 NGN at 215.5 is 0.0149 yuan: the platform takes 0.02, never 0.01.
    expect(await apply('3.21', 'NGN')).toBe(0.02);
    // These pairs express the same rates with another divisor. 431 NGN × 2 / 431 must give 2;
    // ignoring the second number would give 1. For USDT, 10 × 14.5 / 2 is still 72.5.
    await platform.operator.setRates({ ngn: [431, 2], usdt: [2, 14.5] });
    try {
      expect(await apply('431', 'NGN')).toBe(2);
      expect(await apply('10', 'USDT')).toBe(72.5);
    } finally {
      // Restored even when an expectation fails, since other tests convert at these rates on the
      // same platform.
      await platform.operator.setRates({ ngn: [215.5, 1], usdt: [1, 7.25] });
    }
    // All three amounts, 0.02, 2 and 72.5, have come back in full, so rounding leaves no remainder
    // in either account.
    expect(await balances(client)).toMatchObject({ Balance: 100, BalanceWithdrawFrozen: 0 });
  });

  test('more than the balance is 20011; a second application while one runs is 20160', async () => {
    const { client } = await funded(100);
    expect(
      (await client.post(`${withdraw}/apply`, { body: application('100.01', 'Bank') })).body.code,
    ).toBe(20011);
    // The refused application before this one must not count as running, or this would answer
    // 20160.
    expect(
      (await client.post(`${withdraw}/apply`, { body: application('60', 'Bank') })).body.code,
    ).toBe(0);
    // 10 would fit into the 40 that are left, so the refusal can only come from the application
    // still running.
    expect(
      (await client.post(`${withdraw}/apply`, { body: application('10', 'Bank') })).body.code,
    ).toBe(20160);
  });

  // Each body has a single defect and the seller has 1000, so neither the balance nor a second
  // mistake can cause the refusal. A description of blanks counts as missing.
  test.each([
    ['no method', application('10', '')],
    ['a method the app does not offer', application('10', 'Alipay')],
    ['an amount that is no number', application('1.2.3', 'Bank')],
    ['three decimals', application('1.234', 'Bank')],
    ['a zero amount', application('0', 'Bank')],
    ['no account description', { ...application('10', 'Bank'), desc: '  ' }],
  ])('refuse %s', async (_name, body) => {
    const { client } = await funded();
    expect((await client.post(`${withdraw}/apply`, { body })).body.code).toBe(400);
  });

  test('cancel gives the money back, and the log says so step by step', async () => {
    const { client } = await funded(500);
    const row = (await client.post(`${withdraw}/apply`, { body: application('200', 'Bank') })).body
      .data;
    expect((await client.post(`${withdraw}/cancel`, { query: { id: row.id } })).body.code).toBe(0);
    // The second cancel must fail without refunding again; the balance of 500 checked next would
    // otherwise be 700.
    expect((await client.post(`${withdraw}/cancel`, { query: { id: row.id } })).body.code).toBe(
      20161,
    );
    expect(await balances(client)).toMatchObject({ Balance: 500, BalanceWithdrawFrozen: 0 });
    expect((await client.get(`${withdraw}/get`, { id: row.id })).body.data.status).toBe('Cancel');

    const logs = await client.get('/service-account/api/account/MemberAccount/logs', {
      pageNo: 1,
      pageSize: 20,
      accountType: 'Balance',
    });
    // Newest first, read from the bottom: the credit makes 500, the application takes it to 300,
    // the refund returns it to 500. Both withdrawal rows carry the application's id, while the
    // credit has no order.
    expect(
      logs.body.data.items.map((l: Record<string, unknown>) => [
        l.changeType,
        l.childChangeType,
        l.amount,
        l.afterAmount,
        l.outOrderNo,
      ]),
    ).toEqual([
      ['Refund', 'Withdraw', 200, 500, row.id],
      ['Withdraw', 'Withdraw', -200, 300, row.id],
      ['Adjust', 'Adjust', 500, 500, null],
    ]);
  });

  test('the platform pays out with receipts, or rejects and refunds', async () => {
    const { client } = await funded(1000);
    const proof = await client.upload(Buffer.from([0xff, 0xd8, 0xff, 0]));
    const paid = (
      await client.post(`${withdraw}/apply`, { body: application('300', 'Bank', proof) })
    ).body.data;
    await platform.operator.approveWithdrawal(paid.id);
    // Once approved, the seller can no longer withdraw the application.
    expect((await client.post(`${withdraw}/cancel`, { query: { id: paid.id } })).body.code).toBe(
      20161,
    );
    await platform.operator.finishWithdrawal(paid.id, ['slip']);
    const detail = (await client.get(`${withdraw}/get`, { id: paid.id })).body.data;
    // The fee is 300 × 0.01 = 3. The balance still drops by exactly 300, so the fee is not charged
    // on top.
    expect(detail).toMatchObject({ status: 'Finish', images: proof, fee: 3, fei: 0.01 });
    const files = await client.get('/service-file/api/file/File/genGetUrls', {
      ids: detail.receiptImages,
    });
    expect(files.body.data).toHaveLength(1);
    expect(await balances(client)).toMatchObject({ Balance: 700, BalanceWithdrawFrozen: 0 });

    const refused = (await client.post(`${withdraw}/apply`, { body: application('100', 'Bank') }))
      .body.data;
    await platform.operator.rejectWithdrawal(refused.id, 'name mismatch');
    // The refused 100 went from 700 to the withdrawing balance and back again.
    expect(await balances(client)).toMatchObject({ Balance: 700, BalanceWithdrawFrozen: 0 });
  });

  test('a paid withdrawal cannot be rejected, cancelled, approved or paid again', async () => {
    const { client } = await funded(1000);
    const paid = (await client.post(`${withdraw}/apply`, { body: application('300', 'Bank') })).body
      .data;
    // Finishing straight from Submitted is accepted; approval is not a required step.
    await platform.operator.finishWithdrawal(paid.id);
    // Counts ledger rows of the withdrawing balance. Comparing the count before and after also
    // reveals movements that cancel each other out, which the balances alone would hide.
    const logsNow = () =>
      client
        .get('/service-account/api/account/MemberAccount/logs', {
          pageNo: 1,
          pageSize: 20,
          accountType: 'BalanceWithdrawFrozen',
        })
        .then((r) => r.body.data.totalCount);
    const logs = await logsNow();
    // The error names the current status, which shows that the state caused the refusal.
    await expect(platform.operator.rejectWithdrawal(paid.id)).rejects.toThrow(/Finish/);
    await expect(platform.operator.approveWithdrawal(paid.id)).rejects.toThrow(/Finish/);
    await expect(platform.operator.finishWithdrawal(paid.id)).rejects.toThrow(/Finish/);
    expect((await client.post(`${withdraw}/cancel`, { query: { id: paid.id } })).body.code).toBe(
      20161,
    );
    expect(await balances(client)).toMatchObject({ Balance: 700, BalanceWithdrawFrozen: 0 });
    expect(await logsNow()).toBe(logs);
    expect((await client.get(`${withdraw}/get`, { id: paid.id })).body.data.status).toBe('Finish');
  });

  test('lists are per seller, newest first', async () => {
    const a = await funded();
    const b = await funded();
    const first = (await a.client.post(`${withdraw}/apply`, { body: application('1', 'Bank') }))
      .body.data;
    // The first application has to end before the same seller may file the second.
    await a.client.post(`${withdraw}/cancel`, { query: { id: first.id } });
    const second = (await a.client.post(`${withdraw}/apply`, { body: application('2', 'Bank') }))
      .body.data;
    const page = await a.client.get(`${withdraw}/my`, { pageNo: 1, pageSize: 20 });
    expect(page.body.data.items.map((w: { id: string }) => w.id)).toEqual([second.id, first.id]);
    expect(
      (await b.client.get(`${withdraw}/my`, { pageNo: 1, pageSize: 20 })).body.data.items,
    ).toEqual([]);
    // Another seller's withdrawal is answered as not found, even with the right id.
    expect((await b.client.get(`${withdraw}/get`, { id: first.id })).body.code).toBe(404);
  });
});
