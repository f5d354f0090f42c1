/*
 * Validates one account of a user and keeps only its type and balance. Absent or null is accepted
 * for sortNo and enable alone; a missing balance throws rather than reading as zero.
 */
import * as v from 'valibot';

import { parseWith } from './parse';

export const UserBlanceSchema = v.object({
  id: v.string(),
  memberId: v.string(),
  sortNo: v.nullish(v.number()),
  type: v.string(),
  balance: v.number(),
  updateTime: v.number(),
  createTime: v.number(),
  enable: v.nullish(v.boolean()),
});

export type UserBlance = { type: string; balance: number };

export const UserBlance = {
  schema: UserBlanceSchema,
  fromJson(json: unknown): UserBlance {
    const raw = parseWith('UserBlance', UserBlanceSchema, json);
    return { type: raw.type, balance: raw.balance };
  },
};
