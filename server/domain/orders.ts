import type { Context } from '../context';
import type { ObjectStore } from '../storage/object_store';

import { getType, matchingPrice } from './catalogue';
import { move } from './ledger';
import type { BillLogRow, BillRow, ItemRow, ProductTypeRow, TicketMessageRow } from './records';
import { billJson, billLogJson, itemJson, ticketMessageJson } from './records';
import { Codes, badRequest, fail, notFound, pageList } from './refusals';

export const orderStates = [
  'Created',
  'Approved',
  'Rejected',
  'Processing',
  'PartFinish',
  'Finish',
];
export const cardStates = ['Normal', 'Processing', 'Vague', 'Settled', 'Dispute', 'Invalid'];
const finalCardStates = ['Settled', 'Invalid'];
const openOrderStates = ['Created', 'Approved', 'Processing'];
// A cancelled order is gone for the seller: no list or detail shows it again.
const cancelled = 'Cancel';

export interface CodeCard {
  product: number;
  code: string;
  pin: string;
  cvv: string;
  expireMonth: string;
  expireYear: string;
}

interface Actor {
  creator: string;
  creatorType: 'Member' | 'Admin';
}

const wholeOrNull = (n: number | null) => (n !== null && Number.isInteger(n) ? n : null);

function enabledType(ctx: Context, id: string): ProductTypeRow {
  const type = getType(ctx, id);
  if (!type.enable) badRequest('this card type is not bought at the moment');
  return type;
}

function insertBill(ctx: Context, bill: BillRow) {
  ctx.db
    .prepare(
      `INSERT INTO stock_bill (id, member_id, product_type_id, product_type_name, code_type,
        card_type, item_name, images, has_receipt, product, quantity, status, status_message,
        total_amount, create_time, update_time)
       VALUES (@id, @member_id, @product_type_id, @product_type_name, @code_type, @card_type,
        @item_name, @images, @has_receipt, @product, @quantity, @status, @status_message,
        @total_amount, @create_time, @update_time)`,
    )
    .run(bill);
}

function insertItem(ctx: Context, item: ItemRow) {
  ctx.db
    .prepare(
      `INSERT INTO stock_bill_item (id, bill_id, member_id, product_type_id, platform, code_type,
        card_type, code, pin, cvv, expire_month, expire_year, images, check_images, price, product,
        total_amount, status, remark, dispute_type, create_time, update_time)
       VALUES (@id, @bill_id, @member_id, @product_type_id, @platform, @code_type, @card_type,
        @code, @pin, @cvv, @expire_month, @expire_year, @images, @check_images, @price, @product,
        @total_amount, @status, @remark, @dispute_type, @create_time, @update_time)`,
    )
    .run(item);
}

