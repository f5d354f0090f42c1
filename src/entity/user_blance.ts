import { z } from 'zod/mini';

import { parseWith } from './parse';

export const UserBlanceSchema = z.object({
  id: z.string(),
  memberId: z.string(),
  sortNo: z.nullish(z.number()),
  type: z.string(),
  balance: z.number(),
  updateTime: z.number(),
  createTime: z.number(),
  enable: z.nullish(z.boolean()),
});

export type UserBlance = { type: string; balance: number };

export const UserBlance = {
  schema: UserBlanceSchema,
  fromJson(json: unknown): UserBlance {
    const raw = parseWith('UserBlance', UserBlanceSchema, json);
    return { type: raw.type, balance: raw.balance };
  },
};
