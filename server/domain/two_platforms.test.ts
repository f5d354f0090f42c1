/**
 * Two platform processes serving one database file, racing each other on the same records: every
 * check-then-change must hold, whichever process gets there first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppClient } from '../testing/api_client';
import { requestJson } from '../testing/operator_client';
import type { RunningPlatform } from '../testing/platform_process';
import { spawnPlatform } from '../testing/platform_process';

let dir: string;
let a: RunningPlatform;
let b: RunningPlatform;
let db: Database.Database;
let steam: string;
let amazon: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'two-platforms-'));
  const file = path.join(dir, 'shared.sqlite');
  a = await spawnPlatform({ scenario: 'catalogue', db: file });
  b = await spawnPlatform({ scenario: 'catalogue', db: file });
  db = new Database(file, { readonly: true });
  const types = (await a.operator.types()) as { id: string; name: string }[];
  steam = types.find((t) => t.name === 'Steam')!.id;
  amazon = types.find((t) => t.name === 'Amazon')!.id;
}, 60_000);
afterAll(async () => {
  db?.close();
  await Promise.all([a?.stop(), b?.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every answer of the races, by HTTP status and envelope code. */
const outcomes: Record<string, number> = {};
function tally(answer: { status: number; code: number }) {
  const key = `${answer.status}/${answer.code}`;
  outcomes[key] = (outcomes[key] ?? 0) + 1;
  return answer;
}
afterAll(() => {
  // Visible in the test output: how the races went.
  console.log(`answers in the races (HTTP status/code): ${JSON.stringify(outcomes)}`);
});

const operator = (platform: RunningPlatform, route: string, body: object) =>
  requestJson(platform.url, 'POST', `/operator${route}`, body).then(tally);

let sellers = 0;
/** A seller logged in once, with a client on each process. */
async function seller() {
  sellers += 1;
  const phone = `556${String(sellers).padStart(4, '0')}`;
  const { id } = await a.operator.addMember({ countryCode: '1', phone, password: 'secret-1' });
  const onA = new AppClient(a.url);
  await onA.registerDevice();
  await onA.login(`1${phone}`, 'secret-1');
  const onB = new AppClient(b.url);
  onB.device = onA.device;
  onB.token = onA.token;
  return { id, onA, onB };
}

const answer = (reply: { status: number; body: { code: number } }) =>
  tally({ status: reply.status, code: reply.body.code });

/**
 * A photo order of two Steam cards of 50 at 6.50 (325.00 each), with its first card: settling
 * that one leaves the order open, so only the card's own state stands against a second credit.
 */
async function photoOrder(client: AppClient) {
  const images = [];
  for (const n of [1, 2]) images.push(await client.upload(Buffer.from([0xff, 0xd8, sellers, n])));
  const reply = await client.post('/service-card-stock/api/stock/MemberStockInBill/create', {
    body: {
      totalProduct: '50',
      images: images.join(','),
      productTypeId: steam,
      quantity: 2,
      itemName: 'US',
    },
  });
  const order = reply.body.data.id as string;
  return { order, card: (await a.operator.order(order)).items[0].id };
}

const codeOrder = (client: AppClient, ...codes: string[]) =>
  client.post('/service-card-stock/api/stock/MemberStockInBill/createByCode', {
    body: {
      productTypeId: amazon,
      itemName: 'US',
      images: '',
      items: codes.map((code) => ({
        product: 100,
        code,
        pin: '',
        cvv: '',
        expireMonth: '',
        expireYear: '',
      })),
    },
  });

