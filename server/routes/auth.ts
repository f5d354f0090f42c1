/*
 * Registers the routes for supplier login, sign-up by phone or e-mail, and password reset. Each
 * handler first requires a known device, then parses the query string, calls the domain functions
 * and wraps the result with ok; refusals leave through fail, and the code after it relies on fail
 * not returning. Sign-up takes two calls, send then create, joined by the code stored under the
 * target's key. Reset takes three, joined by a reset_grant row that the code step writes and the
 * last step uses up. Login keeps failure counts on both the device and the member row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import type { CaptchaKind, CodePurpose, CodeTarget } from '../domain/codes';
import { checkCaptcha, consumeCode, issueCode, lastCodeTime } from '../domain/codes';
import {
  createMember,
  findByLoginName,
  loginPhone,
  normaliseEmail,
  setPassword,
} from '../domain/members';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { Codes, fail } from '../domain/refusals';
import { issueToken } from '../domain/sessions';
import { ok } from '../http/envelope';
import type { DeviceRow } from '../http/guards';
import { requireDevice } from '../http/guards';
import * as v from '../http/validation';
import { parseInput } from '../http/validation';

/**
 * Compared with >=, so three failures pass without a picture and the fourth attempt needs one.
 */
const captchaAfterFailures = 3;
const resendWithoutCaptchaMs = 60 * 1000;
const resetGrantTtlMs = 10 * 60 * 1000;
// Older apps also send the password with the code request; it is judged at account creation.
const strayPassword = { password: z.string().max(128).optional() };

/**
 * These limits only cap the length. They are looser than the check in phoneTarget, so that a
 * malformed number gets the wrong-phone code and not a general validation error.
 */
const phoneQuery = {
  countryCode: z.string().max(8),
  phone: z.string().max(32),
};

/** A phone account's target; a malformed number is refused as the platform's own code says. */
function phoneTarget(countryCode: string, phone: string): CodeTarget {
  // One leading plus is dropped, so " +234" becomes 234, while a lone plus becomes empty and fails
  // the digit test.
  const cc = countryCode.trim().replace(/^\+/, '');
  const number = phone.trim();
  if (!/^\d{1,4}$/.test(cc) || !/^\d{4,15}$/.test(number)) {
    fail(Codes.wrongPhoneNumber, 'wrong phone number');
  }
  // The key is what accounts, codes and grants are looked up by; display keeps a readable form
  // such as +234 8031112222.
  return { channel: 'phone', key: loginPhone(cc, number), display: `+${cc} ${number}` };
}

function emailTarget(email: string): CodeTarget {
  const address = parseInput(v.email, email);
  return { channel: 'email', key: normaliseEmail(address), display: address };
}

/** Asks for the picture's code when `required`, and checks any code that was sent. */
function imageCode(
  ctx: Context,
  device: DeviceRow,
  kind: CaptchaKind,
  captcha: string | undefined,
  required: boolean,
) {
  // An empty field counts as no captcha. A filled one is checked even when none was required, so a
  // wrong one refuses a request that would have passed without it.
  if (captcha === undefined || captcha === '') {
    if (required) fail(Codes.imageCodeRequired, 'image code required');
    return;
  }
  // The kind must match the picture the route expects: digit for login and registration, text for
  // reset.
  if (!checkCaptcha(ctx, device.id, kind, captcha)) fail(Codes.wrongImageCode, 'Phone Code Wrong');
}

