import { z } from 'zod/mini';

import { parseWith } from './parse';

export const MemberEntitySchema = z.object({
  id: z.string(),
  avatar: z.string(),
  countryCode: z.string(),
  createTime: z.number(),
  updateTime: z.number(),
  email: z.string(),
  firstName: z.string(),
  nickName: z.string(),
  lastName: z.string(),
  telegram: z.string(),
  wechat: z.string(),
  isRealName: z.nullish(z.boolean()),
  phone: z.string(),
});

export type MemberEntity = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  telegram: string;
  wechat: string;
  phone: string;
};

export const MemberEntity = {
  schema: MemberEntitySchema,
  fromJson(json: unknown): MemberEntity {
    const raw = parseWith('MemberEntity', MemberEntitySchema, json);
    return {
      id: raw.id,
      email: raw.email,
      firstName: raw.firstName,
      lastName: raw.lastName,
      telegram: raw.telegram,
      wechat: raw.wechat,
      phone: raw.phone,
    };
  },
};
