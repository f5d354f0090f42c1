/*
 * Parses a user together with the nested accounts and member. The nested schemas check the whole
 * tree first, then each part goes through its own fromJson, which checks it again and narrows it;
 * the login fields are required but not kept.
 */
import * as v from 'valibot';

import { MemberEntity, MemberEntitySchema } from './member_entity';
import { parseWith } from './parse';
import { UserBlance, UserBlanceSchema } from './user_blance';

export const UserEntitySchema = v.object({
  accounts: v.array(UserBlanceSchema),
  lastLoginIp: v.string(),
  lastLoginTime: v.number(),
  member: MemberEntitySchema,
});

export type UserEntity = { accounts: UserBlance[]; member: MemberEntity };

export const UserEntity = {
  schema: UserEntitySchema,
  fromJson(json: unknown): UserEntity {
    const raw = parseWith('UserEntity', UserEntitySchema, json);
    return {
      accounts: raw.accounts.map((account) => UserBlance.fromJson(account)),
      member: MemberEntity.fromJson(raw.member),
    };
  },
};
