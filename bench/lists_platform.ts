/**
 * The platform's list pages as one seller's history grows: 100,000 orders (one code card each,
 * so 100,000 sold cards; every tenth order also has a cancelled twin the lists must skip),
 * 100,000 paid withdrawals and the 100,001 fund changes they leave. For page 1, the middle page
 * and the last page of each list: requests per second and p99 over loopback HTTP, one request at
 * a time on a kept-alive connection, and the time of the list operation on the database itself,
 * on a repeat visit and on a first visit (nothing known about the list's pages). Then 50 clients
 * ask for pages past the end while another asks for the exchange rate: its p99.
 *
 * The history is written by the domain operations the API calls run (order creation, cancel,
 * withdrawal application and payout), straight into a database file, which a platform process
 * then serves: going through HTTP would take minutes and write the same rows.
 * `npx tsx bench/lists_platform.ts` (`BENCH_LIST_RECORDS=10000` for a smaller history), or
 * `runPlatformListBench()` from another bench.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { defaultSettings } from '../server/config';
import type { Context } from '../server/context';
import { silentEvents } from '../server/context';
import { IdGenerator, openDatabase } from '../server/db/database';
import { listLogs, move } from '../server/domain/ledger';
import { createMember } from '../server/domain/members';
import { createCodeOrder } from '../server/domain/order_creation';
import { cancelOrder, listItems, listOrders } from '../server/domain/orders';
import { forgetPages } from '../server/domain/paging';
import { applyWithdrawal, finishWithdrawal, listWithdrawals } from '../server/domain/withdrawals';
import { loadScenario } from '../server/seed/scenarios';
import { ObjectStore } from '../server/storage/object_store';
import { AppClient } from '../server/testing/api_client';
import { spawnPlatform } from '../server/testing/platform_process';

import { percentile } from './stats';

const RECORDS = Number(process.env.BENCH_LIST_RECORDS ?? 100_000);
const PAGE_SIZE = 20;
const LAST_PAGE = Math.ceil(RECORDS / PAGE_SIZE);
const PAGES = [1, Math.ceil(LAST_PAGE / 2), LAST_PAGE];
const WARM_UP = 30;
const REQUESTS = 200;
const DB_RUNS = 200;
const SCROLL_PAGES = 500;
const PHONE = '5559000';
const PASSWORD = 'bench-pass';
const GOAL_RATIO = 2;
const FLOOD_CLIENTS = 50;
const FLOOD_MS = 5000;
const GOAL_RATE_P99_MS = 50;
const RATE_PATH = '/service-account/api/m/ExchangeRate/ngn/cny';

function contextOf(file: string): Context {
  const settings = { ...defaultSettings, databasePath: file, quiet: true };
  return {
    db: openDatabase(file),
    ids: new IdGenerator(),
    now: Date.now,
    settings,
    events: silentEvents,
    log: () => {},
  };
}

/** Writes the seller's history; gives the member id. */
export async function seedListHistory(file: string, storage: string): Promise<string> {
  const ctx = contextOf(file);
  const store = new ObjectStore(storage, null, defaultSettings.uploadLimitBytes);
  await loadScenario(ctx, store, 'catalogue');
  const member = await createMember(ctx, {
    countryCode: '1',
    phone: PHONE,
    password: PASSWORD,
    wechat: 'bench',
  });
  const type = ctx.db.prepare("SELECT id FROM product_type WHERE name = 'Amazon'").get() as
    { id: string } | undefined;
  if (!type) throw new Error('no Amazon card type in the catalogue');
  // A year of history, a few minutes apart, ending now.
  const start = Date.now() - RECORDS * 3 * 60_000;
  ctx.db.transaction(() => {
    for (let n = 0; n < RECORDS; n += 1) {
      const at = start + n * 3 * 60_000;
      const order = (code: string) =>
        createCodeOrder(ctx, store, member.id, {
          productTypeId: type.id,
          itemName: 'US',
          images: [],
          items: [{ product: 100, code, pin: '', cvv: '', expireMonth: '', expireYear: '' }],
          at,
        });
      if (n % 10 === 0) cancelOrder(ctx, member.id, order(`GONE-${n}`).id);
      order(`BENCH-${n}`);
    }
    move(ctx, {
      memberId: member.id,
      accountType: 'Balance',
      amount: RECORDS * 1000,
      changeType: 'Adjust',
      desc: 'bench credit',
      at: start,
    });
    for (let n = 0; n < RECORDS; n += 1) {
      const at = start + n * 3 * 60_000 + 60_000;
      const row = applyWithdrawal(ctx, store, member.id, {
        amount: '10',
        desc: 'Bank of Lagos 0123456789',
        paymentMethod: 'Bank',
        images: [],
        accountName: '',
        accountNo: '',
        accountOfDeposit: '',
        accountType: 'Balance',
        at,
      });
      finishWithdrawal(ctx, store, row.id, [], at + 1000);
    }
  })();
  ctx.db.pragma('wal_checkpoint(TRUNCATE)');
  ctx.db.close();
  return member.id;
}

