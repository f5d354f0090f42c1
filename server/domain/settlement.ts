/** The platform's side: checking orders and cards, crediting what is settled, disputes. */
import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';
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
  const bill = inWriteTransaction(ctx.db, () => {
    const row = billOf(ctx, id);
    if (row.status !== 'Created') badRequest(`the order is ${row.status}, not Created`);
    setBillStatus(ctx, row, 'Approved', admin, remark);
    return row;
  });
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

export function rejectOrder(ctx: Context, id: string, remark = '') {
  const bill = inWriteTransaction(ctx.db, () => {
    const row = billOf(ctx, id);
    requireOpen(row);
    ctx.db
      .prepare(
        `UPDATE stock_bill_item SET status = 'Invalid', remark = CASE WHEN remark = '' THEN ? ELSE remark END,
         update_time = ? WHERE bill_id = ? AND status NOT IN ('Settled', 'Invalid')`,
      )
      .run(remark, ctx.now(), row.id);
    setBillStatus(ctx, row, 'Rejected', admin, remark);
    return row;
  });
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

export function processOrder(ctx: Context, id: string, remark = '') {
  const bill = inWriteTransaction(ctx.db, () => {
    const row = billOf(ctx, id);
    if (!['Created', 'Approved'].includes(row.status)) {
      badRequest(`the order is ${row.status}, not Created or Approved`);
    }
    ctx.db
      .prepare(
        "UPDATE stock_bill_item SET status = 'Processing', update_time = ? WHERE bill_id = ? AND status = 'Normal'",
      )
      .run(ctx.now(), row.id);
    setBillStatus(ctx, row, 'Processing', admin, remark);
    return row;
  });
  ctx.events.order(bill.member_id, { id: bill.id, status: bill.status });
  return orderDetail(ctx, undefined, id);
}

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

interface CardMoved {
  memberId: string;
  billId: string;
  itemId: string;
  status: string;
  credited: boolean;
}

/**
 * Moves one card, crediting it when it is settled. Runs inside the caller's write transaction,
 * which reads the card's and the order's states: a card is credited once, whoever else settles
 * it at the same time.
 */
function moveCard(ctx: Context, store: ObjectStore, itemId: string, change: CardChange): CardMoved {
  const item = itemOf(ctx, itemId);
  const bill = billOf(ctx, item.bill_id);
  requireOpen(bill);
  if (!cardStates.includes(change.status)) badRequest(`unknown card state ${change.status}`);
  if (finalCardStates.includes(item.status)) badRequest(`the card is already ${item.status}`);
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
  const credited = change.status === 'Settled' && item.total_amount > 0;
  if (credited) {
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
  }
  settleBillState(ctx, bill);
  const label = item.code || `#${item.id.slice(-4)}`;
  addLog(ctx, bill.id, bill.status, admin, `Card ${label}: ${change.status}`, item.id, at);
  return {
    memberId: item.member_id,
    billId: bill.id,
    itemId: item.id,
    status: change.status,
    credited,
  };
}

function announceCard(ctx: Context, moved: CardMoved) {
  ctx.events.order(moved.memberId, {
    id: moved.billId,
    itemId: moved.itemId,
    status: moved.status,
  });
  if (moved.credited) ctx.events.account(moved.memberId, { reason: 'sale', itemId: moved.itemId });
}

export function setCardState(ctx: Context, store: ObjectStore, itemId: string, change: CardChange) {
  const moved = inWriteTransaction(ctx.db, () => moveCard(ctx, store, itemId, change));
  announceCard(ctx, moved);
  return cardDetailForPlatform(ctx, itemId);
}

export const cardDetailForPlatform = (ctx: Context, id: string) => itemJson(itemOf(ctx, id));

/** Settles every card of the order that is still open. */
export function finishOrder(ctx: Context, store: ObjectStore, id: string) {
  const moves = inWriteTransaction(ctx.db, () => {
    const bill = billOf(ctx, id);
    requireOpen(bill);
    const open = ctx.db
      .prepare(
        "SELECT id FROM stock_bill_item WHERE bill_id = ? AND status NOT IN ('Settled', 'Invalid') ORDER BY id",
      )
      .all(bill.id) as { id: string }[];
    return open.map(({ id: itemId }) => moveCard(ctx, store, itemId, { status: 'Settled' }));
  });
  moves.forEach((moved) => announceCard(ctx, moved));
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
  const item = inWriteTransaction(ctx.db, () => {
    const card = itemOf(ctx, itemId);
    const bill = billOf(ctx, card.bill_id);
    requireOpen(bill);
    if (finalCardStates.includes(card.status)) badRequest(`the card is already ${card.status}`);
    const at = ctx.now();
    let ticket = ctx.db.prepare('SELECT id FROM ticket WHERE item_id = ?').get(card.id) as
      { id: string } | undefined;
    if (!ticket) {
      ticket = { id: ctx.ids.next(at) };
      ctx.db
        .prepare('INSERT INTO ticket (id, item_id, member_id, create_time) VALUES (?, ?, ?, ?)')
        .run(ticket.id, card.id, card.member_id, at);
    }
    for (const message of messages) {
      const t = ctx.now();
      let content = message.content;
      if (message.type === 'File') {
        store.claim(ctx, card.member_id, message.files, card.id);
        content = JSON.stringify({ files: message.files.map((id) => ({ id })), content });
      }
      ctx.db
        .prepare(
          `INSERT INTO ticket_message (id, ticket_id, type, content, creator, create_time)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.ids.next(t), ticket.id, message.type, content, admin.creator, t);
    }
    if (card.status !== 'Dispute') {
      ctx.db
        .prepare(
          "UPDATE stock_bill_item SET status = 'Dispute', dispute_type = ?, update_time = ? WHERE id = ?",
        )
        .run('Platform', at, card.id);
      settleBillState(ctx, bill);
    }
    return card;
  });
  ctx.events.order(item.member_id, { id: item.bill_id, itemId: item.id, status: 'Dispute' });
  return latestReplies(ctx, item.member_id, item.id);
}
