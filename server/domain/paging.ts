import type { Statement } from 'better-sqlite3';

import type { Context } from '../context';
import type { Db } from '../db/database';
import { bucketShifts } from '../db/database';

import { pageList } from './refusals';

/** The lists the app pages through, as the database's counters name them. */
export type ListName = 'orders' | 'cards' | 'withdrawals' | 'logs';

export interface ListPage<Row, Json = unknown> {
  /** Which list, and the one member whose records it holds. */
  list: ListName;
  memberId: string;
  table: string;
  /** Conditions on the member's rows, `member_id = ?` first; an index covers them in order. */
  where: string;
  args: unknown[];
  /** The counter keys (order or card states, account types) whose records the page lists. */
  countKeys: { in: string[] } | { notIn: string[] };
  pageNo: number;
  pageSize: number;
  toJson(row: Row): Json;
}

interface SortKey {
  time: number;
  id: string;
}

interface Boundaries {
  version: number;
  /** The first and last row of each page read at this version. */
  pages: Map<number, { first: SortKey; last: SortKey }>;
}

const maxLists = 1000;
const maxPagesPerList = 2000;
const cache = new WeakMap<Db, Map<string, Boundaries>>();
const statements = new WeakMap<Db, Map<string, Statement>>();
// Making a transaction function costs more than reading a short page: one per database.
const reads = new WeakMap<Db, (db: Db, page: ListPage<never, unknown>) => unknown>();