interface ListCase {
  name: string;
  path: string;
  query: Record<string, string>;
  run(ctx: Context, memberId: string, pageNo: number): { items: unknown[] };
}

const lists: ListCase[] = [
  {
    name: 'orders',
    path: '/service-card-stock/api/stock/MemberStockInBill/history',
    query: { status: '' },
    run: (ctx, m, p) => listOrders(ctx, m, '', p, PAGE_SIZE),
  },
  {
    name: 'sold cards',
    path: '/service-card-stock/api/stock/MemberStockInBillItem/history',
    query: { status: 'Normal' },
    run: (ctx, m, p) => listItems(ctx, m, 'Normal', p, PAGE_SIZE),
  },
  {
    name: 'withdrawal records',
    path: '/service-account/api/account/MemberWithdrawApproval/my',
    query: {},
    run: (ctx, m, p) => listWithdrawals(ctx, m, p, PAGE_SIZE),
  },
  {
    name: 'fund changes',
    path: '/service-account/api/account/MemberAccount/logs',
    query: { accountType: 'Balance' },
    run: (ctx, m, p) => listLogs(ctx, m, 'Balance', p, PAGE_SIZE),
  },
];

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function get(
  url: string,
  token: string | null,
  via: http.Agent = agent,
): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: via, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export interface PageFigures {
  list: string;
  pageNo: number;
  rows: number;
  requestsPerSecond: number;
  p99Ms: number;
  dbMeanMs: number;
  dbP99Ms: number;
  /** The page read with nothing known of the list's pages, as on the first visit after a write. */
  dbColdMs: number;
}

export interface FloodFigures {
  clients: number;
  pagesPastTheEnd: number;
  rateRequests: number;
  rateP50Ms: number;
  rateP99Ms: number;
  rateMaxMs: number;
}

/**
 * `FLOOD_CLIENTS` loops asking for pages past the end of the seller's lists, each on its own
 * connection, while one more asks for the exchange rate, one request at a time.
 */
async function flood(url: string, token: string): Promise<FloodFigures> {
  const until = Date.now() + FLOOD_MS;
  let pastTheEnd = 0;
  const agents: http.Agent[] = [];
  const loops = Array.from({ length: FLOOD_CLIENTS }, async (_, n) => {
    const via = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(via);
    const list = lists[n % lists.length];
    while (Date.now() < until) {
      const query = new URLSearchParams({
        pageNo: String(LAST_PAGE + 1 + (n % 1000) * 97),
        pageSize: '100',
        ...list.query,
      });
      const reply = await get(`${url}${list.path}?${query}`, token, via);
      if (reply.status !== 200) throw new Error(`${list.name}: HTTP ${reply.status}`);
      pastTheEnd += 1;
    }
  });
  const times: number[] = [];
  const rate = (async () => {
    const via = new http.Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(via);
    while (Date.now() < until) {
      const t0 = process.hrtime.bigint();
      const reply = await get(`${url}${RATE_PATH}`, null, via);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (reply.status !== 200) throw new Error(`exchange rate: HTTP ${reply.status}`);
    }
  })();
  try {
    await Promise.all([...loops, rate]);
  } finally {
    for (const a of agents) a.destroy();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    clients: FLOOD_CLIENTS,
    pagesPastTheEnd: pastTheEnd,
    rateRequests: times.length,
    rateP50Ms: Number(percentile(sorted, 0.5).toFixed(2)),
    rateP99Ms: Number(percentile(sorted, 0.99).toFixed(2)),
    rateMaxMs: Number(sorted[sorted.length - 1].toFixed(2)),
  };
}

export interface ScrollFigures {
  list: string;
  pages: number;
  meanMs: number;
  p99Ms: number;
}

export interface PlatformListFigures {
  records: number;
  pages: PageFigures[];
  scrolls: ScrollFigures[];
  flood: FloodFigures;
}

