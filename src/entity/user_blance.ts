import { z } from 'zod';

import { parseWith } from './parse';

export const UserBlanceSchema = z.object({
  id: z.string(),
  memberId: z.string(),
  sortNo: z.number().nullish(),
  type: z.string(),
  balance: z.number(),
  updateTime: z.number(),
  createTime: z.number(),
  enable: z.boolean().nullish(),
});

export type UserBlance = { type: string; balance: number };

export const UserBlance = {
  schema: UserBlanceSchema,
  fromJson(json: unknown): UserBlance {
    const raw = parseWith('UserBlance', UserBlanceSchema, json);
    return { type: raw.type, balance: raw.balance };
  },
};
