/*
 * Registers the calls for a member's profile, contacts, withdrawals and account log, plus the home
 * banners and exchange rates that visitors may read too. A member call first resolves the caller
 * with requireMember, then parses its input, and passes both to a domain function whose result is
 * wrapped by ok. The member comes from the request's login and not from a parameter, so an id in
 * the query is looked up on behalf of the caller.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { listLogs } from '../domain/ledger';
import { accountTypes, modifyContact, userDetail } from '../domain/members';
import {
  applyWithdrawal,
  cancelWithdrawal,
  getRate,
  listWithdrawals,
  withdrawDetail,
} from '../domain/withdrawals';
import { ok } from '../http/envelope';
import { optionalMember, originOf, requireMember } from '../http/guards';
import { id, pageQuery, parseInput, text } from '../http/validation';
import type { ObjectStore } from '../storage/object_store';
import { splitIds } from '../storage/object_store';

/**
 * Fields with a default may be left out and become an empty string. The amount is taken as text,
 * in the currency of paymentMethod, and goes on to applyWithdrawal in that form.
 */
const applyBody = z.object({
  accountName: text(100).default(''),
  accountNo: text(100).default(''),
  images: text(4000).default(''),
  accountOfDeposit: text(100).default(''),
  accountType: text(40),
  amount: text(20),
  desc: text(1000).default(''),
  paymentMethod: text(20),
});

export function accountRoutes(app: FastifyInstance, ctx: Context, store: ObjectStore) {
  const base = '/service-account/api';

  app.get(`${base}/account/Member/my`, async (req) => ok(userDetail(ctx, requireMember(ctx, req))));

  app.post(`${base}/account/Member/modifyContact`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object({ wechat: text(100), telegram: text(200) }), req.query);
    modifyContact(ctx, member, q.wechat, q.telegram);
    return ok(null);
  });

  app.get(`${base}/m/banner/home`, async (req) => {
    // The returned member is not needed. The call is there to check a token that is sent, while
    // visitors without one may go on.
    optionalMember(ctx, req);
    const origin = originOf(ctx, req);
    // The id breaks ties between equal sort_no values, which keeps the order stable.
    const rows = ctx.db.prepare('SELECT * FROM banner ORDER BY sort_no, id').all() as {
      id: string;
      image: string;
      link: string | null;
      title: string | null;
    }[];
    // Full http or https addresses stay as stored. Others are appended directly to the origin with
    // no slash added between the two.
    return ok(
      rows.map((b) => ({
        id: b.id,
        imageUrl: /^https?:\/\//.test(b.image) ? b.image : `${origin}${b.image}`,
        link: b.link,
        title: b.title,
      })),
    );
  });

  // The as const keeps the pairs as literal types, so getRate receives one of these two and not
  // just any string.
  for (const pair of ['ngn/cny', 'usdt/cny'] as const) {
    app.get(`${base}/m/ExchangeRate/${pair}`, async (req) => {
      optionalMember(ctx, req);
      return ok(getRate(ctx, pair));
    });
  }

  const withdraw = `${base}/account/MemberWithdrawApproval`;

  app.post(`${withdraw}/apply`, async (req) => {
    const member = requireMember(ctx, req);
    const body = parseInput(applyBody, req.body);
    // The images arrive as one string of ids and are split here, because the domain function works
    // on the list.
    const row = applyWithdrawal(ctx, store, member, { ...body, images: splitIds(body.images) });
    // Answers through the same function as the get call, so the app sees one shape for a
    // withdrawal.
    return ok(withdrawDetail(ctx, member, row.id));
  });

  app.post(`${withdraw}/cancel`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object({ id }), req.query);
    cancelWithdrawal(ctx, member, q.id);
    return ok(null);
  });

  app.get(`${withdraw}/my`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object(pageQuery), req.query);
    return ok(listWithdrawals(ctx, member, q.pageNo, q.pageSize));
  });

  app.get(`${withdraw}/get`, async (req) => {
    const member = requireMember(ctx, req);
    // The member is passed along with the id, which is how another seller's withdrawal ends in
    // 404.
    const q = parseInput(z.object({ id }), req.query);
    return ok(withdrawDetail(ctx, member, q.id));
  });

  app.get(`${base}/account/MemberAccount/logs`, async (req) => {
    const member = requireMember(ctx, req);
    // Without an accountType the log of the main balance is returned; a value outside accountTypes
    // does not parse.
    const q = parseInput(
      z.object({ ...pageQuery, accountType: z.enum(accountTypes).default('Balance') }),
      req.query,
    );
    return ok(listLogs(ctx, member, q.accountType, q.pageNo, q.pageSize));
  });
}
