/** The platform's side: checking orders and cards, crediting what is settled, disputes. */
import type { Context } from '../context';
import type { ObjectStore } from '../storage/object_store';

import { move } from './ledger';
import type { Actor } from './orders';
import {
  addLog,
  billOf,
  cardStates,
  finalCardStates,
  itemOf,
  latestReplies,
  openOrderStates,
  orderDetail,
  setBillStatus,
} from './orders';
import type { BillRow } from './records';
import { itemJson } from './records';
import { badRequest } from './refusals';

const admin: Actor = { creator: 'platform', creatorType: 'Admin' };

function requireOpen(bill: BillRow) {
  if (!openOrderStates.includes(bill.status)) {
    badRequest(`the order is ${bill.status} and can no longer change`);
  }
}

export function approveOrder(ctx: Context, id: string, remark = '') {
  const bill = billOf(ctx, id);
  if (bill.status !== 'Created') badRequest(`the order is ${bill.status}, not Created`);
  ctx.db.transaction(() => setBillStatus(ctx, bill, 'Approved', admin, remark))();
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

export function rejectOrder(ctx: Context, id: string, remark = '') {
  const bill = billOf(ctx, id);
  requireOpen(bill);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE stock_bill_item SET status = 'Invalid', remark = CASE WHEN remark = '' THEN ? ELSE remark END,
         update_time = ? WHERE bill_id = ? AND status NOT IN ('Settled', 'Invalid')`,
      )
      .run(remark, ctx.now(), bill.id);
    setBillStatus(ctx, bill, 'Rejected', admin, remark);
  })();
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

export function processOrder(ctx: Context, id: string, remark = '') {
  const bill = billOf(ctx, id);
  if (!['Created', 'Approved'].includes(bill.status)) {
    badRequest(`the order is ${bill.status}, not Created or Approved`);
  }
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        "UPDATE stock_bill_item SET status = 'Processing', update_time = ? WHERE bill_id = ? AND status = 'Normal'",
      )
      .run(ctx.now(), bill.id);
    setBillStatus(ctx, bill, 'Processing', admin, remark);
  })();
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

/** The order's state once its cards have moved: finished when every card is settled or void. */

/** The order's state once its cards have moved: finished when every card is settled or void. */
function settleBillState(ctx: Context, bill: BillRow) {
  const items = ctx.db
    .prepare('SELECT status FROM stock_bill_item WHERE bill_id = ?')
    .all(bill.id) as { status: string }[];
  const done = items.every((i) => finalCardStates.includes(i.status));
  const settled = items.filter((i) => i.status === 'Settled').length;
  let next = 'Processing';
  if (done) next = settled === items.length ? 'Finish' : settled > 0 ? 'PartFinish' : 'Rejected';
  if (next !== bill.status) setBillStatus(ctx, bill, next, admin, '');
}

export interface CardChange {
  status: string;
  remark?: string;
  checkImages?: string[];
}

export function setCardState(ctx: Context, store: ObjectStore, itemId: string, change: CardChange) {
  const item = itemOf(ctx, itemId);
  const bill = billOf(ctx, item.bill_id);
  requireOpen(bill);
  if (!cardStates.includes(change.status)) badRequest(`unknown card state ${change.status}`);
  if (finalCardStates.includes(item.status)) badRequest(`the card is already ${item.status}`);
  let credited = false;
  ctx.db.transaction(() => {
    const at = ctx.now();
    const checks = change.checkImages ?? [];
    store.claim(ctx, item.member_id, checks, item.id);
    const checkImages = [item.check_images, ...checks].filter(Boolean).join(',');
    ctx.db
      .prepare(
        `UPDATE stock_bill_item SET status = ?, remark = ?, check_images = ?, update_time = ?
         WHERE id = ?`,
      )
      .run(change.status, change.remark ?? item.remark, checkImages, at, item.id);
    if (change.status === 'Settled' && item.total_amount > 0) {
      move(ctx, {
        memberId: item.member_id,
        accountType: 'Balance',
        amount: item.total_amount,
        changeType: 'Sale',
        desc: `${item.platform} card sold`,
        extData: JSON.stringify({
          platform: item.platform,
          product: item.product,
          code: item.code,
        }),
        outOrderNo: item.id,
        at,
      });
      credited = true;
    }
    settleBillState(ctx, bill);
    const label = item.code || `#${item.id.slice(-4)}`;
    addLog(ctx, bill.id, bill.status, admin, `Card ${label}: ${change.status}`, item.id, at);
  })();
  ctx.events.order(item.member_id, { id: bill.id, itemId: item.id, status: change.status });
  if (credited) ctx.events.account(item.member_id, { reason: 'sale', itemId: item.id });
  return cardDetailForPlatform(ctx, item.id);
}

export const cardDetailForPlatform = (ctx: Context, id: string) => itemJson(itemOf(ctx, id));

/** Settles every card of the order that is still open. */

/** Settles every card of the order that is still open. */
export function finishOrder(ctx: Context, store: ObjectStore, id: string) {
  const bill = billOf(ctx, id);
  requireOpen(bill);
  const open = ctx.db
    .prepare(
      "SELECT id FROM stock_bill_item WHERE bill_id = ? AND status NOT IN ('Settled', 'Invalid') ORDER BY id",
    )
    .all(bill.id) as { id: string }[];
  for (const { id: itemId } of open) setCardState(ctx, store, itemId, { status: 'Settled' });
  return orderDetail(ctx, undefined, id);
}

export type DisputeMessage =
  { type: 'Text'; content: string } | { type: 'File'; content: string; files: string[] };

export function addDisputeMessages(
  ctx: Context,
  store: ObjectStore,
  itemId: string,
  messages: DisputeMessage[],
) {
  const item = itemOf(ctx, itemId);
  const bill = billOf(ctx, item.bill_id);
  requireOpen(bill);
  if (finalCardStates.includes(item.status)) badRequest(`the card is already ${item.status}`);
  ctx.db.transaction(() => {
    const at = ctx.now();
    let ticket = ctx.db.prepare('SELECT id FROM ticket WHERE item_id = ?').get(item.id) as
      { id: string } | undefined;
    if (!ticket) {
      ticket = { id: ctx.ids.next(at) };
      ctx.db
        .prepare('INSERT INTO ticket (id, item_id, member_id, create_time) VALUES (?, ?, ?, ?)')
        .run(ticket.id, item.id, item.member_id, at);
    }
    for (const message of messages) {
      const t = ctx.now();
      let content = message.content;
      if (message.type === 'File') {
        store.claim(ctx, item.member_id, message.files, item.id);
        content = JSON.stringify({ files: message.files.map((id) => ({ id })), content });
      }
      ctx.db
        .prepare(
          `INSERT INTO ticket_message (id, ticket_id, type, content, creator, create_time)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.ids.next(t), ticket.id, message.type, content, admin.creator, t);
    }
    if (item.status !== 'Dispute') {
      ctx.db
        .prepare(
          "UPDATE stock_bill_item SET status = 'Dispute', dispute_type = ?, update_time = ? WHERE id = ?",
        )
        .run('Platform', at, item.id);
      settleBillState(ctx, bill);
    }
  })();
  ctx.events.order(item.member_id, { id: item.bill_id, itemId: item.id, status: 'Dispute' });
  return latestReplies(ctx, item.member_id, item.id);
}
