import * as v from 'valibot';

import { parseWith } from './parse';

export const FundChangeEntitySchema = v.object({
  accountType: v.string(),
  amount: v.number(),
  createTime: v.number(),
  desc: v.string(),
  afterAmount: v.number(),
  extData: v.nullish(v.string()),
  childChangeType: v.string(),
  outOrderNo: v.nullish(v.string()),
  id: v.string(),
  beforeAmount: v.number(),
  memberAccountId: v.string(),
  changeType: v.string(),
});

/** One movement of the available balance, in yuan. */
export type FundChangeEntity = {
  amount: number;
  createTime: number;
  afterAmount: number;
  /** For sale entries, a JSON text with `platform`, `product` and `code`. */
  extData: string | null;
  childChangeType: string;
  /** The withdrawal or card the movement belongs to. */
  outOrderNo: string | null;
  id: string;
  changeType: string;
};

export const FundChangeEntity = {
  schema: FundChangeEntitySchema,
  fromJson(json: unknown): FundChangeEntity {
    const raw = parseWith('FundChangeEntity', FundChangeEntitySchema, json);
    return {
      amount: raw.amount,
      createTime: raw.createTime,
      afterAmount: raw.afterAmount,
      extData: raw.extData ?? null,
      childChangeType: raw.childChangeType,
      outOrderNo: raw.outOrderNo ?? null,
      id: raw.id,
      changeType: raw.changeType,
    };
  },
};
