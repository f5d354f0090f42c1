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

/** Reads a decimal amount such as "12.5" into whole hundredths, refusing more than 2 decimals. */
export function parseHundredths(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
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
