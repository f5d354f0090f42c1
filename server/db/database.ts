import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cardCodeKey } from '../domain/card_codes';

export type Db = Database.Database;

/**
 * Run at each open, so every statement has to be harmless when its table or index is already
 * there. For the same reason a column added to an existing table here reaches new files only:
 * older files need a matching ALTER TABLE in `migrate`, as `bill_cancelled` has. An index on such
 * a column belongs in `listIndexes`, because here it would run before the column is added.
 */
const schema = `
CREATE TABLE IF NOT EXISTS device (
  id TEXT PRIMARY KEY, type TEXT NOT NULL, mac TEXT NOT NULL, name TEXT NOT NULL,
  title TEXT NOT NULL, enable INTEGER NOT NULL DEFAULT 1, failed_logins INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_mac ON device (mac);

CREATE TABLE IF NOT EXISTS member (
  id TEXT PRIMARY KEY,
  country_code TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '',
  login_phone TEXT UNIQUE, email TEXT NOT NULL DEFAULT '', login_email TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '',
  telegram TEXT NOT NULL DEFAULT '', wechat TEXT NOT NULL DEFAULT '',
  is_real_name INTEGER, failed_logins INTEGER NOT NULL DEFAULT 0,
  last_login_ip TEXT NOT NULL DEFAULT '', last_login_time INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS member_account (
  id TEXT PRIMARY KEY, member_id TEXT NOT NULL REFERENCES member (id), type TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0, sort_no INTEGER, enable INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, UNIQUE (member_id, type)
);

CREATE TABLE IF NOT EXISTS account_log (
  id TEXT PRIMARY KEY, member_id TEXT NOT NULL, member_account_id TEXT NOT NULL,
  account_type TEXT NOT NULL, amount INTEGER NOT NULL, before_amount INTEGER NOT NULL,
  after_amount INTEGER NOT NULL, change_type TEXT NOT NULL, child_change_type TEXT NOT NULL,
  description TEXT NOT NULL, ext_data TEXT, out_order_no TEXT, create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY, member_id TEXT NOT NULL, device_id TEXT NOT NULL,
  create_time INTEGER NOT NULL, expire_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_member ON session (member_id);

CREATE TABLE IF NOT EXISTS verify_code (
  id TEXT PRIMARY KEY, purpose TEXT NOT NULL, target TEXT NOT NULL, code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL, expire_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verify_code_target ON verify_code (purpose, target, id);

CREATE TABLE IF NOT EXISTS reset_grant (
  id TEXT PRIMARY KEY, member_id TEXT NOT NULL, device_id TEXT NOT NULL, target TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0, expire_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS captcha (
  device_id TEXT NOT NULL, kind TEXT NOT NULL, answer TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, expire_time INTEGER NOT NULL,
  PRIMARY KEY (device_id, kind)
);

CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY, channel TEXT NOT NULL, target TEXT NOT NULL, purpose TEXT NOT NULL,
  code TEXT NOT NULL, text TEXT NOT NULL, create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS banner (
  id TEXT PRIMARY KEY, image TEXT NOT NULL, link TEXT, title TEXT, sort_no INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS product_type (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, short_name TEXT NOT NULL, code_type TEXT,
  category_name TEXT, supports_currency TEXT NOT NULL, auto_confirm_deliver_timeout INTEGER NOT NULL,
  enable INTEGER NOT NULL DEFAULT 1, sort_no INTEGER NOT NULL,
  agreement TEXT, agreement_time INTEGER
);

CREATE TABLE IF NOT EXISTS product_price (
  id TEXT PRIMARY KEY, product_type_id TEXT NOT NULL REFERENCES product_type (id),
  type TEXT NOT NULL, price INTEGER NOT NULL, product REAL NOT NULL, max_product REAL NOT NULL,
  item_name TEXT NOT NULL, card_type TEXT, card_no_prefix TEXT NOT NULL, category_name TEXT,
  enable INTEGER NOT NULL DEFAULT 1, sort_no INTEGER NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stock_bill (
  id TEXT PRIMARY KEY, member_id TEXT NOT NULL, product_type_id TEXT NOT NULL,
  product_type_name TEXT NOT NULL, code_type TEXT NOT NULL, card_type TEXT NOT NULL,
  item_name TEXT NOT NULL, images TEXT NOT NULL, has_receipt INTEGER NOT NULL DEFAULT 0,
  product REAL, quantity INTEGER NOT NULL, status TEXT NOT NULL,
  status_message TEXT NOT NULL DEFAULT '', total_amount INTEGER,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stock_bill_item (
  id TEXT PRIMARY KEY, bill_id TEXT NOT NULL REFERENCES stock_bill (id), member_id TEXT NOT NULL,
  product_type_id TEXT NOT NULL, platform TEXT NOT NULL, code_type TEXT NOT NULL,
  card_type TEXT NOT NULL, code TEXT NOT NULL DEFAULT '', pin TEXT NOT NULL DEFAULT '',
  cvv TEXT NOT NULL DEFAULT '', expire_month TEXT NOT NULL DEFAULT '',
  expire_year TEXT NOT NULL DEFAULT '', images TEXT NOT NULL DEFAULT '',
  check_images TEXT NOT NULL DEFAULT '', price INTEGER NOT NULL, product REAL NOT NULL,
  total_amount INTEGER NOT NULL, status TEXT NOT NULL, remark TEXT NOT NULL DEFAULT '',
  dispute_type TEXT NOT NULL DEFAULT '', bill_cancelled INTEGER NOT NULL DEFAULT 0,
  code_key TEXT, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_bill_item_bill ON stock_bill_item (bill_id, id);

CREATE TABLE IF NOT EXISTS stock_bill_log (
  id TEXT PRIMARY KEY, bill_id TEXT NOT NULL, bill_item_id TEXT NOT NULL DEFAULT '',
  bill_status TEXT NOT NULL, creator TEXT NOT NULL, creator_type TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '', type TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_bill_log_bill ON stock_bill_log (bill_id, id);

CREATE TABLE IF NOT EXISTS ticket (
  id TEXT PRIMARY KEY, item_id TEXT NOT NULL UNIQUE, member_id TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ticket_message (
  id TEXT PRIMARY KEY, ticket_id TEXT NOT NULL REFERENCES ticket (id), type TEXT NOT NULL,
  content TEXT NOT NULL, creator TEXT NOT NULL, create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS withdraw (
  id TEXT PRIMARY KEY, member_id TEXT NOT NULL, order_no TEXT NOT NULL,
  account_name TEXT NOT NULL, account_no TEXT NOT NULL, account_of_deposit TEXT NOT NULL,
  account_type TEXT NOT NULL, payment_method TEXT, amount INTEGER NOT NULL,
  real_amount INTEGER NOT NULL, fee INTEGER NOT NULL, fei REAL NOT NULL,
  images TEXT, receipt_images TEXT, description TEXT NOT NULL, status TEXT NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stored_object (
  name TEXT PRIMARY KEY, member_id TEXT NOT NULL, file_name TEXT NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0, size INTEGER NOT NULL DEFAULT 0,
  content_type TEXT NOT NULL DEFAULT 'application/octet-stream', attached_to TEXT,
  create_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS platform_start (
  id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS exchange_rate (
  pair TEXT PRIMARY KEY, numerator REAL NOT NULL, denominator REAL NOT NULL,
  update_time INTEGER NOT NULL
);
`;

