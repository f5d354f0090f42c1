import type { Context } from '../context';

import type { AccountType } from './members';
import { readPage } from './paging';
import type { AccountLogRow, AccountRow } from './records';
import { accountLogJson } from './records';
import { Codes, fail } from './refusals';

export interface Movement {
  memberId: string;
  accountType: AccountType;
  /** Signed amount in fen (hundredths of a yuan). */
  amount: number;
  changeType: string;
  childChangeType?: string;
  desc: string;
  extData?: string | null;
  outOrderNo?: string | null;
  at?: number;
}

/**
 * Changes one balance and writes its log line. Runs inside the caller's transaction; the caller
 * publishes the account event once that transaction has committed.
 */
export function move(ctx: Context, m: Movement): AccountLogRow {
  const account = ctx.db
    .prepare('SELECT * FROM member_account WHERE member_id = ? AND type = ?')
    .get(m.memberId, m.accountType) as AccountRow | undefined;
  if (!account) throw new Error(`member ${m.memberId} has no ${m.accountType} account`);
  if (!Number.isInteger(m.amount)) throw new Error('amounts are whole fen');
  const after = account.balance + m.amount;
  if (after < 0) fail(Codes.insufficientBalance, 'Insufficient balance available for withdrawal');
  const at = m.at ?? ctx.now();
  ctx.db
    .prepare('UPDATE member_account SET balance = ?, update_time = ? WHERE id = ?')
    .run(after, at, account.id);
  const log: AccountLogRow = {
    id: ctx.ids.next(at),
    member_id: m.memberId,
    member_account_id: account.id,
    account_type: m.accountType,
    amount: m.amount,
    before_amount: account.balance,
    after_amount: after,
    change_type: m.changeType,
    child_change_type: m.childChangeType ?? m.changeType,
    description: m.desc,
    ext_data: m.extData ?? null,
    out_order_no: m.outOrderNo ?? null,
    create_time: at,
  };
  ctx.db
    .prepare(
      `INSERT INTO account_log (id, member_id, member_account_id, account_type, amount,
        before_amount, after_amount, change_type, child_change_type, description, ext_data,
        out_order_no, create_time)
       VALUES (@id, @member_id, @member_account_id, @account_type, @amount, @before_amount,
        @after_amount, @change_type, @child_change_type, @description, @ext_data, @out_order_no,
        @create_time)`,
    )
    .run(log);
  return log;
}

export function balanceOf(ctx: Context, memberId: string, type: AccountType): number {
  const row = ctx.db
    .prepare('SELECT balance FROM member_account WHERE member_id = ? AND type = ?')
    .get(memberId, type) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

/**
 * Reads a decimal amount into whole hundredths as a decimal parser would ("12.", "012", ".5" and
 * "12.5" are amounts), refusing signs, exponents and more than 2 decimals.
 */
export function parseHundredths(text: string): number | null {
  const match = /^(\d{0,12})(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!match || !/\d/.test(text)) return null;
  const [, whole = '', fraction = ''] = match;
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
}

/** A positive finite number as the exact fraction its decimal text writes: 215.5 is 2155 / 10. */
export function exactFraction(value: unknown): [bigint, bigint] | null {
  if (typeof value !== 'number' || !(value > 0) || !Number.isFinite(value)) return null;
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(value));
  if (!match) return null;
  const [, whole, fraction = '', exponent = '0'] = match;
  let top = BigInt(whole + fraction);
  let bottom = 10n ** BigInt(fraction.length);
  const shift = Number(exponent);
  if (shift > 0) top *= 10n ** BigInt(shift);
  else bottom *= 10n ** BigInt(-shift);
  return [top, bottom];
}

// No currency is paid out at more than a million units per yuan or less than a millionth of one:
// such a rate is a slip in the table, and the app shows it as no rate too.
const RATE_BOUND = 1_000_000n;

/**
 * Fen taken from the balance for an amount in hundredths of the method's currency at the rate
 * a / b units per yuan, rounded up: the platform never pays out more than it takes. Exact, in
 * whole numbers: 3.21 NGN at 215.5 is 0.0149 yuan and takes 0.02. Null when there is no rate
 * that can be converted at.
 */
export function yuanHundredthsFor(amount: number, [a, b]: [unknown, unknown]): number | null {
  const first = exactFraction(a);
  const second = exactFraction(b);
  if (!first || !second) return null;
  const [an, ad] = first;
  const [bn, bd] = second;
  // Units per yuan as one fraction: (an / ad) / (bn / bd).
  const perYuanTop = an * bd;
  const perYuanBottom = ad * bn;
  if (perYuanTop * RATE_BOUND < perYuanBottom || perYuanTop > perYuanBottom * RATE_BOUND) {
    return null;
  }
  // amount / (a / b) = amount * bn * ad / (bd * an)
  const top = BigInt(amount) * perYuanBottom;
  return Number((top + perYuanTop - 1n) / perYuanTop);
}

export function listLogs(
  ctx: Context,
  memberId: string,
  accountType: AccountType,
  pageNo: number,
  pageSize: number,
) {
  return readPage(ctx, {
    list: 'logs',
    memberId,
    table: 'account_log',
    where: 'member_id = ? AND account_type = ?',
    args: [memberId, accountType],
    countKeys: { in: [accountType] },
    pageNo,
    pageSize,
    toJson: accountLogJson,
  });
}
