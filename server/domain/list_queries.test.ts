import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { defaultSettings } from '../config';
import { silentEvents } from '../context';
import type { Context } from '../context';
import { IdGenerator, openDatabase } from '../db/database';

import { listLogs } from './ledger';
import { listItems, listOrders } from './orders';
import { forgetPages } from './paging';
import { listWithdrawals } from './withdrawals';

/** Every SELECT a list page runs, with the values it ran with. */
function recordingContext() {
  const db = openDatabase(':memory:');
  const ran: { sql: string; args: unknown[] }[] = [];
  const prepare = db.prepare.bind(db);
  // Native objects want their own `this`: every other member is passed through, bound.
  const passThrough = <T extends object>(target: T, own: Record<string, unknown>) =>
    new Proxy(target, {
      get(t, key) {
        if (typeof key === 'string' && key in own) return own[key];
        const value = Reflect.get(t, key, t) as unknown;
        return typeof value === 'function' ? value.bind(t) : value;
      },
    });
  const recording = (sql: string) => {
    const statement = prepare(sql);
    const note =
      (method: 'all' | 'get' | 'iterate') =>
      (...args: unknown[]) => {
        ran.push({ sql, args });
        return (statement[method] as (...a: unknown[]) => unknown)(...args);
      };
    return passThrough(statement, { all: note('all'), get: note('get'), iterate: note('iterate') });
  };
  const ctx: Context = {
    db: passThrough(db, { prepare: recording }),
    ids: new IdGenerator(),
    now: Date.now,
    settings: defaultSettings,
    events: silentEvents,
    log: () => {},
  };
  const plan = () =>
    ran.map(({ sql, args }) => ({
      sql: sql.replace(/\s+/g, ' '),
      steps: (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
        (s) => s.detail,
      ),
    }));
  return { ctx, plan, close: () => db.close() };
}

/** `n` rows in each of the four lists, hours apart, in the states the list tests read. */
function seedEveryList(ctx: Context, member: string, n: number) {
  const run = (sql: string, ...args: unknown[]) => ctx.db.prepare(sql).run(...args);
  for (let i = 0; i < n; i += 1) {
    const at = 1_700_000_000_000 + i * 3_600_000;
    run(
      `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name, code_type,
        card_type, item_name, images, quantity, status, create_time, update_time)
       VALUES (?, ?, 't', 'T', 'No', 'Code', 'US', '', 1, 'Finish', ?, ?)`,
      `b${i}`,
      member,
      at,
      at,
    );
    run(
      `INSERT INTO stock_bill_item (id, bill_id, member_id, product_type_id, platform, code_type,
        card_type, code, price, product, total_amount, status, create_time, update_time)
       VALUES (?, ?, ?, 't', 'T', 'No', 'Code', ?, 600, 10, 6000, 'Normal', ?, ?)`,
      `c${i}`,
      `b${i}`,
      member,
      `CODE-${i}`,
      at,
      at,
    );
    run(
      `INSERT INTO withdraw (id, member_id, order_no, account_name, account_no, account_of_deposit,
        account_type, amount, real_amount, fee, fei, description, status, create_time, update_time)
       VALUES (?, ?, ?, '', '', '', 'Balance', 100, 100, 0, 0, '', 'Finish', ?, ?)`,
      `w${i}`,
      member,
      `W${i}`,
      at,
      at,
    );
    run(
      `INSERT INTO account_log (id, member_id, member_account_id, account_type, amount,
        before_amount, after_amount, change_type, child_change_type, description, create_time)
       VALUES (?, ?, 'a', 'Balance', 100, 0, 100, 'Sale', '', '', ?)`,
      `l${i}`,
      member,
      at,
    );
  }
}