/**
 * Indexes in the order each list is read (newest first, the id breaking ties), so that a page
 * and its count walk one index range and never sort a seller's whole history. Made after the
 * columns they name exist, also in a database from before those columns.
 */
const listIndexes = `
DROP INDEX IF EXISTS stock_bill_member;
DROP INDEX IF EXISTS stock_bill_item_member;
DROP INDEX IF EXISTS withdraw_member;
DROP INDEX IF EXISTS account_log_member;
CREATE INDEX IF NOT EXISTS stock_bill_member_time ON stock_bill (member_id, create_time, id, status);
CREATE INDEX IF NOT EXISTS stock_bill_member_status_time
  ON stock_bill (member_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS stock_bill_item_member_time
  ON stock_bill_item (member_id, bill_cancelled, create_time, id);
CREATE INDEX IF NOT EXISTS stock_bill_item_member_status_time
  ON stock_bill_item (member_id, bill_cancelled, status, create_time, id);
DROP INDEX IF EXISTS stock_bill_item_member_code;
CREATE INDEX IF NOT EXISTS stock_bill_item_member_code_key ON stock_bill_item (member_id, code_key);
CREATE INDEX IF NOT EXISTS withdraw_member_time ON withdraw (member_id, create_time, id);
CREATE INDEX IF NOT EXISTS withdraw_member_status ON withdraw (member_id, status);
CREATE INDEX IF NOT EXISTS account_log_member_time
  ON account_log (member_id, account_type, create_time, id);
`;

