import * as v from 'valibot';

import { parseWith } from './parse';

export const MemberEntitySchema = v.object({
  id: v.string(),
  avatar: v.string(),
  countryCode: v.string(),
  createTime: v.number(),
  updateTime: v.number(),
  email: v.string(),
  firstName: v.string(),
  nickName: v.string(),
  lastName: v.string(),
  telegram: v.string(),
  wechat: v.string(),
  isRealName: v.nullish(v.boolean()),
  phone: v.string(),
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
