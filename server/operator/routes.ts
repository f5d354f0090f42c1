/*
 * Serves the back office's HTTP interface, through which the page, the command line client and
 * tests can steer the platform. `operatorRoutes` sets up one scope with a request guard, the
 * page's assets and the JSON routes. Handlers that take input check it against a zod schema, then
 * call a domain function or run SQL on `ctx.db`, and wrap the outcome with `ok`. Routes that
 * attach pictures first find the member who owns the card or withdrawal. Some changes are also
 * announced through `ctx.events`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { currentCaptcha } from '../domain/codes';
import { move } from '../domain/ledger';
import { accountTypes, accountsOf, createMember } from '../domain/members';
import { cardStates, orderDetail, ordersOfMember } from '../domain/orders';
import type { MemberRow } from '../domain/records';
import { accountJson, memberJson } from '../domain/records';
import { ApiError, notFound } from '../domain/refusals';
import { revokeSessions } from '../domain/sessions';
import {
  addDisputeMessages,
  approveOrder,
  finishOrder,
  processOrder,
  rejectOrder,
  setCardState,
} from '../domain/settlement';
import {
  approveWithdrawal,
  finishWithdrawal,
  rejectWithdrawal,
  setRate,
  withdrawalsOfMember,
} from '../domain/withdrawals';
import { ok } from '../http/envelope';
import { isLoopback } from '../http/guards';
import { id, parseInput } from '../http/validation';
import { platformPictures } from '../seed/demo';
import { loadScenario, scenarios } from '../seed/scenarios';
import type { ObjectStore } from '../storage/object_store';

import { operatorPage } from './page';

/**
 * Anchored at both ends, so the whole header must match: `localhost:8080` and `[::1]:8080` pass,
 * `localhost.example.com` does not.
 */
const loopbackHosts = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
/**
 * Picture labels, at most ten; leaving them out gives an empty array, so handlers need no check
 * for undefined.
 */
const labels = z.array(z.string().max(40)).max(10).default([]);
/**
 * The two sides of an exchange rate. Zero and negative numbers are refused on either side.
 */
const pair = z.tuple([z.number().positive(), z.number().positive()]);

/**
 * The single fields are optional, so the rule on logins sits in the `refine` below: an e-mail is
 * enough, a phone number counts only together with its country code.
 */
const newMember = z
  .object({
    countryCode: z
      .string()
      .regex(/^\d{1,4}$/)
      .optional(),
    phone: z
      .string()
      .regex(/^\d{4,15}$/)
      .optional(),
    email: z.string().email().optional(),
    password: z.string().min(6).max(64),
    firstName: z.string().max(60).optional(),
    lastName: z.string().max(60).optional(),
    wechat: z.string().max(100).optional(),
    telegram: z.string().max(200).optional(),
  })
  .refine((m) => m.email || (m.phone && m.countryCode), 'give an e-mail or countryCode + phone');

/**
 * `type` picks the schema: a Text message must have content, while a File message may have an
 * empty caption.
 */
const disputeMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('Text'), content: z.string().min(1).max(2000) }),
  z.object({ type: z.literal('File'), content: z.string().max(2000), pictures: labels }),
]);

/**
 * The platform's back office, for development, demos and tests. It answers only calls made on
 * this machine: from a loopback address, to a loopback host name (so a web page cannot reach it
 * through a rebound DNS name), and with JSON bodies (so a page cannot post a plain form).
 */
