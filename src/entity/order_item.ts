/*
 * Turns one entry of an order list into a typed record: parseWith checks the raw JSON against the
 * schema and throws on a mismatch, and fromJson copies out the kept fields. It has no cards or
 * logs, unlike the detail record.
 */
import * as v from 'valibot';

import { parseWith } from './parse';

/**
 * Nothing is coerced: 2 passes, while 2.5 and "2" are both rejected.
 */
const integer = v.pipe(v.number(), v.integer());

export const OrderItemSchema = v.object({
  codeType: v.string(),
  createTime: v.number(),
  creator: v.string(),
  id: v.string(),
  images: v.string(),
  product: v.nullish(integer),
  productTypeId: v.string(),
  productTypeName: v.string(),
  quantity: integer,
  status: v.string(),
  statusMessage: v.string(),
  totalAmount: v.nullish(v.number()),
  updateTime: v.number(),
});

/** One sell order of a list page. */
export type OrderItem = {
  id: string;
  createTime: number;
  creator: string;
  product: number | null;
  productTypeName: string;
  quantity: number;
  status: string;
  /** In cents. */
  totalAmount: number | null;
};

export const OrderItem = {
  schema: OrderItemSchema,
  // Must not use `this`: the method is passed around bare, as in PageList.fromJson(page,
  // OrderItem.fromJson).
  fromJson(json: unknown): OrderItem {
    const raw = parseWith('OrderItem', OrderItemSchema, json);
    return {
      id: raw.id,
      createTime: raw.createTime,
      creator: raw.creator,
      product: raw.product ?? null,
      productTypeName: raw.productTypeName,
      quantity: raw.quantity,
      status: raw.status,
      totalAmount: raw.totalAmount ?? null,
    };
  },
};