// A page that sorts the seller's whole history costs time in proportion to it; these walk an index.
test.each([
  ['orders, all states', (c: Context, p: number) => listOrders(c, 'm', '', p, 20)],
  ['orders of one state', (c: Context, p: number) => listOrders(c, 'm', 'Finish', p, 20)],
  ['sold cards of one state', (c: Context, p: number) => listItems(c, 'm', 'Normal', p, 20)],
  ['sold cards, all states', (c: Context, p: number) => listItems(c, 'm', '', p, 20)],
  ['withdrawal records', (c: Context, p: number) => listWithdrawals(c, 'm', p, 20)],
  ['fund changes', (c: Context, p: number) => listLogs(c, 'm', 'Balance', p, 20)],
])('%s: the pages and their totals read an index, with no sort and no join', (_name, list) => {
  const { ctx, plan, close } = recordingContext();
  try {
    seedEveryList(ctx, 'm', 100);
    // Far into the list, the same page again, the next one, and one past the end.
    for (const pageNo of [3, 3, 4, 50]) list(ctx, pageNo);
    const queries = plan();
    expect(queries.some((q) => q.sql.includes('list_bucket'))).toBe(true);
    for (const q of queries) {
      expect(q.steps).toHaveLength(1);
      expect(q.steps[0]).toMatch(/^SEARCH \w+ USING (COVERING INDEX|INDEX|PRIMARY KEY)/);
      expect(q.steps[0]).not.toMatch(/TEMP B-TREE/);
    }
  } finally {
    close();
  }
});

const INSERT_ORDER = `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name,
  code_type, card_type, item_name, images, quantity, status, create_time, update_time)
  VALUES (?, ?, 't', 'T', 'No', 'Code', 'US', '', 1, ?, ?, ?)`;

/** The member's orders in the state asked ('' for all but cancelled ones), newest first. */
function orderIds(db: Context['db'], member: string, status: string): string[] {
  const rows = db
    .prepare(
      `SELECT id FROM stock_bill WHERE member_id = ? AND ${status ? 'status = ?' : "status != 'Cancel' AND ? = ''"}
       ORDER BY create_time DESC, id DESC`,
    )
    .all(member, status) as { id: string }[];
  return rows.map((r) => r.id);
}

describe('pages stay right as the list changes under them', () => {
  const { ctx, close } = recordingContext();
  afterAll(close);
  const insert = ctx.db.prepare(INSERT_ORDER);
  let clock = 1_000_000;
  // Two orders at the same time now and then, so that the id breaks the tie.
  const add = (member: string, status = 'Created') => {
    if (clock % 7 !== 0) clock += 1000;
    const id = ctx.ids.next(clock);
    insert.run(id, member, status, clock, clock);
    clock += 1;
    return id;
  };
  const setStatus = (id: string, status: string) =>
    ctx.db.prepare('UPDATE stock_bill SET status = ? WHERE id = ?').run(status, id);
  /** What every page must show: the member's orders, newest first, in pages of 5. */
  const expected = (member: string, status: string) => orderIds(ctx.db, member, status);
  const check = (member: string, status: string, pageNo: number) => {
    const page = listOrders(ctx, member, status, pageNo, 5);
    const all = expected(member, status);
    expect(page.items.map((o) => o.id)).toEqual(all.slice((pageNo - 1) * 5, pageNo * 5));
    expect(page.totalCount).toBe(all.length);
  };

  test('reading on after adds, cancels, state changes and another member', () => {
    const mine = Array.from({ length: 23 }, () => add('a'));
    add('b');
    for (const p of [1, 2, 3, 4, 5, 6]) check('a', '', p);
    add('a');
    for (const p of [2, 3, 6]) check('a', '', p);
    setStatus(mine[20], 'Cancel');
    setStatus(mine[3], 'Finish');
    for (const p of [1, 2, 3, 5]) check('a', '', p);
    for (const p of [1, 2]) check('a', 'Finish', p);
    add('b');
    for (const p of [3, 4, 5]) check('a', '', p);
    ctx.db.prepare('DELETE FROM stock_bill WHERE id = ?').run(mine[10]);
    for (const p of [2, 3, 4, 5]) check('a', '', p);
    check('a', 'Created', 4);
    check('b', '', 1);
  });
});

