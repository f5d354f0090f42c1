import type { Context } from '../context';

import { unitsToFaceValue } from './card_value';
import type { PriceRow, ProductTypeRow } from './records';
import { priceJson, productTypeJson } from './records';
import { notFound } from './refusals';

export function enabledTypes(ctx: Context) {
  const rows = ctx.db
    .prepare('SELECT * FROM product_type WHERE enable = 1 ORDER BY sort_no, id')
    .all() as ProductTypeRow[];
  return rows.map(productTypeJson);
}

export function getType(ctx: Context, id: string): ProductTypeRow {
  const row = ctx.db.prepare('SELECT * FROM product_type WHERE id = ?').get(id) as
    ProductTypeRow | undefined;
  return row ?? notFound('card type');
}

/**
 * The enabled prices in the platform's display order. A price of a card type that is switched
 * off stays listed (the app leaves such groups out); orders for it are refused.
 */
export function priceList(ctx: Context, type: string) {
  const rows = ctx.db
    .prepare(
      `SELECT p.*, t.name AS type_name FROM product_price p
       JOIN product_type t ON t.id = p.product_type_id
       WHERE p.enable = 1 AND p.type = ?
       ORDER BY t.sort_no, p.sort_no, p.id`,
    )
    .all(type) as (PriceRow & { type_name: string })[];
  return rows.map((r) => priceJson(r, r.type_name));
}

export const splitList = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * The buying price that covers a card: same card type, a form the price allows (a price without
 * a form takes both photos and codes), the chosen country among the price's (or, for a price
 * that names none, the card type's) and a face value (in ten-thousandths) inside the price's
 * range.
 */
export function matchingPrice(
  ctx: Context,
  type: ProductTypeRow,
  form: 'Image' | 'Code',
  itemName: string,
  face: number,
): PriceRow | undefined {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM product_price WHERE product_type_id = ? AND enable = 1 AND type = 'Purchase'
       AND (card_type IS NULL OR card_type = ?) ORDER BY sort_no, id`,
    )
    .all(type.id, form) as PriceRow[];
  return rows.find((p) => {
    const countries = splitList(p.item_name || type.supports_currency);
    return (
      countries.includes(itemName) &&
      unitsToFaceValue(p.product) <= face &&
      face <= unitsToFaceValue(p.max_product)
    );
  });
}
