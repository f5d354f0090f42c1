/**
 * 200 sellers with 1,000 records in each of the four lists, all paging their four lists at
 * once, to the end, in three runs against one platform. The platform runs in this process with
 * an event-loop delay histogram, a log of garbage-collection pauses and a timer on every
 * database statement; the sellers run in a child process of their own (each list on its own
 * connection, as the app's screens would), which times every request. Printed per run:
 * requests, p50/p99/max, requests over 1 s, the longest loop delay, GC pause and statement,
 * and the platform's RSS. `npx tsx bench/stall_platform.ts`
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { EventLoopUtilization } from 'node:perf_hooks';
import { PerformanceObserver, monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import type { Db } from '../server/db/database';
import { hashPassword } from '../server/domain/passwords';
import { startPlatform } from '../server/platform';
import { AppClient } from '../server/testing/api_client';

import { percentile } from './stats';

const SELLERS = Number(process.env.BENCH_SELLERS ?? 200);
const ROWS = 1000;
const PAGE_SIZE = 20;
const RUNS = 3;
const PASSWORD = 'bench-pass';
const GOAL_MAX_MS = 1000;
const GOAL_P99_MS = 200;

const lists: { path: string; query: Record<string, string> }[] = [
  { path: '/service-card-stock/api/stock/MemberStockInBill/history', query: { status: '' } },
  { path: '/service-card-stock/api/stock/MemberStockInBillItem/history', query: { status: '' } },
  { path: '/service-account/api/account/MemberWithdrawApproval/my', query: {} },
  { path: '/service-account/api/account/MemberAccount/logs', query: { accountType: 'Balance' } },
];

const phoneOf = (n: number) => `555${String(8000 + n).padStart(4, '0')}`;

/** The sellers and their records, written straight into the database file. */
async function seed(db: Db) {
  const hash = await hashPassword(PASSWORD);
  const now = Date.now();
  const start = now - ROWS * 60_000;
  const member = db.prepare(
    `INSERT INTO member (id, country_code, phone, login_phone, password_hash, create_time, update_time)
     VALUES (?, '1', ?, ?, ?, ?, ?)`,
  );
  const account = db.prepare(
    `INSERT INTO member_account (id, member_id, type, balance, create_time, update_time)
     VALUES (?, ?, 'Balance', 0, ?, ?)`,
  );
  const bill = db.prepare(
    `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name, code_type,
      card_type, item_name, images, quantity, status, create_time, update_time)
     VALUES (?, ?, 't', 'Amazon', 'No', 'Code', 'US', '', 1, 'Finish', ?, ?)`,
  );
  const card = db.prepare(
    `INSERT INTO stock_bill_item (id, bill_id, member_id, product_type_id, platform, code_type,
      card_type, code, price, product, total_amount, status, create_time, update_time)
     VALUES (?, ?, ?, 't', 'Amazon', 'No', 'Code', ?, 600, 100, 60000, 'Normal', ?, ?)`,
  );
  const withdraw = db.prepare(
    `INSERT INTO withdraw (id, member_id, order_no, account_name, account_no, account_of_deposit,
      account_type, amount, real_amount, fee, fei, description, status, create_time, update_time)
     VALUES (?, ?, ?, '', '', '', 'Balance', 1000, 990, 10, 0.01, 'Bank 0123', 'Finish', ?, ?)`,
  );
  const log = db.prepare(
    `INSERT INTO account_log (id, member_id, member_account_id, account_type, amount,
      before_amount, after_amount, change_type, child_change_type, description, create_time)
     VALUES (?, ?, ?, 'Balance', 1000, 0, 1000, 'Sale', '', 'sale', ?)`,
  );
  db.transaction(() => {
    for (let s = 0; s < SELLERS; s += 1) {
      const m = `bench-m${s}`;
      member.run(m, phoneOf(s), `1${phoneOf(s)}`, hash, start, start);
      account.run(`${m}-a`, m, start, start);
      for (let n = 0; n < ROWS; n += 1) {
        const at = start + n * 60_000 + s;
        bill.run(`${m}-b${n}`, m, at, at);
        card.run(`${m}-c${n}`, `${m}-b${n}`, m, `CODE-${s}-${n}`, at, at);
        withdraw.run(`${m}-w${n}`, m, `W${s}-${n}`, at, at);
        log.run(`${m}-l${n}`, m, `${m}-a`, at);
      }
    }
  })();
}