// A deep page read with nothing known about its neighbours finds its start from the counts per
// span of time: any history (ties, bursts, years apart, states moving, rows going) and any page.
test('a first visit to any page shows what the database has there', () => {
  const { ctx, close } = recordingContext();
  const insert = ctx.db.prepare(INSERT_ORDER);
  const statuses = ['Created', 'Finish', 'Cancel'];
  let run = 0;
  try {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            // Ties, rows a second apart (many in one span) and steps of up to two years, so that
            // every span width is crossed.
            step: fc.oneof(
              fc.constant(0),
              fc.integer({ min: 1, max: 2 ** 10 }),
              fc.integer({ min: 1, max: 2 ** 36 }),
            ),
            status: fc.constantFrom(...statuses),
            member: fc.constantFrom('a', 'a', 'a', 'b'),
          }),
          { maxLength: 120 },
        ),
        fc.array(fc.nat(), { maxLength: 10 }),
        fc.constantFrom('', ...statuses),
        fc.integer({ min: 1, max: 7 }),
        fc.array(fc.tuple(fc.integer({ min: 1, max: 30 }), fc.boolean()), { minLength: 1 }),
        (rows, later, status, pageSize, visits) => {
          run += 1;
          const member = `a${run}`;
          let clock = 1_600_000_000_000;
          const ids = rows.map((r, n) => {
            clock += r.step;
            const id = `${run}-${String(n).padStart(4, '0')}`;
            insert.run(id, r.member === 'a' ? member : `b${run}`, r.status, clock, clock);
            return id;
          });
          // Writes after the counts were made: states change and rows go.
          for (const n of later) {
            if (ids.length === 0) break;
            const id = ids[n % ids.length];
            if (n % 3 === 0) ctx.db.prepare('DELETE FROM stock_bill WHERE id = ?').run(id);
            else
              ctx.db
                .prepare('UPDATE stock_bill SET status = ? WHERE id = ?')
                .run(statuses[n % statuses.length], id);
          }
          const all = orderIds(ctx.db, member, status);
          for (const [pageNo, cold] of visits) {
            if (cold) forgetPages(ctx.db);
            const page = listOrders(ctx, member, status, pageNo, pageSize);
            const want = all.slice((pageNo - 1) * pageSize, pageNo * pageSize);
            if (page.items.map((o) => o.id).join() !== want.join()) return false;
            if (page.totalCount !== all.length) return false;
          }
          return true;
        },
      ),
      { numRuns: 200 },
    );
  } finally {
    close();
  }
});

test('a database from before the counters gets them, and its cancelled cards stay hidden', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
  const file = path.join(dir, 'old.sqlite');
  try {
    const db = openDatabase(file);
    const bill = db.prepare(
      `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name, code_type,
        card_type, item_name, images, quantity, status, create_time, update_time)
       VALUES (?, 'm', 't', 'T', 'No', 'Code', 'US', '', 1, ?, ?, ?)`,
    );
    const card = db.prepare(
      `INSERT INTO stock_bill_item (id, bill_id, member_id, product_type_id, platform, code_type,
        card_type, code, price, product, total_amount, status, create_time, update_time)
       VALUES (?, ?, 'm', 't', 'T', 'No', 'Code', ?, 600, 10, 6000, 'Normal', ?, ?)`,
    );
    ['Created', 'Cancel', 'Finish'].forEach((status, n) => {
      bill.run(`b${n}`, status, n, n);
      card.run(`c${n}`, `b${n}`, `CODE-${n}`, n, n);
    });
    // Back to the schema of an earlier version: no counters, no cancellation on the cards.
    const triggers = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all();
    for (const { name } of triggers as { name: string }[]) db.exec(`DROP TRIGGER ${name}`);
    db.exec(`
      DROP TABLE list_count; DROP TABLE list_version;
      DROP INDEX stock_bill_item_member_time; DROP INDEX stock_bill_item_member_status_time;
      ALTER TABLE stock_bill_item DROP COLUMN bill_cancelled;`);
    db.close();

    const ctx = { ...recordingContext().ctx, db: openDatabase(file) };
    try {
      expect(listOrders(ctx, 'm', '', 1, 20)).toMatchObject({
        items: [{ id: 'b2' }, { id: 'b0' }],
        totalCount: 2,
      });
      expect(listItems(ctx, 'm', 'Normal', 1, 20)).toMatchObject({
        items: [{ id: 'c2' }, { id: 'c0' }],
        totalCount: 2,
      });
    } finally {
      ctx.db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