export function authRoutes(app: FastifyInstance, ctx: Context) {
  // Spent on unknown names too, so the answer time does not tell which accounts exist.
  const dummyHash = hashPassword('not a password');

  app.post('/qmx-customer/api/m/supplier/login', async (req) => {
    const device = requireDevice(ctx, req);
    const q = parseInput(
      z.object({
        username: z.string().max(254),
        password: z.string().max(128),
        captcha: z.string().max(16).optional(),
      }),
      req.query,
    );
    const member = findByLoginName(ctx, q.username);
    // Either count is enough: a new device with 0 failures still needs a picture for a member who
    // has 3.
    const required =
      device.failed_logins >= captchaAfterFailures ||
      (member?.failed_logins ?? 0) >= captchaAfterFailures;
    // This stands before the password check, so a try without the demanded picture learns nothing
    // about the password.
    imageCode(ctx, device, 'digit', q.captcha, required);
    const right = await verifyPassword(q.password, member?.password_hash ?? (await dummyHash));
    if (!member || !right) {
      // The increment is done in SQL rather than from the row read earlier, because other attempts
      // may fail while verifyPassword is awaited. An unknown name counts against the device alone.
      ctx.db
        .prepare('UPDATE device SET failed_logins = failed_logins + 1 WHERE id = ?')
        .run(device.id);
      if (member) {
        ctx.db
          .prepare('UPDATE member SET failed_logins = failed_logins + 1 WHERE id = ?')
          .run(member.id);
      }
      return fail(Codes.wrongCredentials, 'wrong user name or password');
    }
    // Success clears both counts; leaving either at 3 would keep asking for pictures.
    ctx.db.prepare('UPDATE device SET failed_logins = 0 WHERE id = ?').run(device.id);
    ctx.db
      .prepare(
        'UPDATE member SET failed_logins = 0, last_login_ip = ?, last_login_time = ? WHERE id = ?',
      )
      .run(req.ip, ctx.now(), member.id);
    return ok({ token: issueToken(ctx, member.id, device.id), memberId: member.id });
  });

  /** Sends a code; a second request for the same receiver within a minute needs a picture code. */
  function sendCode(
    purpose: CodePurpose,
    target: CodeTarget,
    captcha: string | undefined,
    device: DeviceRow,
  ) {
    // The time is kept per purpose and receiver, and null means nothing was sent yet. At 59,999 ms
    // a picture is needed, at 60,000 ms no longer.
    const last = lastCodeTime(ctx, purpose, target.key);
    const recent = last !== null && ctx.now() - last < resendWithoutCaptchaMs;
    imageCode(ctx, device, 'digit', captcha, recent);
    issueCode(ctx, purpose, target);
  }

  const register = '/service-account/api/m/m/register';

  app.post(`${register}/phone/send`, async (req) => {
    const device = requireDevice(ctx, req);
    const q = parseInput(
      z.object({ ...phoneQuery, captcha: z.string().max(16).optional(), ...strayPassword }),
      req.query,
    );
    const target = phoneTarget(q.countryCode, q.phone);
    // Checked before sendCode, so a taken number gets no code and no captcha demand.
    if (findByLoginName(ctx, target.key)) fail(Codes.phoneTaken, 'Mobile number has been taken');
    sendCode('register', target, q.captcha, device);
    return ok(null);
  });

  app.post(`${register}/email/send`, async (req) => {
    const device = requireDevice(ctx, req);
    const q = parseInput(
      z.object({
        email: z.string().max(254),
        captcha: z.string().max(16).optional(),
        ...strayPassword,
      }),
      req.query,
    );
    const target = emailTarget(q.email);
    if (findByLoginName(ctx, target.key)) fail(Codes.emailTaken, 'Email has been taken');
    sendCode('register', target, q.captcha, device);
    return ok(null);
  });

  // The password may be up to 128 characters here so that one of 65 reaches v.password and is
  // refused with that rule's own message.
  const codeQuery = { code: z.string().max(16), password: z.string().max(128) };

  app.post(`${register}/phone`, async (req) => {
    requireDevice(ctx, req);
    const q = parseInput(z.object({ ...phoneQuery, ...codeQuery }), req.query);
    const target = phoneTarget(q.countryCode, q.phone);
    // Judged before the code is spent: the seller mends the password and sends the same code.
    parseInput(v.password, q.password);
    // The key must be built as in the send step, or the stored code is not found.
    if (!consumeCode(ctx, 'register', target.key, q.code)) {
      fail(Codes.wrongVerificationCode, 'Verification Code Error');
    }
    // Dial code and number are tidied as in phoneTarget, so the account gets the login name that
    // the code was sent to.
    const member = await createMember(ctx, {
      countryCode: q.countryCode.trim().replace(/^\+/, ''),
      phone: q.phone.trim(),
      password: q.password,
    });
    return ok({ id: member.id });
  });

  app.post(`${register}/email`, async (req) => {
    requireDevice(ctx, req);
    const q = parseInput(z.object({ email: z.string().max(254), ...codeQuery }), req.query);
    const target = emailTarget(q.email);
    parseInput(v.password, q.password);
    if (!consumeCode(ctx, 'register', target.key, q.code)) {
      fail(Codes.wrongVerificationCode, 'Verification Code Error');
    }
    // The address is stored as typed, apart from outer blanks; the normalised key serves the
    // lookups.
    const member = await createMember(ctx, { email: q.email.trim(), password: q.password });
    return ok({ id: member.id });
  });

  const forget = '/service-account/api/m/m/forget/password';

  /** The account a reset request names: by phone (dial code and number) or by e-mail. */
  function resetTarget(query: unknown): CodeTarget {
    const q = parseInput(
      z.object({
        countryCode: z.string().max(8).optional(),
        phone: z.string().max(32).optional(),
        email: z.string().max(254).optional(),
      }),
      query,
    );
    // Phone wins when both are sent. With neither, empty strings go to phoneTarget, which refuses
    // them as a wrong phone number.
    if (q.email !== undefined && q.phone === undefined) return emailTarget(q.email);
    return phoneTarget(q.countryCode ?? '', q.phone ?? '');
  }

  // The answer is the same whether or not the account exists, so it cannot be used to find
  // out who has an account; only a real account receives a code.
  app.post(`${forget}/code/send`, async (req) => {
    const device = requireDevice(ctx, req);
    const target = resetTarget(req.query);
    const { captcha } = parseInput(z.object({ captcha: z.string().max(16).optional() }), req.query);
    // The picture is demanded before the account lookup, so a missing or wrong one is answered
    // alike for every name.
    imageCode(ctx, device, 'text', captcha, true);
    if (findByLoginName(ctx, target.key)) issueCode(ctx, 'forget', target);
    return ok(null);
  });

  app.post(`${forget}/code`, async (req) => {
    const device = requireDevice(ctx, req);
    const target = resetTarget(req.query);
    const { code } = parseInput(z.object({ code: z.string().max(16) }), req.query);
    const member = findByLoginName(ctx, target.key);
    // An unknown account gets the same refusal as a wrong code.
    if (!member || !consumeCode(ctx, 'forget', target.key, code)) {
      fail(Codes.wrongVerificationCode, 'Verification Code Error');
    }
    const now = ctx.now();
    // Older grants for this device and target are closed first, so a new confirmation replaces
    // them instead of adding a second chance to reset.
    ctx.db
      .prepare('UPDATE reset_grant SET used = 1 WHERE device_id = ? AND target = ?')
      .run(device.id, target.key);
    ctx.db
      .prepare(
        'INSERT INTO reset_grant (id, member_id, device_id, target, expire_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(ctx.ids.next(now), member!.id, device.id, target.key, now + resetGrantTtlMs);
    return ok(null);
  });

  // The reset carries no code: it is tied to the code this device confirmed for this account.
  app.post(`${forget}/reset`, async (req) => {
    const device = requireDevice(ctx, req);
    const target = resetTarget(req.query);
    const { password } = parseInput(z.object({ password: z.string().max(128) }), req.query);
    // Judged before the grant is touched, so a refused password leaves the confirmation usable for
    // another try.
    parseInput(v.password, password);
    // The grant must match device and target, be unused and not have expired; it lasts 10 minutes
    // and is already void at the exact expiry time.
    const grant = ctx.db
      .prepare(
        `SELECT id, member_id FROM reset_grant WHERE device_id = ? AND target = ? AND used = 0
         AND expire_time > ? ORDER BY id DESC LIMIT 1`,
      )
      .get(device.id, target.key, ctx.now()) as { id: string; member_id: string } | undefined;
    // Taken by a conditional update: of two resets racing on one grant, one goes through.
    const taken =
      grant &&
      ctx.db.prepare('UPDATE reset_grant SET used = 1 WHERE id = ? AND used = 0').run(grant.id);
    // taken is undefined when no grant was found, and changes is 0 when another request used it
    // first.
    if (!taken || taken.changes !== 1)
      fail(Codes.resetNotConfirmed, 'confirm the verification code first');
    // The member comes from the grant, so the password goes to the account whose code was
    // confirmed.
    await setPassword(ctx, grant!.member_id, password);
    return ok(null);
  });
}
