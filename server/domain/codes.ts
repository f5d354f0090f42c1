import { createHash, randomInt } from 'node:crypto';

import type { Context } from '../context';
import { inWriteTransaction } from '../db/database';

export type CodePurpose = 'register' | 'forget';
export type Channel = 'phone' | 'email';

export interface CodeTarget {
  channel: Channel;
  /** Normalised key: dial code + phone digits, or the lower-case e-mail address. */
  key: string;
  /** How the message names the receiver, as "+234 8012345678". */
  display: string;
}

const codeTtlMs = 30 * 60 * 1000;
const maxCodeAttempts = 5;
const captchaTtlMs = 5 * 60 * 1000;
const maxCaptchaAttempts = 3;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Sends a new six-digit code to the outbox; earlier codes of the same target stop working. */
export function issueCode(ctx: Context, purpose: CodePurpose, target: CodeTarget): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db
    .prepare('UPDATE verify_code SET used = 1 WHERE purpose = ? AND target = ? AND used = 0')
    .run(purpose, target.key);
  ctx.db
    .prepare(
      `INSERT INTO verify_code (id, purpose, target, code_hash, create_time, expire_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(ctx.ids.next(now), purpose, target.key, digest(code), now, now + codeTtlMs);
  const what = purpose === 'register' ? 'registration' : 'password reset';
  const text = `Zorvek Gift Card: your ${what} code is ${code}. It is valid for 30 minutes.`;
  ctx.db
    .prepare(
      `INSERT INTO outbox (id, channel, target, purpose, code, text, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ctx.ids.next(now), target.channel, target.key, purpose, code, text, now);
  ctx.log(`[outbox] ${target.channel} to ${target.display}: ${text}`);
  return code;
}

export function lastCodeTime(ctx: Context, purpose: CodePurpose, key: string): number | null {
  const row = ctx.db
    .prepare('SELECT MAX(create_time) AS t FROM verify_code WHERE purpose = ? AND target = ?')
    .get(purpose, key) as { t: number | null };
  return row.t;
}

/** Checks and, when right, uses up the latest code of a target. */
export function consumeCode(
  ctx: Context,
  purpose: CodePurpose,
  key: string,
  code: string,
): boolean {
  // Under the write lock, so a code is used once and its attempts all count.
  return inWriteTransaction(ctx.db, () => {
    const row = ctx.db
      .prepare(
        `SELECT id, code_hash, attempts, expire_time FROM verify_code
       WHERE purpose = ? AND target = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(purpose, key) as
      { id: string; code_hash: string; attempts: number; expire_time: number } | undefined;
    if (!row || row.expire_time <= ctx.now() || row.attempts >= maxCodeAttempts) return false;
    if (row.code_hash !== digest(code.trim())) {
      ctx.db.prepare('UPDATE verify_code SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    ctx.db.prepare('UPDATE verify_code SET used = 1 WHERE id = ?').run(row.id);
    return true;
  });
}

export type CaptchaKind = 'digit' | 'text';

const alphabets: Record<CaptchaKind, string> = {
  digit: '0123456789',
  // Letters and digits that cannot be mistaken for one another.
  text: 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789',
};

export function newCaptcha(ctx: Context, deviceId: string, kind: CaptchaKind): string {
  const letters = alphabets[kind];
  let answer = '';
  for (let i = 0; i < 4; i++) answer += letters[randomInt(letters.length)];
  ctx.db
    .prepare(
      `INSERT INTO captcha (device_id, kind, answer, attempts, expire_time) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (device_id, kind) DO UPDATE SET answer = excluded.answer, attempts = 0,
         expire_time = excluded.expire_time`,
    )
    .run(deviceId, kind, answer, ctx.now() + captchaTtlMs);
  return answer;
}

/** A picture's code is good for one success and a few typing mistakes, then it is dropped. */
export function checkCaptcha(
  ctx: Context,
  deviceId: string,
  kind: CaptchaKind,
  typed: string,
): boolean {
  return inWriteTransaction(ctx.db, () => checkCaptchaNow(ctx, deviceId, kind, typed));
}

function checkCaptchaNow(ctx: Context, deviceId: string, kind: CaptchaKind, typed: string) {
  const row = ctx.db
    .prepare('SELECT answer, attempts, expire_time FROM captcha WHERE device_id = ? AND kind = ?')
    .get(deviceId, kind) as { answer: string; attempts: number; expire_time: number } | undefined;
  if (!row) return false;
  const right = row.expire_time > ctx.now() && typed.trim().toUpperCase() === row.answer;
  if (right || row.expire_time <= ctx.now() || row.attempts + 1 >= maxCaptchaAttempts) {
    ctx.db.prepare('DELETE FROM captcha WHERE device_id = ? AND kind = ?').run(deviceId, kind);
  } else {
    ctx.db
      .prepare('UPDATE captcha SET attempts = attempts + 1 WHERE device_id = ? AND kind = ?')
      .run(deviceId, kind);
  }
  return right;
}

export function currentCaptcha(ctx: Context, deviceId: string, kind: CaptchaKind): string | null {
  const row = ctx.db
    .prepare('SELECT answer FROM captcha WHERE device_id = ? AND kind = ? AND expire_time > ?')
    .get(deviceId, kind, ctx.now()) as { answer: string } | undefined;
  return row?.answer ?? null;
}