/**
 * SQL that gives a list a new version, one above the highest of all lists and members rather than
 * one above its own. With the highest at 7 and this list at 3, the list goes to 8, so a version
 * once used isn't given out again. The index `list_version_order` lets MAX read just the end of
 * the index. `member` is spliced in as an SQL expression such as NEW.member_id, while `list` is
 * put in quotes as text.
 */
const bump = (member: string, list: string) => `
  INSERT INTO list_version (member_id, list, version)
    VALUES (${member}, '${list}', (SELECT COALESCE(MAX(version), 0) + 1 FROM list_version))
    ON CONFLICT (member_id, list) DO UPDATE SET version = excluded.version;`;
/**
 * SQL that counts one more row under a key: the first row of a key creates the count at 1, later
 * ones raise it. `key` is an SQL expression, either a column such as NEW.status or a quoted
 * literal. Withdrawals pass the literal `''`, which gives them a single count per member whatever
 * their status.
 */
const add = (member: string, list: string, key: string) => `
  INSERT INTO list_count (member_id, list, key, n) VALUES (${member}, '${list}', ${key}, 1)
    ON CONFLICT (member_id, list, key) DO UPDATE SET n = n + 1;`;
/**
 * SQL that counts one row less. A count that falls to 0 stays as a row, and a count that doesn't
 * exist is passed over without an error, so rows older than the triggers must have been counted by
 * `backfillCounters` first.
 */
const remove = (member: string, list: string, key: string) => `
  UPDATE list_count SET n = n - 1 WHERE member_id = ${member} AND list = '${list}' AND key = ${key};`;

/**
 * Each list's size per member and key (order state, card state, account type), and a version
 * that changes whenever a row joins or leaves a list: a page's total needs no count over the
 * history, and a page boundary read before is known to hold until the version moves. Triggers
 * keep both, whoever writes (the API, the seeds, another process on the same file).
 */
