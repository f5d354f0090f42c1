import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';

import { hashPassword } from './passwords';
import type { AccountRow, MemberRow } from './records';
import { accountJson, memberJson } from './records';
import { Codes, fail, notFound } from './refusals';
import { revokeSessions } from './sessions';

export const accountTypes = ['Balance', 'BalanceFrozen', 'BalanceWithdrawFrozen'] as const;
export type AccountType = (typeof accountTypes)[number];

export interface NewMember {
  countryCode?: string;
  phone?: string;
  email?: string;
  password: string;
  firstName?: string;
  lastName?: string;
  wechat?: string;
  telegram?: string;
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** The login name of a phone account: the dial code digits followed by the national number. */
export const loginPhone = (countryCode: string, phone: string) => `${countryCode}${phone}`;

export function phoneTaken(ctx: Context, countryCode: string, phone: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM member WHERE login_phone = ?')
    .get(loginPhone(countryCode, phone));
}

export function emailTaken(ctx: Context, email: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM member WHERE login_email = ?').get(normaliseEmail(email));
}

export async function createMember(ctx: Context, input: NewMember): Promise<MemberRow> {
  const hasPhone = !!input.phone;
  const hasEmail = !!input.email;
  if (!hasPhone && !hasEmail) throw new Error('a member needs a phone or an e-mail');
  const passwordHash = await hashPassword(input.password);
  const countryCode = hasPhone ? (input.countryCode ?? '') : '';
  const phone = input.phone ?? '';
  const now = ctx.now();
  const id = ctx.ids.next(now);
  const nick =
    input.firstName || (hasEmail ? input.email!.split('@')[0] : `seller${phone.slice(-4)}`);
  // Checked under the write lock: two registrations of one name at once make one account.
  inWriteTransaction(ctx.db, () => {
    if (hasPhone && phoneTaken(ctx, countryCode, phone)) {
      fail(Codes.phoneTaken, 'Mobile number has been taken');
    }
    if (hasEmail && emailTaken(ctx, input.email!)) fail(Codes.emailTaken, 'Email has been taken');
    ctx.db
      .prepare(
        `INSERT INTO member (id, country_code, phone, login_phone, email, login_email, password_hash,
          first_name, last_name, nick_name, telegram, wechat, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        countryCode,
        phone,
        hasPhone ? loginPhone(countryCode, phone) : null,
        input.email?.trim() ?? '',
        hasEmail ? normaliseEmail(input.email!) : null,
        passwordHash,
        input.firstName ?? '',
        input.lastName ?? '',
        nick,
        input.telegram ?? '',
        input.wechat ?? '',
        now,
        now,
      );
    accountTypes.forEach((type, index) => {
      ctx.db
        .prepare(
          `INSERT INTO member_account (id, member_id, type, balance, sort_no, create_time, update_time)
           VALUES (?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(ctx.ids.next(now), id, type, index + 1, now, now);
    });
  });
  return getMember(ctx, id);
}

export function getMember(ctx: Context, id: string): MemberRow {
  const row = ctx.db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined;
  return row ?? notFound('member');
}

/** Finds the member a login name stands for: an e-mail address or dial code + phone digits. */
export function findByLoginName(ctx: Context, username: string): MemberRow | undefined {
  const name = username.trim();
  const stmt = name.includes('@')
    ? ctx.db.prepare('SELECT * FROM member WHERE login_email = ?')
    : ctx.db.prepare('SELECT * FROM member WHERE login_phone = ?');
  const key = name.includes('@') ? normaliseEmail(name) : name.replace(/^\+/, '');
  return stmt.get(key) as MemberRow | undefined;
}

export function accountsOf(ctx: Context, memberId: string): AccountRow[] {
  return ctx.db
    .prepare('SELECT * FROM member_account WHERE member_id = ? ORDER BY sort_no')
    .all(memberId) as AccountRow[];
}

export function userDetail(ctx: Context, memberId: string) {
  const member = getMember(ctx, memberId);
  return {
    accounts: accountsOf(ctx, memberId).map(accountJson),
    lastLoginIp: member.last_login_ip,
    lastLoginTime: member.last_login_time,
    member: memberJson(member),
  };
}

export function modifyContact(ctx: Context, memberId: string, wechat: string, telegram: string) {
  ctx.db
    .prepare('UPDATE member SET wechat = ?, telegram = ?, update_time = ? WHERE id = ?')
    .run(wechat, telegram, ctx.now(), memberId);
  ctx.events.account(memberId, { reason: 'contact' });
}

export async function setPassword(ctx: Context, memberId: string, password: string) {
  const hash = await hashPassword(password);
  ctx.db
    .prepare('UPDATE member SET password_hash = ?, failed_logins = 0, update_time = ? WHERE id = ?')
    .run(hash, ctx.now(), memberId);
  // A reset ends every session: whoever knew the old password is logged out.
  revokeSessions(ctx, memberId);
}
