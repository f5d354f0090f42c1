import { z } from 'zod/mini';

import { MemberEntity, MemberEntitySchema } from './member_entity';
import { parseWith } from './parse';
import { UserBlance, UserBlanceSchema } from './user_blance';

export const UserEntitySchema = z.object({
  accounts: z.array(UserBlanceSchema),
  lastLoginIp: z.string(),
  lastLoginTime: z.number(),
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