/** Every statement's time, longest first kept, by wrapping the statements the platform makes. */
function timeStatements(db: Db) {
  let longest = { ms: 0, sql: '' };
  let total = 0;
  const bySql = new Map<string, number>();
  const prepare = db.prepare.bind(db);
  (db as { prepare: Db['prepare'] }).prepare = ((sql: string) => {
    const statement = prepare(sql);
    for (const method of ['run', 'get', 'all'] as const) {
      const original = (statement[method] as (...a: unknown[]) => unknown).bind(statement);
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        const t0 = performance.now();
        try {
          return original(...args);
        } finally {
          const t = performance.now() - t0;
          total += t;
          const key = sql.replace(/\s+/g, ' ').slice(0, 60);
          bySql.set(key, (bySql.get(key) ?? 0) + t);
          if (t > longest.ms) longest = { ms: t, sql: sql.replace(/\s+/g, ' ').slice(0, 80) };
        }
      };
    }
    return statement;
  }) as Db['prepare'];
  return {
    take() {
      const top = [...bySql]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([q, t]) => `${(t / 1000).toFixed(1)} s ${q}`);
      const figures = { longest, totalMs: total, top };
      bySql.clear();
      longest = { ms: 0, sql: '' };
      total = 0;
      return figures;
    },
  };
}

interface RunFigures {
  requests: number;
  failures: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  overOneSecond: number;
  slowest: string;
  loopDelayMaxMs: number;
  loopDelayP99Ms: number;
  loopUse: number;
  gcMaxMs: number;
  gcKind: string;
  statementMaxMs: number;
  statement: string;
  databaseMs: number;
  topStatements: string[];
  rssMb: number;
  serverMaxMs: number;
  acceptedAt: number;
  listenOverflows: number;
  synRetrans: number;
}

/** The child: logs every seller in, then on each "run" pages all their lists at once. */
async function sellers(url: string) {
  const clients: AppClient[] = [];
  for (let s = 0; s < SELLERS; s += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, SELLERS - s) }, async (_, k) => {
        const client = new AppClient(url);
        await client.registerDevice();
        await client.login(`1${phoneOf(s + k)}`, PASSWORD);
        clients[s + k] = client;
      }),
    );
  }
  const page = (agent: http.Agent, token: string, p: string, query: Record<string, string>) =>
    new Promise<{
      status: number;
      ms: number;
      connectMs: number;
      port?: number;
      startedAt?: number;
    }>((resolve) => {
      const t0 = performance.now();
      let connectMs = 0;
      let port = 0;
      let startedAt = 0;
      const req = http.get(
        `${url}${p}?${new URLSearchParams(query)}`,
        { agent, headers: { Authorization: `Bearer ${token}` } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              ms: performance.now() - t0,
              connectMs,
              port,
              startedAt,
            }),
          );
        },
      );
      req.on('socket', (socket) => {
        if (socket.connecting)
          socket.once('connect', () => {
            connectMs = performance.now() - t0;
            port = socket.localPort ?? 0;
            startedAt = performance.timeOrigin + t0;
          });
      });
      req.on('error', () => resolve({ status: 0, ms: performance.now() - t0, connectMs }));
    });
  const run = async () => {
    const times: { ms: number; what: string }[] = [];
    let failures = 0;
    const agents: http.Agent[] = [];
    await Promise.all(
      clients.flatMap((client, s) =>
        lists.map(async (list, l) => {
          const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
          agents.push(agent);
          for (let pageNo = 1; pageNo <= ROWS / PAGE_SIZE + 1; pageNo += 1) {
            const query: Record<string, string> = {
              ...list.query,
              pageNo: String(pageNo),
              pageSize: String(PAGE_SIZE),
            };
            const reply = await page(agent, client.token!, list.path, query);
            if (reply.status !== 200) failures += 1;
            const connect =
              reply.connectMs > 0
                ? `, connected after ${reply.connectMs.toFixed(0)} ms, port ${reply.port}, at ${reply.startedAt?.toFixed(0)}`
                : '';
            times.push({ ms: reply.ms, what: `seller ${s}, list ${l}, page ${pageNo}${connect}` });
          }
        }),
      ),
    );
    for (const a of agents) a.destroy();
    return { times, failures };
  };
  process.stdout.write('ready\n');
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line === 'run') {
      void run().then((r) => process.stdout.write(`done ${JSON.stringify(r)}\n`));
    }
    if (line === 'end') process.exit(0);
  });
}

/** The kernel's count of connections dropped because a listen queue was full, and of SYNs resent. */
function listenDrops() {
  const lines = fs
    .readFileSync('/proc/net/netstat', 'utf8')
    .split('\n')
    .filter((l) => l.startsWith('TcpExt:'));
  const [keys, values] = lines.map((l) => l.split(/\s+/));
  const at = (name: string) => Number(values[keys.indexOf(name)] ?? 0);
  return { overflows: at('ListenOverflows'), synRetrans: at('TCPSynRetrans') };
}