/** What must hold of these sellers' books, whatever the races did. */
function expectBooksBalance(...memberIds: string[]) {
  const mine = (column: string) => `${column} IN (SELECT value FROM json_each(@members))`;
  const members = JSON.stringify(memberIds);
  // Every balance is the sum of its log lines, and none is below zero.
  expect(
    db
      .prepare(
        `SELECT a.member_id, a.type, a.balance,
           (SELECT COALESCE(SUM(l.amount), 0) FROM account_log l
             WHERE l.member_account_id = a.id) AS logged
         FROM member_account a WHERE ${mine('a.member_id')} AND (a.balance != logged OR a.balance < 0)`,
      )
      .all({ members }),
  ).toEqual([]);
  // A card is credited once at most, and only when it is settled and its order not cancelled.
  expect(
    db
      .prepare(
        `SELECT l.out_order_no, COUNT(*) AS n, i.status, i.bill_cancelled FROM account_log l
         LEFT JOIN stock_bill_item i ON i.id = l.out_order_no
         WHERE ${mine('l.member_id')} AND l.change_type = 'Sale' GROUP BY l.out_order_no
         HAVING n > 1 OR i.status != 'Settled' OR i.bill_cancelled = 1`,
      )
      .all({ members }),
  ).toEqual([]);
  // A settled card was credited.
  expect(
    db
      .prepare(
        `SELECT i.id FROM stock_bill_item i WHERE ${mine('i.member_id')} AND i.status = 'Settled' AND i.total_amount > 0
         AND NOT EXISTS (SELECT 1 FROM account_log l WHERE l.out_order_no = i.id
           AND l.change_type = 'Sale')`,
      )
      .all({ members }),
  ).toEqual([]);
  // What is frozen for withdrawals is what the open ones take; a withdrawal is paid or given
  // back, never both, and at most one per seller is open.
  expect(
    db
      .prepare(
        `SELECT a.member_id, a.balance,
           (SELECT COALESCE(SUM(w.real_amount), 0) FROM withdraw w WHERE w.member_id = a.member_id
             AND w.status IN ('Submitted', 'Processing')) AS open
         FROM member_account a WHERE ${mine('a.member_id')} AND a.type = 'BalanceWithdrawFrozen'
           AND a.balance != open`,
      )
      .all({ members }),
  ).toEqual([]);
  expect(
    db
      .prepare(
        `SELECT w.id FROM withdraw w WHERE ${mine('w.member_id')} AND
           EXISTS (SELECT 1 FROM account_log l WHERE l.out_order_no = w.id
             AND l.description = 'Withdrawal paid out')
           AND EXISTS (SELECT 1 FROM account_log l WHERE l.out_order_no = w.id
             AND l.change_type = 'Refund')`,
      )
      .all({ members }),
  ).toEqual([]);
  expect(
    db
      .prepare(
        `SELECT member_id FROM withdraw WHERE ${mine('member_id')}
         AND status IN ('Submitted', 'Processing')
         GROUP BY member_id HAVING COUNT(*) > 1`,
      )
      .all({ members }),
  ).toEqual([]);
}

const races = 100;
const succeeded = (answers: { code: number }[]) => answers.filter((x) => x.code === 0).length;
/** One of a pair went through, unless one was answered "busy" (and changed nothing). */
const oneOf = (pair: { status: number; code: number }[]) =>
  expect(succeeded(pair)).toBe(pair.some((x) => x.status === 503) ? succeeded(pair) : 1);
const noServerFault = (answers: { status: number }[]) =>
  expect(answers.filter((x) => x.status >= 500 && x.status !== 503)).toEqual([]);

// Each race is one pair of calls on one record, one call to each platform; all pairs are sent at
// once, so that both platforms work through the same records at the same moments.
test('a card settled on both platforms at once is credited once', async () => {
  const { id, onA } = await seller();
  const orders = [];
  for (let i = 0; i < races; i++) orders.push(await photoOrder(onA));
  const pairs = await Promise.all(
    orders.map(({ order, card }, i) =>
      Promise.all([
        operator(a, '/cards/state', { id: card, status: 'Settled' }),
        i % 2 === 0
          ? operator(b, '/cards/state', { id: card, status: 'Settled' })
          : operator(b, '/orders/finish', { id: order }),
      ]),
    ),
  );
  noServerFault(pairs.flat());
  // The same card twice: one goes through. A card against its order: both may, the finish then
  // settling only the other card.
  pairs.forEach((pair, i) =>
    i % 2 === 0 ? oneOf(pair) : expect(succeeded(pair)).toBeGreaterThan(0),
  );
  const { settled } = db
    .prepare(
      "SELECT COUNT(*) AS settled FROM stock_bill_item WHERE member_id = ? AND status = 'Settled'",
    )
    .get(id) as { settled: number };
  const balance = (await a.operator.accounts(id)).find((x) => x.type === 'Balance')!.balance;
  expect(balance).toBe(settled * 325);
  expect(settled).toBeGreaterThanOrEqual(races);
  expectBooksBalance(id);
});

test('a cancel racing a settle: the order is cancelled or credited, never both', async () => {
  const { id, onA, onB } = await seller();
  const orders = [];
  for (let i = 0; i < races; i++) orders.push(await photoOrder(onA));
  const pairs = await Promise.all(
    orders.map(({ order, card }) =>
      Promise.all([
        onB
          .post('/service-card-stock/api/stock/MemberStockInBill/cancel', { query: { id: order } })
          .then(answer),
        operator(a, '/cards/state', { id: card, status: 'Settled' }),
      ]),
    ),
  );
  noServerFault(pairs.flat());
  pairs.forEach(oneOf);
  expectBooksBalance(id);
});

