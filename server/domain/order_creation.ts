/** A seller files a sell order: photos or card codes, checked against the buying prices. */
import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';
import type { ObjectStore } from '../storage/object_store';

import { cardCodeKey, unprintableIn } from './card_codes';
import { cardValue, faceValue } from './card_value';
import { getType, matchingPrice } from './catalogue';
import { addLog } from './orders';
import type { BillRow, ItemRow, ProductTypeRow } from './records';
import { Codes, badRequest, fail } from './refusals';

export interface CodeCard {
  product: number;
  code: string;
  pin: string;
  cvv: string;
  expireMonth: string;
  expireYear: string;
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
        total_amount, status, remark, dispute_type, bill_cancelled, code_key, create_time,
        update_time)
       VALUES (@id, @bill_id, @member_id, @product_type_id, @platform, @code_type, @card_type,
        @code, @pin, @cvv, @expire_month, @expire_year, @images, @check_images, @price, @product,
        @total_amount, @status, @remark, @dispute_type, @bill_cancelled, @code_key, @create_time,
        @update_time)`,
    )
    .run(item);
}

function newItem(
  ctx: Context,
  bill: BillRow,
  type: ProductTypeRow,
  price: number,
  face: number,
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
    product: face / 10000,
    total_amount: cardValue(price, face),
    status: 'Normal',
    remark: '',
    dispute_type: '',
    bill_cancelled: 0,
    code_key: null,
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
  /** The face value of each card, best as the decimal text the seller typed. */
  denomination: string | number;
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
  const face = faceValue(order.denomination);
  if (face === null || face === 0) badRequest('totalProduct: must be a number above 0');
  const price = matchingPrice(ctx, type, 'Image', order.itemName, face!);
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
    product: wholeOrNull(face! / 10000),
    quantity: order.quantity,
    status: 'Created',
    status_message: '',
    total_amount: 0,
    create_time: at,
    update_time: at,
  };
  const shares = sharePhotos(order.images, order.quantity);
  const items = shares.map((photos) =>
    newItem(ctx, bill, type, price!.price, face!, { images: photos.join(',') }),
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

const cardFields = ['code', 'pin', 'cvv', 'expireMonth', 'expireYear'] as const;

/** The card as typed, without surrounding blanks, once no field holds an unprintable character. */
function printedCard(card: CodeCard, index: number): CodeCard {
  for (const name of cardFields) {
    const found = unprintableIn(card[name]);
    if (found) {
      fail(
        Codes.unprintableCardField,
        `items.${index}.${name}: ${found} is a character no printed card carries`,
      );
    }
  }
  const trimmed = { ...card };
  for (const name of cardFields) trimmed[name] = card[name].trim();
  return trimmed;
}

function checkCodeCard(codeType: string, card: CodeCard, index: number) {
  const where = `items.${index}`;
  if (!cardCodeKey(card.code)) badRequest(`${where}: the card number is missing`);
  if (codeType === 'Pin' && !card.pin) badRequest(`${where}: the PIN is missing`);
  // The app checks a credit card's CVV, month and year only for being there; what they hold is
  // the operator's to judge when the card is checked.
  if (codeType === 'Credit') {
    if (!card.cvv) badRequest(`${where}: the CVV is missing`);
    if (!card.expireMonth) badRequest(`${where}: the expiry month is missing`);
    if (!card.expireYear) badRequest(`${where}: the expiry year is missing`);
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
  const cards = order.items.map(printedCard);
  const items = cards.map((card, index) => {
    checkCodeCard(codeType!, card, index);
    const face = faceValue(card.product);
    if (face === null || face === 0) {
      badRequest(`items.${index}.product: must be a number above 0 with at most 4 decimals`);
    }
    const price = matchingPrice(ctx, type, 'Code', order.itemName, face!);
    if (!price) fail(Codes.noMatchingPrice, `items.${index}: no buying price covers this card`);
    return newItem(ctx, bill, type, price!.price, face!, {
      code: card.code,
      code_key: cardCodeKey(card.code),
      pin: codeType === 'No' ? '' : card.pin,
      cvv: codeType === 'Credit' ? card.cvv : '',
      expire_month: codeType === 'Credit' ? card.expireMonth : '',
      expire_year: codeType === 'Credit' ? card.expireYear : '',
    });
  });
  return saveNewOrder(ctx, store, memberId, bill, items, order.images, at, () =>
    refuseCodesInOrders(ctx, memberId, items),
  );
}

/**
 * A card code is sold once: the same code twice in one order, or a code already on a card of
 * the seller that was not refused (Invalid) and whose order was not cancelled, is a second
 * device or a resend filing it again. A rejected order's unchecked cards are all refused. Codes
 * are compared by their key, so a code spelled another way is the same card; rows written
 * without a key (seeds, older versions) are keyed as they are read.
 */
function refuseCodesInOrders(ctx: Context, memberId: string, cards: ItemRow[]) {
  // Two look-ups, each along the (member, key) index: the keyed rows, then the few without.
  const live = `member_id = ? AND bill_cancelled = 0 AND status != 'Invalid'`;
  const keyed = ctx.db.prepare(`SELECT 1 FROM stock_bill_item WHERE ${live} AND code_key = ?`);
  const unkeyed = ctx.db.prepare(
    `SELECT 1 FROM stock_bill_item WHERE ${live} AND code_key IS NULL AND code != ''
       AND card_code_key(code) = ?`,
  );
  const seen = new Set<string>();
  cards.forEach((card, index) => {
    const key = card.code_key!;
    if (seen.has(key) || keyed.get(memberId, key) || unkeyed.get(memberId, key)) {
      fail(
        Codes.cardCodeInOpenOrder,
        `items.${index}: the card code ${card.code} is already in an order`,
      );
    }
    seen.add(key);
  });
}

/**
 * Stores a new order with its cards, takes its pictures from the upload area, logs "Created".
 * The guard runs under the write lock with the inserts, so what it refuses cannot slip in.
 */
function saveNewOrder(
  ctx: Context,
  store: ObjectStore,
  memberId: string,
  bill: BillRow,
  items: ItemRow[],
  images: string[],
  at: number,
  guard: () => void = () => {},
): BillRow {
  bill.total_amount = items.reduce((sum, i) => sum + i.total_amount, 0);
  inWriteTransaction(ctx.db, () => {
    guard();
    insertBill(ctx, bill);
    items.forEach((item) => insertItem(ctx, item));
    store.claim(ctx, memberId, images, bill.id);
    addLog(ctx, bill.id, 'Created', { creator: memberId, creatorType: 'Member' }, '', '', at);
  });
  return bill;
}
