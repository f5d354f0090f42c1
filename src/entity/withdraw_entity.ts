import * as v from 'valibot';

import { parseWith } from './parse';

export const WithdrawEntitySchema = v.object({
  accountName: v.string(),
  accountNo: v.string(),
  accountOfDeposit: v.string(),
  accountType: v.string(),
  amount: v.number(),
  createTime: v.number(),
  desc: v.nullish(v.string()),
  receiptImages: v.nullish(v.string()),
  images: v.nullish(v.string()),
  fee: v.number(),
  fei: v.number(),
  id: v.string(),
  orderNo: v.string(),
  paymentMethod: v.nullish(v.string()),
  realAmount: v.number(),
  updateTime: v.number(),
  status: v.string(),
});

/** One withdrawal application. Amounts are in the method's currency, as the seller applied. */
export type WithdrawEntity = {
  accountName: string;
  accountNo: string;
  accountType: string;
  amount: number;
  createTime: number;
  /** What the seller typed about the receiving account. */
  desc: string | null;
  /** File ids of the platform's transaction photos, joined by ",". */
  receiptImages: string | null;
  /** File ids of the seller's photos, joined by ",". */
  images: string | null;
  fee: number;
  fei: number;
  id: string;
  /** "Bank", "NGN", "USDT"; older records also "Alipay" or none. */
  paymentMethod: string | null;
  status: string;
};

export const WithdrawEntity = {
  schema: WithdrawEntitySchema,
  fromJson(json: unknown): WithdrawEntity {
    const raw = parseWith('WithdrawEntity', WithdrawEntitySchema, json);
    return {
      accountName: raw.accountName,
      accountNo: raw.accountNo,
      accountType: raw.accountType,
      amount: raw.amount,
      createTime: raw.createTime,
      desc: raw.desc ?? null,
      receiptImages: raw.receiptImages ?? null,
      images: raw.images ?? null,
      fee: raw.fee,
      fei: raw.fei,
      id: raw.id,
      paymentMethod: raw.paymentMethod ?? null,
      status: raw.status,
    };
  },
};
