/*
 * Checks the JSON of a sell order and narrows it to the fields kept in the type. The schema is
 * strict about the order's own keys but takes cards and logs as unknown; fromJson then passes each
 * entry to its own parser, so one bad card or log throws and no order comes back. Keys such as
 * codeType must be present and well typed even though they are dropped afterwards.
 */
import * as v from 'valibot';

import { CardItem } from './card_item';
import { OrderLogs } from './order_logs';
import { parseWith } from './parse';

const integer = v.pipe(v.number(), v.integer());

export const OrderDetailSchema = v.object({
  codeType: v.string(),
  cardType: v.string(),
  createTime: v.number(),
  id: v.string(),
  images: v.string(),
  product: v.nullish(integer),
  productTypeId: v.string(),
  productTypeName: v.string(),
  quantity: integer,
  items: v.array(v.unknown()),
  logs: v.array(v.unknown()),
  status: v.string(),
  statusMessage: v.string(),
  totalAmount: v.nullish(v.number()),
  updateTime: v.number(),
});

/** One sell order with its cards and processing log. */
export type OrderDetail = {
  id: string;
  /** "Image" (photos) or "Code" (typed codes). */
  cardType: string;
  createTime: number;
  /** Ids of every photo of the order, joined by ",". */
  images: string;
  /**
   * Null stands for both an absent key and an explicit null, since nullish accepts either and
   * fromJson folds them together.
   */
  product: number | null;
  productTypeName: string;
  quantity: number;
  items: CardItem[];
  logs: OrderLogs[];
  status: string;
  /** In cents. */
  totalAmount: number | null;
};

export const OrderDetail = {
  schema: OrderDetailSchema,
  fromJson(json: unknown): OrderDetail {
    const raw = parseWith('OrderDetail', OrderDetailSchema, json);
    return {
      id: raw.id,
      cardType: raw.cardType,
      createTime: raw.createTime,
      images: raw.images,
      product: raw.product ?? null,
      productTypeName: raw.productTypeName,
      quantity: raw.quantity,
      items: raw.items.map((item) => CardItem.fromJson(item)),
      logs: raw.logs.map((log) => OrderLogs.fromJson(log)),
      status: raw.status,
      totalAmount: raw.totalAmount ?? null,
    };
  },
};