const listCounters = `
CREATE TABLE IF NOT EXISTS list_count (
  member_id TEXT NOT NULL, list TEXT NOT NULL, key TEXT NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (member_id, list, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS list_version (
  member_id TEXT NOT NULL, list TEXT NOT NULL, version INTEGER NOT NULL,
  PRIMARY KEY (member_id, list)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS list_version_order ON list_version (version);

CREATE TRIGGER IF NOT EXISTS stock_bill_listed AFTER INSERT ON stock_bill BEGIN
  ${add('NEW.member_id', 'orders', 'NEW.status')} ${bump('NEW.member_id', 'orders')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_moved AFTER UPDATE OF status ON stock_bill
  WHEN OLD.status != NEW.status BEGIN
  ${remove('OLD.member_id', 'orders', 'OLD.status')} ${add('NEW.member_id', 'orders', 'NEW.status')}
  ${bump('NEW.member_id', 'orders')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_unlisted AFTER DELETE ON stock_bill BEGIN
  ${remove('OLD.member_id', 'orders', 'OLD.status')} ${bump('OLD.member_id', 'orders')}
END;

CREATE TRIGGER IF NOT EXISTS stock_bill_item_listed AFTER INSERT ON stock_bill_item
  WHEN NEW.bill_cancelled = 0 BEGIN
  ${add('NEW.member_id', 'cards', 'NEW.status')} ${bump('NEW.member_id', 'cards')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_item_moved AFTER UPDATE OF status, bill_cancelled
  ON stock_bill_item WHEN OLD.status != NEW.status OR OLD.bill_cancelled != NEW.bill_cancelled
  BEGIN
  UPDATE list_count SET n = n - 1 WHERE OLD.bill_cancelled = 0 AND member_id = OLD.member_id
    AND list = 'cards' AND key = OLD.status;
  INSERT INTO list_count (member_id, list, key, n)
    SELECT NEW.member_id, 'cards', NEW.status, 1 WHERE NEW.bill_cancelled = 0
    ON CONFLICT (member_id, list, key) DO UPDATE SET n = n + 1;
  ${bump('NEW.member_id', 'cards')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_item_unlisted AFTER DELETE ON stock_bill_item
  WHEN OLD.bill_cancelled = 0 BEGIN
  ${remove('OLD.member_id', 'cards', 'OLD.status')} ${bump('OLD.member_id', 'cards')}
END;

CREATE TRIGGER IF NOT EXISTS withdraw_listed AFTER INSERT ON withdraw BEGIN
  ${add('NEW.member_id', 'withdrawals', "''")} ${bump('NEW.member_id', 'withdrawals')}
END;
CREATE TRIGGER IF NOT EXISTS withdraw_unlisted AFTER DELETE ON withdraw BEGIN
  ${remove('OLD.member_id', 'withdrawals', "''")} ${bump('OLD.member_id', 'withdrawals')}
END;

CREATE TRIGGER IF NOT EXISTS account_log_listed AFTER INSERT ON account_log BEGIN
  ${add('NEW.member_id', 'logs', 'NEW.account_type')} ${bump('NEW.member_id', 'logs')}
END;
CREATE TRIGGER IF NOT EXISTS account_log_unlisted AFTER DELETE ON account_log BEGIN
  ${remove('OLD.member_id', 'logs', 'OLD.account_type')} ${bump('OLD.member_id', 'logs')}
END;
`;

/** The bucket widths of `list_bucket`, as powers of two of milliseconds, widest first. */
export const bucketShifts = [30, 25, 20, 15] as const;

const bucketAdd = (member: string, list: string, key: string, time: string, when = '1') =>
  bucketShifts
    .map(
      (s) => `
  INSERT INTO list_bucket (member_id, list, shift, bucket, key, n)
    SELECT ${member}, '${list}', ${s}, ${time} >> ${s}, ${key}, 1 WHERE ${when}
    ON CONFLICT (member_id, list, shift, bucket, key) DO UPDATE SET n = n + 1;`,
    )
    .join('');
const bucketRemove = (member: string, list: string, key: string, time: string, when = '1') =>
  bucketShifts
    .map(
      (s) => `
  UPDATE list_bucket SET n = n - 1 WHERE ${when} AND member_id = ${member} AND list = '${list}'
    AND shift = ${s} AND bucket = ${time} >> ${s} AND key = ${key};`,
    )
    .join('');

/**
 * How many rows of each list fall in each span of creation time, at four widths: a page deep in
 * a list finds the span its first row is in by adding up a few dozen counts per width, and walks
 * only the rows of that span, however long the history. Kept by triggers, as the totals are.
 */
