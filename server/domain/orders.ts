/**
 * Sell orders and their cards as the seller reads them (lists, details, cancelling), with the
 * states and the steps that creation and settlement share.
 */
import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';

import { readPage } from './paging';
import { billJson, billLogJson, itemJson, ticketMessageJson } from './records';
import type { BillLogRow, BillRow, ItemRow, TicketMessageRow } from './records';
import { Codes, fail, notFound } from './refusals';

export const orderStates = [
  'Created',
  'Approved',
  'Rejected',
  'Processing',
  'PartFinish',
  'Finish',
];

export const cardStates = ['Normal', 'Processing', 'Vague', 'Settled', 'Dispute', 'Invalid'];

export const finalCardStates = ['Settled', 'Invalid'];

export const openOrderStates = ['Created', 'Approved', 'Processing'];

// A cancelled order is gone for the seller: no list or detail shows it again.
const cancelled = 'Cancel';

export interface Actor {
  creator: string;
  creatorType: 'Member' | 'Admin';
}

export function addLog(
  ctx: Context,
  billId: string,
  status: string,
  actor: Actor,
  remark: string,
  itemId = '',
  at = ctx.now(),
) {
  ctx.db
    .prepare(
      `INSERT INTO stock_bill_log (id, bill_id, bill_item_id, bill_status, creator, creator_type,
        remark, type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.ids.next(at),
      billId,
      itemId,
      status,
      actor.creator,
      actor.creatorType,
      remark,
      itemId ? 'Item' : 'Bill',
      at,
    );
}

export function billOf(ctx: Context, id: string, memberId?: string): BillRow {
  const row = ctx.db
    .prepare('SELECT * FROM stock_bill WHERE id = ? AND status != ?')
    .get(id, cancelled) as BillRow | undefined;
  if (!row || (memberId !== undefined && row.member_id !== memberId)) return notFound('order');
  return row;
}

export function itemOf(ctx: Context, id: string, memberId?: string): ItemRow {
  const row = ctx.db
    .prepare('SELECT * FROM stock_bill_item WHERE id = ? AND bill_cancelled = 0')
    .get(id) as ItemRow | undefined;
  if (!row || (memberId !== undefined && row.member_id !== memberId)) return notFound('card');
  return row;
}

export function setBillStatus(
  ctx: Context,
  bill: BillRow,
  status: string,
  actor: Actor,
  remark: string,
) {
  const at = ctx.now();
  ctx.db
    .prepare('UPDATE stock_bill SET status = ?, status_message = ?, update_time = ? WHERE id = ?')
    .run(status, remark, at, bill.id);
  addLog(ctx, bill.id, status, actor, remark, '', at);
  bill.status = status;
}

export function listOrders(
  ctx: Context,
  memberId: string,
  status: string,
  pageNo: number,
  pageSize: number,
) {
  return readPage(ctx, {
    list: 'orders',
    memberId,
    table: 'stock_bill',
    where: status ? 'member_id = ? AND status = ?' : 'member_id = ? AND status != ?',
    args: [memberId, status || cancelled],
    countKeys: status ? { in: [status] } : { notIn: [cancelled] },
    pageNo,
    pageSize,
    toJson: billJson,
  });
}

export function orderDetail(ctx: Context, memberId: string | undefined, id: string) {
  const bill = billOf(ctx, id, memberId);
  const items = ctx.db
    .prepare('SELECT * FROM stock_bill_item WHERE bill_id = ? ORDER BY id')
    .all(bill.id) as ItemRow[];
  const logs = ctx.db
    .prepare('SELECT * FROM stock_bill_log WHERE bill_id = ? ORDER BY create_time DESC, id DESC')
    .all(bill.id) as BillLogRow[];
  return { ...billJson(bill), items: items.map(itemJson), logs: logs.map(billLogJson) };
}

export function cancelOrder(ctx: Context, memberId: string, id: string) {
  // Read under the write lock: an order the platform starts checking meanwhile stays.
  inWriteTransaction(ctx.db, () => {
    const bill = billOf(ctx, id, memberId);
    if (bill.status !== 'Created') {
      fail(Codes.orderNotCancellable, 'only a new order can be cancelled');
    }
    setBillStatus(ctx, bill, cancelled, { creator: memberId, creatorType: 'Member' }, '');
    ctx.db.prepare('UPDATE stock_bill_item SET bill_cancelled = 1 WHERE bill_id = ?').run(bill.id);
    ctx.db
      .prepare('UPDATE stored_object SET attached_to = NULL WHERE attached_to = ?')
      .run(bill.id);
  });
}

/**
 * The seller's cards across orders, newest first. A card carries its order's cancellation, so
 * the page is read from the cards' own index, with no join to the orders.
 */
export function listItems(
  ctx: Context,
  memberId: string,
  status: string,
  pageNo: number,
  pageSize: number,
) {
  return readPage(ctx, {
    list: 'cards',
    memberId,
    table: 'stock_bill_item',
    where: `member_id = ? AND bill_cancelled = 0${status ? ' AND status = ?' : ''}`,
    args: status ? [memberId, status] : [memberId],
    countKeys: status ? { in: [status] } : { notIn: [] },
    pageNo,
    pageSize,
    toJson: itemJson,
  });
}

export const cardDetail = (ctx: Context, memberId: string, id: string) =>
  itemJson(itemOf(ctx, id, memberId));

export function latestReplies(ctx: Context, memberId: string, itemId: string) {
  const item = itemOf(ctx, itemId, memberId);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM (SELECT m.* FROM ticket_message m JOIN ticket t ON t.id = m.ticket_id
        WHERE t.item_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT 50)
       ORDER BY create_time, id`,
    )
    .all(item.id) as TicketMessageRow[];
  return rows.map(ticketMessageJson);
}

export function ordersOfMember(ctx: Context, memberId: string) {
  const rows = ctx.db
    .prepare('SELECT * FROM stock_bill WHERE member_id = ? ORDER BY id DESC')
    .all(memberId) as BillRow[];
  return rows.map(billJson);
}