function addLog(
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

function newItem(
  ctx: Context,
  bill: BillRow,
  type: ProductTypeRow,
  price: number,
  product: number,
  extra: Partial<ItemRow>,
): ItemRow {
  return {
    id: ctx.ids.next(bill.create_time),
    bill_id: bill.id,
    member_id: bill.member_id,
    product_type_id: type.id,
    platform: type.name,
    code_type: bill.code_type,
    card_type: bill.card_type,
    code: '',
    pin: '',
    cvv: '',
    expire_month: '',
    expire_year: '',
    images: '',
    check_images: '',
    price,
    product,
    total_amount: Math.round(price * product),
    status: 'Normal',
    remark: '',
    dispute_type: '',
    create_time: bill.create_time,
    update_time: bill.create_time,
    ...extra,
  };
}

/** Shares the photos out over the cards in order: several photos per card, or one each. */
export function sharePhotos(images: string[], quantity: number): string[][] {
  const shares: string[][] = Array.from({ length: quantity }, () => []);
  if (images.length >= quantity) {
    images.forEach((image, j) => shares[Math.floor((j * quantity) / images.length)].push(image));
  } else {
    images.forEach((image, j) => shares[j].push(image));
  }
  return shares;
}

export interface PhotoOrder {
  productTypeId: string;
  itemName: string;
  denomination: number;
  quantity: number;
  images: string[];
  at?: number;
}

export function createPhotoOrder(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  order: PhotoOrder,
): BillRow {
  const type = enabledType(ctx, order.productTypeId);
  const price = matchingPrice(ctx, type, 'Image', order.itemName, order.denomination);
  if (!price) fail(Codes.noMatchingPrice, 'no buying price covers this card');
  if (order.images.length === 0) badRequest('a photo order needs photos');
  const at = order.at ?? ctx.now();
  const bill: BillRow = {
    id: ctx.ids.next(at),
    member_id: memberId,
    product_type_id: type.id,
    product_type_name: type.name,
    code_type: type.code_type ?? 'No',
    card_type: 'Image',
    item_name: order.itemName,
    images: order.images.join(','),
    has_receipt: 0,
    product: wholeOrNull(order.denomination),
    quantity: order.quantity,
    status: 'Created',
    status_message: '',
    total_amount: 0,
    create_time: at,
    update_time: at,
  };
  const shares = sharePhotos(order.images, order.quantity);
  const items = shares.map((photos) =>
    newItem(ctx, bill, type, price!.price, order.denomination, { images: photos.join(',') }),
  );
  return saveNewOrder(ctx, store, memberId, bill, items, order.images, at);
}

export interface CodeOrder {
  productTypeId: string;
  itemName: string;
  images: string[];
  items: CodeCard[];
  at?: number;
}

function checkCodeCard(codeType: string, card: CodeCard, index: number) {
  const where = `items.${index}`;
  if (codeType === 'Pin' && !card.pin) badRequest(`${where}: the PIN is missing`);
  if (codeType === 'Credit') {
    if (!/^\d{3,4}$/.test(card.cvv)) badRequest(`${where}: the CVV must be 3 or 4 digits`);
    const month = Number(card.expireMonth);
    if (!/^\d{1,2}$/.test(card.expireMonth) || month < 1 || month > 12) {
      badRequest(`${where}: the expiry month must be 1 to 12`);
    }
    if (!/^(\d{2}|\d{4})$/.test(card.expireYear)) badRequest(`${where}: the expiry year is wrong`);
  }
}

export function createCodeOrder(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  order: CodeOrder,
): BillRow {
  const type = enabledType(ctx, order.productTypeId);
  const codeType = type.code_type;
  if (!codeType || !['No', 'Pin', 'Credit'].includes(codeType)) {
    badRequest('this card type is not sold by code');
  }
  const at = order.at ?? ctx.now();
  const denominations = [...new Set(order.items.map((c) => c.product))];
  const bill: BillRow = {
    id: ctx.ids.next(at),
    member_id: memberId,
    product_type_id: type.id,
    product_type_name: type.name,
    code_type: codeType!,
    card_type: 'Code',
    item_name: order.itemName,
    images: order.images.join(','),
    has_receipt: order.images.length > 0 ? 1 : 0,
    product: denominations.length === 1 ? wholeOrNull(denominations[0]) : null,
    quantity: order.items.length,
    status: 'Created',
    status_message: '',
    total_amount: 0,
    create_time: at,
    update_time: at,
  };
  const items = order.items.map((card, index) => {
    checkCodeCard(codeType!, card, index);
    const price = matchingPrice(ctx, type, 'Code', order.itemName, card.product);
    if (!price) fail(Codes.noMatchingPrice, `items.${index}: no buying price covers this card`);
    return newItem(ctx, bill, type, price!.price, card.product, {
      code: card.code,
      pin: codeType === 'No' ? '' : card.pin,
      cvv: codeType === 'Credit' ? card.cvv : '',
      expire_month: codeType === 'Credit' ? card.expireMonth : '',
      expire_year: codeType === 'Credit' ? card.expireYear : '',
    });
  });
  return saveNewOrder(ctx, store, memberId, bill, items, order.images, at);
}

/** Stores a new order with its cards, takes its pictures from the upload area, logs "Created". */
function saveNewOrder(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  bill: BillRow,
  items: ItemRow[],
  images: string[],
  at: number,
): BillRow {
  bill.total_amount = items.reduce((sum, i) => sum + i.total_amount, 0);
  ctx.db.transaction(() => {
    insertBill(ctx, bill);
    items.forEach((item) => insertItem(ctx, item));
    store.claim(ctx, memberId, images, bill.id);
    addLog(ctx, bill.id, 'Created', { creator: memberId, creatorType: 'Member' }, '', '', at);
  })();
  return bill;
}

function billOf(ctx: Context, id: string, memberId?: string): BillRow {
  const row = ctx.db
    .prepare('SELECT * FROM stock_bill WHERE id = ? AND status != ?')
    .get(id, cancelled) as BillRow | undefined;
  if (!row || (memberId !== undefined && row.member_id !== memberId)) return notFound('order');
  return row;
}

function itemOf(ctx: Context, id: string, memberId?: string): ItemRow {
  const row = ctx.db
    .prepare(
      `SELECT i.* FROM stock_bill_item i JOIN stock_bill b ON b.id = i.bill_id
       WHERE i.id = ? AND b.status != ?`,
    )
    .get(id, cancelled) as ItemRow | undefined;
  if (!row || (memberId !== undefined && row.member_id !== memberId)) return notFound('card');
  return row;
}

export function listOrders(
  ctx: Context,
  memberId: string,
  status: string,
  pageNo: number,
  pageSize: number,
) {
  const where = status ? 'member_id = ? AND status = ?' : 'member_id = ? AND status != ?';
  const args = [memberId, status || cancelled];
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM stock_bill WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM stock_bill WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNo - 1) * pageSize) as BillRow[];
  return pageList(rows.map(billJson), pageNo, pageSize, total);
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
  const bill = billOf(ctx, id, memberId);
  if (bill.status !== 'Created')
    fail(Codes.orderNotCancellable, 'only a new order can be cancelled');
  ctx.db.transaction(() => {
    setBillStatus(ctx, bill, cancelled, { creator: memberId, creatorType: 'Member' }, '');
    ctx.db
      .prepare('UPDATE stored_object SET attached_to = NULL WHERE attached_to = ?')
      .run(bill.id);
  })();
}

