import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { ApiError, Codes } from '../domain/refusals';
import { memberOfToken } from '../domain/sessions';

export interface DeviceRow {
  id: string;
  type: string;
  mac: string;
  name: string;
  title: string;
  enable: number;
  failed_logins: number;
  create_time: number;
}

const expired = () => new ApiError(Codes.unauthorized, 'Login status has expired', 401);

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : '';
}

/** The member whose token came with the request; anything else is answered with HTTP 401. */
export function requireMember(ctx: Context, req: FastifyRequest): string {
  const token = bearer(req);
  const member = token ? memberOfToken(ctx, token) : null;
  if (!member) throw expired();
  return member;
}

/**
 * Open calls need no login, but a token that is sent must still be valid: a stale token is
 * refused so that the app forgets it.
 */
export function optionalMember(ctx: Context, req: FastifyRequest): string | null {
  return bearer(req) === null ? null : requireMember(ctx, req);
}

export function findDevice(ctx: Context, id: unknown): DeviceRow | undefined {
  if (typeof id !== 'string' || !id || id.length > 128) return undefined;
  return ctx.db.prepare('SELECT * FROM device WHERE id = ?').get(id) as DeviceRow | undefined;
}

/** Account calls are only taken from a device the platform registered and still trusts. */
export function requireDevice(ctx: Context, req: FastifyRequest, id = req.headers.deviceid) {
  const device = findDevice(ctx, id);
  if (!device || !device.enable) {
    throw new ApiError(Codes.deviceNotAuthorized, 'Device not authorized');
  }
  return device;
}

const hostPattern = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The origin the caller reached us by, for the addresses we hand out. */
export function originOf(ctx: Context, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = req.headers.host ?? '';
  if (!hostPattern.test(host)) return `http://${ctx.settings.host}:${ctx.settings.port}`;
  return `${req.protocol}://${host}`;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
