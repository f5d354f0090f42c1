/*
 * Checks one log entry of an order and keeps the four fields of its type. The ids and types are
 * still required by the schema, so an entry lacking billId throws although that value is never
 * returned, and the order detail being parsed fails with it.
 */
import * as v from 'valibot';

import { parseWith } from './parse';

export const OrderLogsSchema = v.object({
  billId: v.string(),
  billItemId: v.string(),
  billStatus: v.string(),
  createTime: v.pipe(v.number(), v.integer()),
  creator: v.string(),
  id: v.string(),
  creatorType: v.string(),
  remark: v.string(),
  type: v.string(),
});

/** One step of an order's processing. */
export type OrderLogs = { billStatus: string; createTime: number; creator: string; remark: string };

export const OrderLogs = {
  schema: OrderLogsSchema,
  fromJson(json: unknown): OrderLogs {
    const raw = parseWith('OrderLogs', OrderLogsSchema, json);
    return {
      billStatus: raw.billStatus,
      createTime: raw.createTime,
      creator: raw.creator,
      remark: raw.remark,
    };
  },
};