const listBuckets = `
CREATE TABLE IF NOT EXISTS list_bucket (
  member_id TEXT NOT NULL, list TEXT NOT NULL, shift INTEGER NOT NULL, bucket INTEGER NOT NULL,
  key TEXT NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (member_id, list, shift, bucket, key)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS stock_bill_bucketed AFTER INSERT ON stock_bill BEGIN
  ${bucketAdd('NEW.member_id', 'orders', 'NEW.status', 'NEW.create_time')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_rebucketed AFTER UPDATE OF status ON stock_bill
  WHEN OLD.status != NEW.status BEGIN
  ${bucketRemove('OLD.member_id', 'orders', 'OLD.status', 'OLD.create_time')}
  ${bucketAdd('NEW.member_id', 'orders', 'NEW.status', 'NEW.create_time')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_unbucketed AFTER DELETE ON stock_bill BEGIN
  ${bucketRemove('OLD.member_id', 'orders', 'OLD.status', 'OLD.create_time')}
END;

CREATE TRIGGER IF NOT EXISTS stock_bill_item_bucketed AFTER INSERT ON stock_bill_item
  WHEN NEW.bill_cancelled = 0 BEGIN
  ${bucketAdd('NEW.member_id', 'cards', 'NEW.status', 'NEW.create_time')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_item_rebucketed AFTER UPDATE OF status, bill_cancelled
  ON stock_bill_item WHEN OLD.status != NEW.status OR OLD.bill_cancelled != NEW.bill_cancelled
  BEGIN
  ${bucketRemove('OLD.member_id', 'cards', 'OLD.status', 'OLD.create_time', 'OLD.bill_cancelled = 0')}
  ${bucketAdd('NEW.member_id', 'cards', 'NEW.status', 'NEW.create_time', 'NEW.bill_cancelled = 0')}
END;
CREATE TRIGGER IF NOT EXISTS stock_bill_item_unbucketed AFTER DELETE ON stock_bill_item
  WHEN OLD.bill_cancelled = 0 BEGIN
  ${bucketRemove('OLD.member_id', 'cards', 'OLD.status', 'OLD.create_time')}
END;

CREATE TRIGGER IF NOT EXISTS withdraw_bucketed AFTER INSERT ON withdraw BEGIN
  ${bucketAdd('NEW.member_id', 'withdrawals', "''", 'NEW.create_time')}
END;
CREATE TRIGGER IF NOT EXISTS withdraw_unbucketed AFTER DELETE ON withdraw BEGIN
  ${bucketRemove('OLD.member_id', 'withdrawals', "''", 'OLD.create_time')}
END;

CREATE TRIGGER IF NOT EXISTS account_log_bucketed AFTER INSERT ON account_log BEGIN
  ${bucketAdd('NEW.member_id', 'logs', 'NEW.account_type', 'NEW.create_time')}
END;
CREATE TRIGGER IF NOT EXISTS account_log_unbucketed AFTER DELETE ON account_log BEGIN
  ${bucketRemove('OLD.member_id', 'logs', 'OLD.account_type', 'OLD.create_time')}
END;
`;

const backfillBuckets = bucketShifts
  .map(
    (s) => `
INSERT INTO list_bucket (member_id, list, shift, bucket, key, n)
  SELECT member_id, 'orders', ${s}, create_time >> ${s}, status, COUNT(*) FROM stock_bill
  GROUP BY 1, 4, 5;
INSERT INTO list_bucket (member_id, list, shift, bucket, key, n)
  SELECT member_id, 'cards', ${s}, create_time >> ${s}, status, COUNT(*) FROM stock_bill_item
  WHERE bill_cancelled = 0 GROUP BY 1, 4, 5;
INSERT INTO list_bucket (member_id, list, shift, bucket, key, n)
  SELECT member_id, 'withdrawals', ${s}, create_time >> ${s}, '', COUNT(*) FROM withdraw
  GROUP BY 1, 4;
INSERT INTO list_bucket (member_id, list, shift, bucket, key, n)
  SELECT member_id, 'logs', ${s}, create_time >> ${s}, account_type, COUNT(*) FROM account_log
  GROUP BY 1, 4, 5;`,
  )
  .join('');

/**
 * Counts the rows that were there before the triggers. The inserts have no conflict clause, so a
 * second run over existing counts would fail on the primary key. Cards of cancelled orders are
 * left out, as the triggers leave them out. A member with two orders in one state and five in
 * another gets two rows, 2 and 5. No versions are written: a list has none until its first change.
 */
const backfillCounters = `
INSERT INTO list_count (member_id, list, key, n)
  SELECT member_id, 'orders', status, COUNT(*) FROM stock_bill GROUP BY member_id, status;
INSERT INTO list_count (member_id, list, key, n)
  SELECT member_id, 'cards', status, COUNT(*) FROM stock_bill_item WHERE bill_cancelled = 0
  GROUP BY member_id, status;
INSERT INTO list_count (member_id, list, key, n)
  SELECT member_id, 'withdrawals', '', COUNT(*) FROM withdraw GROUP BY member_id;
INSERT INTO list_count (member_id, list, key, n)
  SELECT member_id, 'logs', account_type, COUNT(*) FROM account_log
  GROUP BY member_id, account_type;
`;