export async function runPlatformListBench(): Promise<PlatformListFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvek-list-bench-'));
  const file = path.join(dir, 'platform.sqlite');
  const storage = path.join(dir, 'storage');
  try {
    const memberId = await seedListHistory(file, storage);
    const platform = await spawnPlatform({
      db: file,
      env: { PLATFORM_STORAGE_DIR: storage, PLATFORM_SCENARIO: 'empty' },
    });
    const reader = contextOf(file);
    try {
      const seller = new AppClient(platform.url);
      await seller.registerDevice();
      await seller.login(`1${PHONE}`, PASSWORD);
      const token = seller.token!;
      const figures: PageFigures[] = [];
      for (const list of lists) {
        for (const pageNo of PAGES) {
          const query = new URLSearchParams({
            pageNo: String(pageNo),
            pageSize: String(PAGE_SIZE),
            ...list.query,
          });
          const url = `${platform.url}${list.path}?${query}`;
          let rows = 0;
          const times: number[] = [];
          for (let n = 0; n < WARM_UP + REQUESTS; n += 1) {
            const t0 = process.hrtime.bigint();
            const reply = await get(url, token);
            const t = Number(process.hrtime.bigint() - t0) / 1e6;
            if (reply.status !== 200) throw new Error(`${list.name}: HTTP ${reply.status}`);
            if (n === 0) rows = (JSON.parse(reply.body).data.items as unknown[]).length;
            if (n >= WARM_UP) times.push(t);
          }
          const db: number[] = [];
          for (let n = 0; n < WARM_UP + DB_RUNS; n += 1) {
            const t0 = process.hrtime.bigint();
            list.run(reader, memberId, pageNo);
            const t = Number(process.hrtime.bigint() - t0) / 1e6;
            if (n >= WARM_UP) db.push(t);
          }
          const cold: number[] = [];
          for (let n = 0; n < WARM_UP + DB_RUNS; n += 1) {
            forgetPages(reader.db);
            const t0 = process.hrtime.bigint();
            list.run(reader, memberId, pageNo);
            const t = Number(process.hrtime.bigint() - t0) / 1e6;
            if (n >= WARM_UP) cold.push(t);
          }
          const sorted = [...times].sort((a, b) => a - b);
          const dbSorted = [...db].sort((a, b) => a - b);
          figures.push({
            list: list.name,
            pageNo,
            rows,
            requestsPerSecond: Math.round(1000 / mean(times)),
            p99Ms: Number(percentile(sorted, 0.99).toFixed(2)),
            dbMeanMs: Number(mean(db).toFixed(3)),
            dbP99Ms: Number(percentile(dbSorted, 0.99).toFixed(3)),
            dbColdMs: Number(mean(cold).toFixed(3)),
          });
        }
      }
      // As the app reads them: page after page, each from where the one before ended.
      const scrolls: ScrollFigures[] = [];
      for (const list of lists) {
        const times: number[] = [];
        for (let pageNo = 1; pageNo <= SCROLL_PAGES; pageNo += 1) {
          const query = new URLSearchParams({
            pageNo: String(pageNo),
            pageSize: String(PAGE_SIZE),
            ...list.query,
          });
          const t0 = process.hrtime.bigint();
          const reply = await get(`${platform.url}${list.path}?${query}`, token);
          times.push(Number(process.hrtime.bigint() - t0) / 1e6);
          if (reply.status !== 200) throw new Error(`${list.name}: HTTP ${reply.status}`);
        }
        const sorted = [...times].sort((a, b) => a - b);
        scrolls.push({
          list: list.name,
          pages: SCROLL_PAGES,
          meanMs: Number(mean(times).toFixed(2)),
          p99Ms: Number(percentile(sorted, 0.99).toFixed(2)),
        });
      }
      return { records: RECORDS, pages: figures, scrolls, flood: await flood(platform.url, token) };
    } finally {
      reader.db.close();
      agent.destroy();
      await platform.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures as lines, each page's database time beside page 1's and the goals. */
export function platformListLines({ records, pages, scrolls, flood: f }: PlatformListFigures) {
  const lines = [
    `platform list pages, ${records} records each (goal: every page's database time within ${GOAL_RATIO}x of page 1's, repeat and first visit)`,
  ];
  for (const p of pages) {
    const first = pages.find((g) => g.list === p.list && g.pageNo === 1)!;
    const repeat = p.dbMeanMs / first.dbMeanMs;
    const cold = p.dbColdMs / first.dbColdMs;
    const ok = (r: number) => `${r.toFixed(2)}x ${r <= GOAL_RATIO ? 'ok' : 'OVER'}`;
    lines.push(
      `  ${`${p.list}, page ${p.pageNo}`.padEnd(28)} ${String(p.requestsPerSecond).padStart(5)} req/s  p99 ${p.p99Ms.toFixed(2).padStart(6)} ms  database ${p.dbMeanMs.toFixed(3)} ms (p99 ${p.dbP99Ms.toFixed(3)}), first visit ${p.dbColdMs.toFixed(3)} ms  ${p.rows} rows` +
        (p.pageNo === 1 ? '' : `  repeat ${ok(repeat)}, first visit ${ok(cold)}`),
    );
  }
  for (const s of scrolls) {
    lines.push(
      `  ${`${s.list}, pages 1-${s.pages} in turn`.padEnd(36)} mean ${s.meanMs.toFixed(2)} ms, p99 ${s.p99Ms.toFixed(2)} ms per page`,
    );
  }
  lines.push(
    `  ${f.clients} clients asking for pages past the end (${f.pagesPastTheEnd} pages): exchange rate p50 ${f.rateP50Ms} ms, p99 ${f.rateP99Ms} ms (goal ${GOAL_RATE_P99_MS} ms ${f.rateP99Ms <= GOAL_RATE_P99_MS ? 'ok' : 'OVER'}), max ${f.rateMaxMs} ms over ${f.rateRequests} requests`,
  );
  return lines;
}

if (require.main === module) {
  runPlatformListBench().then(
    (figures) => process.stdout.write(`${platformListLines(figures).join('\n')}\n`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