test('withdrawals: one open at a time, paid or given back once, never stuck', async () => {
  const apply = (client: AppClient) =>
    client
      .post('/service-account/api/account/MemberWithdrawApproval/apply', {
        body: {
          accountName: 'Ada',
          accountNo: '6222000011112222',
          accountOfDeposit: 'Bank',
          accountType: 'Balance',
          amount: '10',
          desc: 'Bank 6222000011112222',
          paymentMethod: 'Bank',
          images: '',
        },
      })
      .then((reply) => ({ ...answer(reply), id: reply.body.data?.id as string | undefined }));
  // Sellers side by side, each through rounds of its own.
  const members = await Promise.all(Array.from({ length: 10 }, () => seller()));
  await Promise.all(members.map(({ id }) => a.operator.credit(id, 100_000)));
  const rounds = 8;
  await Promise.all(
    members.map(async ({ onA, onB }) => {
      for (let i = 0; i < rounds; i++) {
        const applied = await Promise.all([apply(onA), apply(onB)]);
        noServerFault(applied);
        expect(succeeded(applied)).toBeLessThanOrEqual(1);
        const open = applied.find((x) => x.code === 0)?.id;
        if (!open) continue;
        // A cancel against an approval, then paying against refusing.
        const first = await Promise.all([
          (i % 2 ? onA : onB)
            .post('/service-account/api/account/MemberWithdrawApproval/cancel', {
              query: { id: open },
            })
            .then(answer),
          operator(i % 2 ? b : a, '/withdrawals/approve', { id: open }),
        ]);
        noServerFault(first);
        oneOf(first);
        const second = await Promise.all([
          operator(i % 2 ? a : b, '/withdrawals/finish', { id: open }),
          operator(i % 2 ? b : a, '/withdrawals/reject', { id: open, remark: 'no' }),
        ]);
        noServerFault(second);
        expect(succeeded(second)).toBeLessThanOrEqual(1);
      }
    }),
  );
  expectBooksBalance(...members.map((m) => m.id));
  // Nothing is left open: every withdrawal was cancelled, paid or given back.
  expect(db.prepare("SELECT status FROM withdraw WHERE status = 'Submitted'").all()).toEqual([]);
});

test('code orders from both platforms at once: none lost to a clash of ids, a code sold once', async () => {
  const members = await Promise.all(Array.from({ length: 8 }, () => seller()));
  const perSeller = 250;
  const answers = await Promise.all(
    members.flatMap(({ onA, onB }, m) =>
      Array.from({ length: perSeller }, (_, n) =>
        codeOrder(n % 2 ? onA : onB, `RACE-${m}-${n}`).then(answer),
      ),
    ),
  );
  noServerFault(answers);
  const filed = succeeded(answers);
  expect(filed + answers.filter((x) => x.status === 503).length).toBe(answers.length);
  expect(filed).toBeGreaterThan(answers.length * 0.9);

  const { onA, onB } = members[0];
  const pairs = await Promise.all(
    Array.from({ length: races }, (_, i) =>
      Promise.all([
        codeOrder(onA, `TWICE-${i}`).then(answer),
        codeOrder(onB, `twice ${i}`).then(answer),
      ]),
    ),
  );
  noServerFault(pairs.flat());
  pairs.forEach(oneOf);
  expect(
    db
      .prepare(
        `SELECT member_id, code_key FROM stock_bill_item WHERE code_key LIKE 'TWICE%'
         GROUP BY member_id, code_key HAVING COUNT(*) > 1`,
      )
      .all(),
  ).toEqual([]);
  expectBooksBalance(...members.map((m) => m.id));
});

test('while another writer holds the file, a settle and a cancel answer 503 and change nothing', async () => {
  const { id, onB } = await seller();
  const { order, card } = await photoOrder(onB);
  const other = new Database(path.join(dir, 'shared.sqlite'));
  let answers;
  try {
    other.exec('BEGIN EXCLUSIVE');
    answers = await Promise.all([
      operator(a, '/cards/state', { id: card, status: 'Settled' }),
      onB
        .post('/service-card-stock/api/stock/MemberStockInBill/cancel', { query: { id: order } })
        .then(answer),
    ]);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  expect(answers).toEqual([
    { status: 503, code: 503, message: expect.stringMatching(/busy/i), data: null },
    { status: 503, code: 503 },
  ]);
  expect((await a.operator.order(order)).status).toBe('Created');
  expectBooksBalance(id);
  expect((await operator(b, '/cards/state', { id: card, status: 'Settled' })).code).toBe(0);
  expect((await a.operator.accounts(id)).find((x) => x.type === 'Balance')!.balance).toBe(325);
});