/** Brings a database made by an earlier version up to this schema. */
function migrate(db: Db) {
  const columns = db.prepare("SELECT name FROM pragma_table_info('stock_bill_item')").all() as {
    name: string;
  }[];
  const has = (table: string) =>
    !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  const counted = has('list_count');
  const bucketed = has('list_bucket');
  db.transaction(() => {
    if (!columns.some((c) => c.name === 'code_key')) {
      // Null until filled: rows written by a seed or by hand get their key when compared.
      db.exec('ALTER TABLE stock_bill_item ADD COLUMN code_key TEXT');
      db.exec("UPDATE stock_bill_item SET code_key = card_code_key(code) WHERE code != ''");
    }
    if (!columns.some((c) => c.name === 'bill_cancelled')) {
      db.exec('ALTER TABLE stock_bill_item ADD COLUMN bill_cancelled INTEGER NOT NULL DEFAULT 0');
      db.exec(
        "UPDATE stock_bill_item SET bill_cancelled = 1 WHERE bill_id IN (SELECT id FROM stock_bill WHERE status = 'Cancel')",
      );
    }
    db.exec(listIndexes);
    db.exec(listCounters);
    if (!counted) db.exec(backfillCounters);
    db.exec(listBuckets);
    if (!bucketed) db.exec(backfillBuckets);
  })();
}

// Children before parents, so that clearing never trips a foreign key.
const tables = [
  'ticket_message',
  'ticket',
  'stock_bill_log',
  'stock_bill_item',
  'stock_bill',
  'withdraw',
  'account_log',
  'member_account',
  'session',
  'reset_grant',
  'verify_code',
  'outbox',
  'captcha',
  'member',
  'device',
  'banner',
  'product_price',
  'product_type',
  'stored_object',
  'exchange_rate',
];

// The driver waits synchronously, holding up every request, while another process (a second
// platform on the same file, an open sqlite3 shell) has the write lock: wait little, then refuse.
export const busyTimeoutMs = 200;

/** The write lock was held by another connection past the busy time-out. */
export const isBusy = (err: unknown) =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code ?? ''));

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('card_code_key', { deterministic: true }, (code: unknown) =>
    typeof code === 'string' ? cardCodeKey(code) : null,
  );
  db.exec(schema);
  migrate(db);
  return db;
}

/**
 * Runs `work` holding the write lock from its first statement (BEGIN IMMEDIATE): what it checks
 * is what it changes, even with another platform process on the same file. Inside another
 * transaction it joins that one.
 */
export const inWriteTransaction = <T>(db: Db, work: () => T): T => db.transaction(work).immediate();

/**
 * Judged by the card types alone: a database that has members or orders but no card type counts as
 * empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM product_type').get() as { n: number };
  return row.n === 0;
}

/**
 * Deletes the rows of every table in `tables`, or none if one delete fails. The delete triggers
 * run for each row, so list counts come down to 0 while versions keep rising: with the highest at
 * 12, deleting three orders takes it to 15. A page boundary remembered from before therefore
 * doesn't match afterwards. A new table has to be added to `tables` to be cleared, ahead of any
 * table it refers to.
 */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    // A table name can't be a bound parameter, so it's put into the text; the names come from the
    // constant list above.
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/** How many platform processes may share a file before two of them could make the same id. */
export const idLanes = 10;

/**
 * The id lane of a platform starting on this database: each start takes the next one, so
 * processes serving the same file side by side write ids that can never meet.
 */
export function claimIdLane(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO platform_start (id, n) VALUES (1, 1)
       ON CONFLICT (id) DO UPDATE SET n = n + 1 RETURNING n`,
    )
    .get() as { n: number };
  return row.n % idLanes;
}

/**
 * Record ids: 16-digit decimal strings that only grow, so two ids never contain one another
 * (the app matches file ids by substring) and sorting by id follows creation. The last digit is
 * the process's lane, so two processes on one file never make the same id.
 */
export class IdGenerator {
  /**
   * The last id given out, kept in memory only. Growth and uniqueness thus hold within one
   * generator; a new one starts again from the clock.
   */
  private last = 0;

  constructor(private readonly lane = 0) {}

  next(now = Date.now()): string {
    const candidate = now * 1000 + this.lane;
    this.last = candidate > this.last ? candidate : this.last + idLanes;
    return String(this.last);
  }
}
