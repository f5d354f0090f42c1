import { randomInt } from 'node:crypto';

import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';
import type { ObjectStore } from '../storage/object_store';

import { move, parseHundredths, yuanHundredthsFor } from './ledger';
import { readPage } from './paging';
import type { WithdrawRow } from './records';
import { withdrawJson } from './records';
import { Codes, badRequest, fail, notFound } from './refusals';

export const paymentMethods = ['Bank', 'NGN', 'USDT'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** Fee rate of each payout method, charged on the yuan amount, in hundredths of a percent. */
export const feeBasisPoints: Record<string, number> = {
  Bank: 100,
  NGN: 50,
  USDT: 200,
  Alipay: 100,
};

const inProgress = ['Submitted', 'Processing'];

export type RatePair = 'ngn/cny' | 'usdt/cny';

export function getRate(ctx: Context, pair: RatePair): [number, number] {
  const row = ctx.db
    .prepare('SELECT numerator, denominator FROM exchange_rate WHERE pair = ?')
    .get(pair) as { numerator: number; denominator: number } | undefined;
  return row ? [row.numerator, row.denominator] : [0, 1];
}

export function setRate(ctx: Context, pair: RatePair, numerator: number, denominator: number) {
  if (!(numerator > 0) || !(denominator > 0)) badRequest('a rate needs two positive numbers');
  ctx.db
    .prepare(
      `INSERT INTO exchange_rate (pair, numerator, denominator, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (pair) DO UPDATE SET numerator = excluded.numerator,
         denominator = excluded.denominator, update_time = excluded.update_time`,
    )
    .run(pair, numerator, denominator, ctx.now());
}

/** The method's rate as units of its currency per yuan, [a, b] meaning a / b; Bank is 1. */
function rateOf(ctx: Context, method: string): [number, number] {
  if (method === 'NGN') return getRate(ctx, 'ngn/cny');
  if (method === 'USDT') return getRate(ctx, 'usdt/cny');
  return [1, 1];
}

/** The fee on a yuan amount in fen, half a fen and more rounded up. */
export const feeFor = (real: number, method: string) =>
  Math.floor((real * (feeBasisPoints[method] ?? 0) + 5000) / 10000);

export interface Application {
  amount: string;
  desc: string;
  paymentMethod: string;
  images: string[];
  accountName: string;
  accountNo: string;
  accountOfDeposit: string;
  accountType: string;
  at?: number;
  /** Seeding only: a payout method the app no longer offers. */
  legacyMethod?: string | null;
}

function orderNo(at: number) {
  const day = new Date(at).toISOString().slice(0, 10).replace(/-/g, '');
  return `W${day}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * The typed amount is in the method's currency; the yuan it stands for at the current rate
 * moves from the available balance to the balance being withdrawn.
 */
export function applyWithdrawal(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  app: Application,
): WithdrawRow {
  const method = app.legacyMethod !== undefined ? app.legacyMethod : app.paymentMethod;
  if (app.legacyMethod === undefined && !paymentMethods.includes(app.paymentMethod as never)) {
    badRequest('paymentMethod must be Bank, NGN or USDT');
  }
  if (app.accountType !== 'Balance') badRequest('withdrawals are made from the Balance account');
  const amount = parseHundredths(app.amount);
  if (amount === null || amount <= 0)
    badRequest('amount must be a positive number with at most 2 decimals');
  if (!app.desc.trim()) badRequest('the receiving account is not described');
  const real = yuanHundredthsFor(amount!, rateOf(ctx, method ?? 'Bank'));
  if (real === null) badRequest('no exchange rate for this method at the moment');
  if (!Number.isSafeInteger(real)) badRequest('amount too large');
  const at = app.at ?? ctx.now();
  const row: WithdrawRow = {
    id: ctx.ids.next(at),
    member_id: memberId,
    order_no: orderNo(at),
    account_name: app.accountName,
    account_no: app.accountNo,
    account_of_deposit: app.accountOfDeposit,
    account_type: app.accountType,
    payment_method: method,
    amount: amount!,
    real_amount: real!,
    fee: feeFor(real!, method ?? 'Bank'),
    fei: (feeBasisPoints[method ?? 'Bank'] ?? 0) / 10000,
    images: app.images.length ? app.images.join(',') : null,
    receipt_images: null,
    description: app.desc,
    status: 'Submitted',
    create_time: at,
    update_time: at,
  };
  // One open withdrawal per seller: the check and the insert hold the write lock together.
  inWriteTransaction(ctx.db, () => {
    const busy = ctx.db
      .prepare(
        `SELECT 1 FROM withdraw WHERE member_id = ? AND status IN (${inProgress.map(() => '?').join(',')})`,
      )
      .get(memberId, ...inProgress);
    if (busy) fail(Codes.withdrawalInProgress, 'Withdrawal is in progress');
    ctx.db
      .prepare(
        `INSERT INTO withdraw (id, member_id, order_no, account_name, account_no,
          account_of_deposit, account_type, payment_method, amount, real_amount, fee, fei, images,
          receipt_images, description, status, create_time, update_time)
         VALUES (@id, @member_id, @order_no, @account_name, @account_no, @account_of_deposit,
          @account_type, @payment_method, @amount, @real_amount, @fee, @fei, @images,
          @receipt_images, @description, @status, @create_time, @update_time)`,
      )
      .run(row);
    store.claim(ctx, memberId, app.images, row.id);
    const common = { memberId, outOrderNo: row.id, changeType: 'Withdraw', at };
    move(ctx, { ...common, accountType: 'Balance', amount: -real!, desc: 'Withdrawal applied' });
    move(ctx, {
      ...common,
      accountType: 'BalanceWithdrawFrozen',
      amount: real!,
      desc: 'Withdrawal applied',
    });
  });
  ctx.events.account(memberId, { reason: 'withdraw', id: row.id });
  return row;
}

function withdrawOf(ctx: Context, id: string, memberId?: string): WithdrawRow {
  const row = ctx.db.prepare('SELECT * FROM withdraw WHERE id = ?').get(id) as
    WithdrawRow | undefined;
  if (!row || (memberId !== undefined && row.member_id !== memberId)) return notFound('withdrawal');
  return row;
}

export const withdrawDetail = (ctx: Context, memberId: string | undefined, id: string) =>
  withdrawJson(withdrawOf(ctx, id, memberId));

export function listWithdrawals(ctx: Context, memberId: string, pageNo: number, pageSize: number) {
  return readPage(ctx, {
    list: 'withdrawals',
    memberId,
    table: 'withdraw',
    where: 'member_id = ?',
    args: [memberId],
    countKeys: { notIn: [] },
    pageNo,
    pageSize,
    toJson: withdrawJson,
  });
}

function setStatus(ctx: Context, row: WithdrawRow, status: string, at: number) {
  ctx.db
    .prepare('UPDATE withdraw SET status = ?, update_time = ? WHERE id = ?')
    .run(status, at, row.id);
}

/** Gives the yuan being withdrawn back to the available balance. */
function refund(ctx: Context, row: WithdrawRow, status: string, desc: string, at: number) {
  setStatus(ctx, row, status, at);
  const common = {
    memberId: row.member_id,
    outOrderNo: row.id,
    changeType: 'Refund',
    childChangeType: 'Withdraw',
    desc,
    at,
  };
  move(ctx, { ...common, accountType: 'BalanceWithdrawFrozen', amount: -row.real_amount });
  move(ctx, { ...common, accountType: 'Balance', amount: row.real_amount });
}

/**
 * Reads a withdrawal under the write lock and refuses it unless it is in one of `from`: the
 * state it moves from is the state it is in, whoever else acts on it at the same time.
 */
function withdrawalIn(
  ctx: Context,
  id: string,
  memberId: string | undefined,
  from: string[],
  refuse: (status: string) => never,
): WithdrawRow {
  const row = withdrawOf(ctx, id, memberId);
  if (!from.includes(row.status)) refuse(row.status);
  return row;
}

export function cancelWithdrawal(ctx: Context, memberId: string, id: string, at = ctx.now()) {
  inWriteTransaction(ctx.db, () => {
    const row = withdrawalIn(ctx, id, memberId, ['Submitted'], () =>
      fail(Codes.withdrawalNotCancellable, 'only a submitted withdrawal can be cancelled'),
    );
    refund(ctx, row, 'Cancel', 'Withdrawal cancelled', at);
  });
  ctx.events.account(memberId, { reason: 'withdraw', id });
}

export function approveWithdrawal(ctx: Context, id: string, at = ctx.now()) {
  const row = inWriteTransaction(ctx.db, () => {
    const found = withdrawalIn(ctx, id, undefined, ['Submitted'], (status) =>
      badRequest(`the withdrawal is ${status}, not Submitted`),
    );
    setStatus(ctx, found, 'Processing', at);
    return found;
  });
  ctx.events.account(row.member_id, { reason: 'withdraw', id });
  return withdrawDetail(ctx, undefined, id);
}

export function finishWithdrawal(
  ctx: Context,
  store: ObjectStore,
  id: string,
  receipts: string[],
  at = ctx.now(),
) {
  const row = inWriteTransaction(ctx.db, () => {
    const found = withdrawalIn(ctx, id, undefined, inProgress, (status) =>
      badRequest(`the withdrawal is ${status}`),
    );
    store.claim(ctx, found.member_id, receipts, found.id);
    setStatus(ctx, found, 'Finish', at);
    if (receipts.length) {
      ctx.db
        .prepare('UPDATE withdraw SET receipt_images = ? WHERE id = ?')
        .run(receipts.join(','), found.id);
    }
    move(ctx, {
      memberId: found.member_id,
      accountType: 'BalanceWithdrawFrozen',
      amount: -found.real_amount,
      changeType: 'Withdraw',
      desc: 'Withdrawal paid out',
      outOrderNo: found.id,
      at,
    });
    return found;
  });
  ctx.events.account(row.member_id, { reason: 'withdraw', id });
  return withdrawDetail(ctx, undefined, id);
}

export function rejectWithdrawal(ctx: Context, id: string, remark: string, at = ctx.now()) {
  const row = inWriteTransaction(ctx.db, () => {
    const found = withdrawalIn(ctx, id, undefined, inProgress, (status) =>
      badRequest(`the withdrawal is ${status}`),
    );
    refund(ctx, found, 'Rejected', remark || 'Withdrawal rejected', at);
    return found;
  });
  ctx.events.account(row.member_id, { reason: 'withdraw', id });
  return withdrawDetail(ctx, undefined, id);
}

export function withdrawalsOfMember(ctx: Context, memberId: string) {
  const rows = ctx.db
    .prepare('SELECT * FROM withdraw WHERE member_id = ? ORDER BY id DESC')
    .all(memberId) as WithdrawRow[];
  return rows.map(withdrawJson);
}