/** A page runs a handful of statements of a few shapes: each is compiled once per database. */
function prepared(db: Db, sql: string): Statement {
  let known = statements.get(db);
  if (!known) statements.set(db, (known = new Map()));
  let statement = known.get(sql);
  if (!statement) known.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/**
 * The version of a member's list: it changes with every write that adds, removes or moves a row
 * of it (the database's triggers count them), in this process or any other on the same file.
 */
function versionOf(db: Db, memberId: string, list: ListName): number {
  const row = prepared(db, 'SELECT version FROM list_version WHERE member_id = ? AND list = ?').get(
    memberId,
    list,
  ) as { version: number } | undefined;
  return row?.version ?? 0;
}

function keyTest(keys: ListPage<unknown>['countKeys']) {
  const values = 'in' in keys ? keys.in : keys.notIn;
  const marks = values.map(() => '?').join(', ');
  const test = values.length === 0 ? '' : ` AND key ${'in' in keys ? 'IN' : 'NOT IN'} (${marks})`;
  return { test, values };
}

function countOf(db: Db, memberId: string, list: ListName, keys: ListPage<unknown>['countKeys']) {
  const { test, values } = keyTest(keys);
  const row = prepared(
    db,

    `SELECT COALESCE(SUM(n), 0) AS n FROM list_count WHERE member_id = ? AND list = ?${test}`,
  ).get(memberId, list, ...values) as { n: number };
  return row.n;
}

/**
 * Where the row `offset` places from the newest is, by the counts of rows per span of creation
 * time: the finest span holding it ends before `before`, and `newer` rows come ahead of that span.
 * Each width reads the counts inside the span found at the width above it (at most 32), from
 * whichever end is nearer the row, and stops at the span that holds it.
 */
function seek(db: Db, page: ListPage<unknown>, offset: number, total: number) {
  const { test, values } = keyTest(page.countKeys);
  let newer = 0;
  // The rows of the span being looked into, and the range of its buckets at the next width.
  let rows = total;
  let range: [number, number] | null = null;
  let found = 0;
  let shift = 0;
  for (const [level, s] of bucketShifts.entries()) {
    const target = offset - newer;
    const fromNewest = target < rows / 2;
    const spans = prepared(
      db,
      `SELECT bucket, SUM(n) AS n FROM list_bucket
        WHERE member_id = ? AND list = ? AND shift = ?${range ? ' AND bucket BETWEEN ? AND ?' : ''}${test}
        GROUP BY bucket ORDER BY bucket ${fromNewest ? 'DESC' : 'ASC'}`,
    ).iterate(page.memberId, page.list, s, ...(range ?? []), ...values) as Iterable<{
      bucket: number;
      n: number;
    }>;
    // Counting from the oldest end, the row is the `rows - 1 - target`th.
    const goal = fromNewest ? target : rows - 1 - target;
    let passed = 0;
    let span: { bucket: number; n: number } | undefined;
    for (const b of spans) {
      if (passed + b.n > goal) {
        span = b;
        break;
      }
      passed += b.n;
    }
    // The counts disagree with the total (they cannot, short of a hand edit): walk instead.
    if (!span) return null;
    newer += fromNewest ? passed : rows - passed - span.n;
    rows = span.n;
    found = span.bucket;
    shift = s;
    const next = bucketShifts[level + 1];
    if (next !== undefined) {
      const per = 2 ** (s - next);
      range = [found * per, found * per + per - 1];
    }
  }
  return { newer, before: (found + 1) * 2 ** shift };
}

function boundariesOf(db: Db, cacheKey: string, version: number): Boundaries {
  let lists = cache.get(db);
  if (!lists) cache.set(db, (lists = new Map()));
  let entry = lists.get(cacheKey);
  if (!entry || entry.version !== version) {
    lists.delete(cacheKey);
    if (lists.size >= maxLists) lists.delete(lists.keys().next().value!);
    entry = { version, pages: new Map() };
  } else lists.delete(cacheKey);
  // Most recently used last, so the oldest goes first when the cache is full.
  lists.set(cacheKey, entry);
  return entry;
}

/** Forgets the page boundaries of a database, as when its records were all replaced. */
export function forgetPages(db: Db) {
  cache.delete(db);
}

/**
 * One page of a member's list, newest first, with the total the envelope reports. Page numbers
 * fix the wire, but an offset deep into a long history walks every row before it: where this
 * page, or the one before it, was read since the list last changed, the page starts from that
 * boundary instead, in the index, whatever its number.
 */
export function readPage<Row extends { create_time: number; id: string }, Json>(
  ctx: Context,
  page: ListPage<Row, Json>,
) {
  // One snapshot for the version, the total and the rows, whatever another process writes.
  let read = reads.get(ctx.db);
  if (!read) reads.set(ctx.db, (read = ctx.db.transaction(readPageNow)));
  return read(ctx.db, page) as ReturnType<typeof readPageNow<Row, Json>>;
}

function readPageNow<Row extends { create_time: number; id: string }, Json>(
  db: Db,
  page: ListPage<Row, Json>,
) {
  const { pageNo, pageSize } = page;
  const version = versionOf(db, page.memberId, page.list);
  const total = countOf(db, page.memberId, page.list, page.countKeys);
  const offset = (pageNo - 1) * pageSize;
  // Past the end the page is empty, whatever its number: the total says so, without the index.
  if (offset >= total) return pageList([], pageNo, pageSize, total);
  const cacheKey = `${page.list}\n${page.memberId}\n${page.where}\n${JSON.stringify(page.args)}\n${pageSize}`;
  const known = boundariesOf(db, cacheKey, version);
  const order = 'ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?';
  const here = known.pages.get(pageNo)?.first;
  const before = known.pages.get(pageNo - 1)?.last;
  let rows: Row[];
  const select = (cond: string, ...args: unknown[]) =>
    prepared(db, `SELECT * FROM ${page.table} WHERE ${page.where}${cond} ${order}`).all(
      ...page.args,
      ...args,
    ) as Row[];
  if (here) {
    rows = select(' AND (create_time, id) <= (?, ?)', here.time, here.id, pageSize, 0);
  } else if (before) {
    rows = select(' AND (create_time, id) < (?, ?)', before.time, before.id, pageSize, 0);
  } else if (offset === 0) {
    rows = select('', pageSize, 0);
  } else {
    const at = seek(db, page, offset, total);
    rows = at
      ? select(' AND create_time < ?', at.before, pageSize, offset - at.newer)
      : select('', pageSize, offset);
  }
  if (rows.length > 0 && known.pages.size < maxPagesPerList) {
    const key = (r: Row) => ({ time: r.create_time, id: r.id });
    known.pages.set(pageNo, { first: key(rows[0]), last: key(rows[rows.length - 1]) });
  }
  return pageList(rows.map(page.toJson), pageNo, pageSize, total);
}
