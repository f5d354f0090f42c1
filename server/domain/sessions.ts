import { createHash, randomBytes } from 'node:crypto';

import type { Context } from '../context';

// Only a hash of each token is kept, so a copy of the database logs nobody in.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Session {
  memberId: string;
  tokenHash: string;
}

export function issueToken(ctx: Context, memberId: string, deviceId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO session (token_hash, member_id, device_id, create_time, expire_time) VALUES (?, ?, ?, ?, ?)',
    )
    .run(hashToken(token), memberId, deviceId, now, now + ctx.settings.tokenTtlMs);
  return token;
}

/** The session a token opens, or null when it is unknown or expired. */
export function sessionOfToken(ctx: Context, token: string): Session | null {
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const row = ctx.db
    .prepare('SELECT member_id, expire_time FROM session WHERE token_hash = ?')
    .get(tokenHash) as { member_id: string; expire_time: number } | undefined;
  if (!row) return null;
  if (row.expire_time <= ctx.now()) {
    ctx.db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  return { memberId: row.member_id, tokenHash };
}

/** The member a token belongs to, or null when it is unknown or expired. */
export function memberOfToken(ctx: Context, token: string): string | null {
  return sessionOfToken(ctx, token)?.memberId ?? null;
}

export function sessionIsLive(ctx: Context, tokenHash: string): boolean {
  const row = ctx.db
    .prepare('SELECT expire_time FROM session WHERE token_hash = ?')
    .get(tokenHash) as { expire_time: number } | undefined;
  return row !== undefined && row.expire_time > ctx.now();
}

/** Ends every session of a member; connections opened with them are cut too. */
export function revokeSessions(ctx: Context, memberId: string): number {
  const { changes } = ctx.db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId);
  ctx.events.sessionsEnded(memberId);
  return changes;
}