export async function runStallBench(): Promise<RunFigures[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvek-stall-bench-'));
  const file = path.join(dir, 'platform.sqlite');
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    databasePath: file,
    storageDir: path.join(dir, 'storage'),
    webRoot: null,
    scenario: 'catalogue',
    quiet: true,
  });
  try {
    await seed(platform.ctx.db);
    const statements = timeStatements(platform.ctx.db);
    // From the request's arrival to its answer's last byte, as the platform sees it.
    let served: number[] = [];
    const accepted = new Map<number, number>();
    platform.app.server.on('connection', (socket: Socket) => {
      accepted.set(socket.remotePort ?? 0, performance.timeOrigin + performance.now());
    });
    platform.app.server.on('request', (_req: http.IncomingMessage, res: http.ServerResponse) => {
      const t0 = performance.now();
      res.on('finish', () => served.push(performance.now() - t0));
    });
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', __filename, '--sellers', platform.url],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    const lines = createInterface({ input: child.stdout });
    const next = (prefix: string) =>
      new Promise<string>((resolve) => {
        const on = (line: string) => {
          if (!line.startsWith(prefix)) return;
          lines.off('line', on);
          resolve(line.slice(prefix.length).trim());
        };
        lines.on('line', on);
      });
    await next('ready');

    let gc = { ms: 0, kind: '' };
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration > gc.ms) {
          const kind = (e as { detail?: { kind?: number } }).detail?.kind;
          gc = { ms: e.duration, kind: String(kind ?? '') };
        }
      }
    });
    observer.observe({ entryTypes: ['gc'] });
    const figures: RunFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      gc = { ms: 0, kind: '' };
      statements.take();
      const use0: EventLoopUtilization = performance.eventLoopUtilization();
      const drops0 = listenDrops();
      served = [];
      const done = next('done');
      child.stdin.write('run\n');
      const { times, failures } = JSON.parse(await done) as {
        times: { ms: number; what: string }[];
        failures: number;
      };
      delay.disable();
      const use = performance.eventLoopUtilization(use0);
      const db = statements.take();
      const drops = listenDrops();
      const sorted = times.map((t) => t.ms).sort((a, b) => a - b);
      const slowest = times.reduce((a, b) => (b.ms > a.ms ? b : a));
      figures.push({
        requests: times.length,
        failures,
        p50Ms: percentile(sorted, 0.5),
        p99Ms: percentile(sorted, 0.99),
        maxMs: sorted[sorted.length - 1],
        overOneSecond: sorted.filter((t) => t > GOAL_MAX_MS).length,
        slowest: slowest.what,
        loopDelayMaxMs: delay.max / 1e6,
        loopDelayP99Ms: delay.percentile(99) / 1e6,
        loopUse: use.utilization,
        gcMaxMs: gc.ms,
        gcKind: gc.kind,
        statementMaxMs: db.longest.ms,
        statement: db.longest.sql,
        databaseMs: db.totalMs,
        topStatements: db.top,
        rssMb: Math.round(process.memoryUsage().rss / 2 ** 20),
        serverMaxMs: Math.max(...served),
        acceptedAt: (() => {
          const port = Number(/port (\d+)/.exec(slowest.what)?.[1] ?? 0);
          const at = /at (\d+)/.exec(slowest.what)?.[1];
          return at && accepted.has(port) ? accepted.get(port)! - Number(at) : -1;
        })(),
        listenOverflows: drops.overflows - drops0.overflows,
        synRetrans: drops.synRetrans - drops0.synRetrans,
      });
    }
    observer.disconnect();
    child.stdin.write('end\n');
    return figures;
  } finally {
    await platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function stallLines(runs: RunFigures[]): string[] {
  const lines = [
    `platform under ${SELLERS} sellers paging 4 lists of ${ROWS} records at once (goal: none over ${GOAL_MAX_MS} ms, p99 ${GOAL_P99_MS} ms, RSS flat)`,
  ];
  runs.forEach((r, n) => {
    const ok = r.overOneSecond === 0 && r.p99Ms <= GOAL_P99_MS ? 'ok' : 'OVER';
    lines.push(
      `  run ${n + 1}: ${r.requests} requests (${r.failures} failed), p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms, max ${r.maxMs.toFixed(0)} ms (${r.slowest}), ${r.overOneSecond} over 1 s ${ok}`,
      `         loop delay max ${r.loopDelayMaxMs.toFixed(1)} ms (p99 ${r.loopDelayP99Ms.toFixed(1)}), loop busy ${(r.loopUse * 100).toFixed(0)} %, longest GC ${r.gcMaxMs.toFixed(1)} ms (kind ${r.gcKind}), longest statement ${r.statementMaxMs.toFixed(1)} ms (${r.statement}), database ${(r.databaseMs / 1000).toFixed(1)} s in all, RSS ${r.rssMb} MB`,
      `         most database time: ${r.topStatements.join(' | ')}`,
      `         longest request inside the platform ${r.serverMaxMs.toFixed(0)} ms; the slowest request's connection taken in after ${r.acceptedAt.toFixed(0)} ms; connections dropped at a full listen queue ${r.listenOverflows}, SYNs resent ${r.synRetrans} (the whole machine's counts)`,
    );
  });
  return lines;
}

if (require.main === module) {
  const [flag, url] = process.argv.slice(2);
  if (flag === '--sellers') {
    void sellers(url);
  } else {
    runStallBench().then(
      (runs) => process.stdout.write(`${stallLines(runs).join('\n')}\n`),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