export function listItems(
  ctx: Context,
  memberId: string,
  status: string,
  pageNo: number,
  pageSize: number,
) {
  const where = `i.member_id = ? AND b.status != ?${status ? ' AND i.status = ?' : ''}`;
  const args = status ? [memberId, cancelled, status] : [memberId, cancelled];
  const from = 'FROM stock_bill_item i JOIN stock_bill b ON b.id = i.bill_id';
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(
      `SELECT i.* ${from} WHERE ${where} ORDER BY i.create_time DESC, i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNo - 1) * pageSize) as ItemRow[];
  return pageList(rows.map(itemJson), pageNo, pageSize, total);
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

// ---- the platform's side: checking orders and cards ----

const admin: Actor = { creator: 'platform', creatorType: 'Admin' };

function setBillStatus(ctx: Context, bill: BillRow, status: string, actor: Actor, remark: string) {
  const at = ctx.now();
  ctx.db
    .prepare('UPDATE stock_bill SET status = ?, status_message = ?, update_time = ? WHERE id = ?')
    .run(status, remark, at, bill.id);
  addLog(ctx, bill.id, status, actor, remark, '', at);
  bill.status = status;
}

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

export function ordersOfMember(ctx: Context, memberId: string) {
  const rows = ctx.db
    .prepare('SELECT * FROM stock_bill WHERE member_id = ? ORDER BY id DESC')
    .all(memberId) as BillRow[];
  return rows.map(billJson);
}