export function operatorRoutes(app: FastifyInstance, ctx: Context, store: ObjectStore) {
  // Registering a scope of its own keeps the hook below to these routes; anything added inside,
  // the page included, gets both the guard and the prefix.
  app.register(
    async (op) => {
      // Runs before the body is read. Both checks must pass, and a missing Host header is tested
      // as an empty string, which the pattern refuses.
      op.addHook('onRequest', async (req) => {
        if (!isLoopback(req.socket.remoteAddress) || !loopbackHosts.test(req.headers.host ?? '')) {
          throw new ApiError(403, 'the operator API is reachable from this machine only', 403);
        }
      });

      // Ties the result's type to the schema, so handlers get typed fields from an unknown body.
      const body = <S extends z.ZodType>(schema: S, value: unknown) => parseInput(schema, value);
      // Shared by the routes that act on one record. The remark defaults to an empty string, and
      // routes that have no use for it, such as finishing an order, simply don't pass it on.
      const byId = z.object({ id, remark: z.string().max(500).default('') });

      operatorPage(op);

      op.get('/scenarios', async () => ok(scenarios));
      op.post('/reset', async (req) => {
        const b = body(
          z.object({
            scenario: z.string().default('demo'),
            prices: z.number().int().min(0).max(20000).optional(),
          }),
          req.body,
        );
        return ok(await loadScenario(ctx, store, b.scenario, { prices: b.prices }));
      });

      op.get('/outbox', async (req) => {
        // Query values arrive as text, so `limit` is coerced: `?limit=50` becomes 50, and 0 or 501
        // is refused.
        const q = parseInput(
          z.object({
            target: z.string().optional(),
            limit: z.coerce.number().int().min(1).max(500).default(50),
          }),
          req.query,
        );
        // Spaces and plus signs are removed and letters lowered before the exact match, so `+1
        // 5550100` finds `15550100`. Both queries return the newest messages first.
        const rows = q.target
          ? ctx.db
              .prepare('SELECT * FROM outbox WHERE target = ? ORDER BY id DESC LIMIT ?')
              .all(q.target.replace(/[\s+]/g, '').toLowerCase(), q.limit)
          : ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(q.limit);
        return ok(rows);
      });

      op.get('/captcha', async (req) => {
        const q = parseInput(z.object({ deviceId: id }), req.query);
        return ok({
          digit: currentCaptcha(ctx, q.deviceId, 'digit'),
          text: currentCaptcha(ctx, q.deviceId, 'text'),
        });
      });

      op.get('/members', async () => {
        const rows = ctx.db.prepare('SELECT * FROM member ORDER BY id').all() as MemberRow[];
        return ok(rows.map(memberJson));
      });
      op.post('/members', async (req) => {
        const m = await createMember(ctx, body(newMember, req.body));
        return ok(memberJson(m));
      });
      op.get('/accounts', async (req) => {
        const q = parseInput(z.object({ memberId: id }), req.query);
        return ok(accountsOf(ctx, q.memberId).map(accountJson));
      });
      op.post('/members/expire-sessions', async (req) => {
        const b = body(z.object({ memberId: id }), req.body);
        return ok({ revoked: revokeSessions(ctx, b.memberId) });
      });

      op.post('/devices/enable', async (req) => {
        const b = body(z.object({ id, enable: z.boolean() }), req.body);
        // The column holds 1 or 0, not a boolean. The number of changed rows then tells whether
        // the device exists, with no separate query.
        const changed = ctx.db
          .prepare('UPDATE device SET enable = ? WHERE id = ?')
          .run(b.enable ? 1 : 0, b.id).changes;
        if (!changed) notFound('device');
        return ok(null);
      });

      op.get('/orders', async (req) => {
        const q = parseInput(z.object({ memberId: id }), req.query);
        return ok(ordersOfMember(ctx, q.memberId));
      });
      op.get('/orders/:id', async (req) => {
        const p = parseInput(z.object({ id }), req.params);
        return ok(orderDetail(ctx, undefined, p.id));
      });
      op.post('/orders/approve', async (req) => {
        const b = body(byId, req.body);
        return ok(approveOrder(ctx, b.id, b.remark));
      });
      op.post('/orders/reject', async (req) => {
        const b = body(byId, req.body);
        return ok(rejectOrder(ctx, b.id, b.remark));
      });
      op.post('/orders/process', async (req) => {
        const b = body(byId, req.body);
        return ok(processOrder(ctx, b.id, b.remark));
      });
      op.post('/orders/finish', async (req) => {
        const b = body(byId, req.body);
        return ok(finishOrder(ctx, store, b.id));
      });

      // Finds the member a card belongs to, because pictures are stored for a member while these
      // routes get only a card id.
      const memberOfCard = (cardId: string) => {
        const row = ctx.db
          .prepare('SELECT member_id FROM stock_bill_item WHERE id = ?')
          .get(cardId) as { member_id: string } | undefined;
        return row?.member_id ?? notFound('card');
      };

      op.post('/cards/state', async (req) => {
        const b = body(
          z.object({
            id,
            status: z.enum(cardStates),
            remark: z.string().max(500).optional(),
            checkPictures: labels,
          }),
          req.body,
        );
        // The owner is looked up first, as an argument, so an unknown card is noticed before any
        // picture is made.
        const checks = platformPictures(ctx, store, memberOfCard(b.id), b.checkPictures);
        return ok(setCardState(ctx, store, b.id, { ...b, checkImages: checks }));
      });
      op.post('/cards/dispute', async (req) => {
        const b = body(
          z.object({ id, messages: z.array(disputeMessage).min(1).max(20) }),
          req.body,
        );
        const member = memberOfCard(b.id);
        // Text messages pass unchanged; in File messages the labels are replaced by the pictures
        // made for them, stored for the card's owner.
        const messages = b.messages.map((m) =>
          m.type === 'Text'
            ? m
            : {
                type: 'File' as const,
                content: m.content,
                files: platformPictures(ctx, store, member, m.pictures),
              },
        );
        return ok(addDisputeMessages(ctx, store, b.id, messages));
      });

      op.get('/types', async () =>
        ok(ctx.db.prepare('SELECT * FROM product_type ORDER BY sort_no, id').all()),
      );
      // Rows go out under their column names, which is why the page reads `product_type_id` and
      // `max_product` here but camel case names for members.
      op.get('/prices', async () =>
        ok(ctx.db.prepare('SELECT * FROM product_price ORDER BY sort_no, id').all()),
      );
      // Changes only the fields that were sent. It answers with the row read back from the
      // database, so the caller also sees the columns left alone.
      op.post('/prices/update', async (req) => {
        const b = body(
          z.object({
            id,
            price: z.number().int().positive().optional(),
            product: z.number().positive().optional(),
            maxProduct: z.number().positive().optional(),
            itemName: z.string().max(200).optional(),
            cardNoPrefix: z.string().max(200).optional(),
            cardType: z.enum(['Image', 'Code']).nullable().optional(),
            enable: z.boolean().optional(),
          }),
          req.body,
        );
        // Maps request names to column names. Undefined means leave the column alone, while a null
        // `cardType` is a real value and is written as NULL.
        const columns: Record<string, unknown> = {
          price: b.price,
          product: b.product,
          max_product: b.maxProduct,
          item_name: b.itemName,
          card_no_prefix: b.cardNoPrefix,
          card_type: b.cardType,
          enable: b.enable === undefined ? undefined : b.enable ? 1 : 0,
        };
        const set = Object.entries(columns).filter(([, value]) => value !== undefined);
        // Column names come from the keys above and never from the request; the values are bound.
        // `{ price: 650, enable: false }` gives `price = ?, enable = ?, update_time = ?`. With no
        // fields sent, just the time is updated, which also keeps the SET list from being empty.
        const assignments = [...set.map(([column]) => `${column} = ?`), 'update_time = ?'];
        // The arguments must follow the order of the placeholders: the changed values, the time,
        // then the id.
        const changed = ctx.db
          .prepare(`UPDATE product_price SET ${assignments.join(', ')} WHERE id = ?`)
          .run(...set.map(([, value]) => value), ctx.now(), b.id).changes;
        if (!changed) notFound('price');
        ctx.events.prices({ id: b.id });
        return ok(ctx.db.prepare('SELECT * FROM product_price WHERE id = ?').get(b.id));
      });

      // Adds the amount to one of the member's accounts. The schema asks for a finite number only,
      // so a negative amount also gets through to `move`.
      op.post('/balance', async (req) => {
        const b = body(
          z.object({
            memberId: id,
            amount: z.number().finite(),
            accountType: z.enum(accountTypes).default('Balance'),
            changeType: z.string().min(1).max(40).default('Adjust'),
            desc: z.string().max(200).default('Adjusted by the platform'),
          }),
          req.body,
        );
        // The request is in yuan and the ledger in hundredths: 100.5 becomes 10050. Rounding is
        // needed because 0.29 * 100 gives 28.999999999999996 in floating point. The transaction
        // makes the steps of `move` take effect together or not at all.
        const log = ctx.db.transaction(() =>
          move(ctx, {
            memberId: b.memberId,
            accountType: b.accountType,
            amount: Math.round(b.amount * 100),
            changeType: b.changeType,
            desc: b.desc,
          }),
        )();
        // Sent after the transaction has ended, so a listener that reloads at once finds the new
        // balance, and a failed move announces nothing.
        ctx.events.account(b.memberId, { reason: 'balance' });
        return ok({ balance: log.after_amount / 100 });
      });

      op.post('/rates', async (req) => {
        // Either rate may be left out and then stays as it is. The tuple is spread in its order:
        // `[215.5, 1]` calls `setRate` with 215.5, then 1.
        const b = body(z.object({ ngn: pair.optional(), usdt: pair.optional() }), req.body);
        if (b.ngn) setRate(ctx, 'ngn/cny', ...b.ngn);
        if (b.usdt) setRate(ctx, 'usdt/cny', ...b.usdt);
        return ok(null);
      });

      op.get('/withdrawals', async (req) => {
        const q = parseInput(z.object({ memberId: id }), req.query);
        return ok(withdrawalsOfMember(ctx, q.memberId));
      });
      op.post('/withdrawals/approve', async (req) => {
        const b = body(byId, req.body);
        return ok(approveWithdrawal(ctx, b.id));
      });
      op.post('/withdrawals/finish', async (req) => {
        const b = body(z.object({ id, receiptPictures: labels }), req.body);
        // The owner is needed before the receipts can be made, since they are stored for that
        // member.
        const row = ctx.db.prepare('SELECT member_id FROM withdraw WHERE id = ?').get(b.id) as
          { member_id: string } | undefined;
        if (!row) notFound('withdrawal');
        const receipts = platformPictures(ctx, store, row!.member_id, b.receiptPictures);
        return ok(finishWithdrawal(ctx, store, b.id, receipts));
      });
      op.post('/withdrawals/reject', async (req) => {
        const b = body(byId, req.body);
        return ok(rejectWithdrawal(ctx, b.id, b.remark));
      });

      op.post('/broker', async (req) => {
        const b = body(z.object({ running: z.boolean() }), req.body);
        ctx.events.setBrokerRunning(b.running);
        return ok(null);
      });

      // Publishes an event by hand without changing any data, so clients can be tested on how they
      // react.
      op.post('/events', async (req) => {
        const b = body(
          z.object({ kind: z.enum(['prices', 'order', 'account']), memberId: id.optional() }),
          req.body,
        );
        // Price events carry no member; the other two need one. `b.kind` is used as the method
        // name on `ctx.events`, so the names in the enum must match the methods there.
        if (b.kind === 'prices') ctx.events.prices({});
        else if (!b.memberId) throw new ApiError(400, 'memberId is needed for this event');
        else ctx.events[b.kind](b.memberId, { reason: 'operator' });
        return ok(null);
      });
    },
    { prefix: '/operator' },
  );
}
