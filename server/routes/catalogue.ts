/*
 * Serves the list of card types, the prices and the sale agreements, all read-only. Each handler
 * calls optionalMember but ignores its result, so the data returned is the same for every caller.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { enabledTypes, getType, priceList } from '../domain/catalogue';
import { ok } from '../http/envelope';
import { optionalMember } from '../http/guards';
import { id, parseInput } from '../http/validation';

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/api/basic/ProductType/list', async (req) => {
    optionalMember(ctx, req);
    return ok(enabledTypes(ctx));
  });

  app.get('/api/basic/ProductPrice/listByType', async (req) => {
    optionalMember(ctx, req);
    const q = parseInput(z.object({ type: z.string().min(1).max(20) }), req.query);
    return ok(priceList(ctx, q.type));
  });

  app.get('/api/m/productType/agreement/Sale/:typeId', async (req) => {
    optionalMember(ctx, req);
    const { typeId } = parseInput(z.object({ typeId: id }), req.params);
    const type = getType(ctx, typeId);
    // A type without an agreement is a normal answer with null data. An unknown id does not get
    // this far, because getType is expected to refuse it.
    if (type.agreement === null) return ok(null);
    // The agreement has no id of its own, so one is derived: type "12" gives "12-sale".
    return ok({
      content: type.agreement,
      id: `${type.id}-sale`,
      productTypeId: type.id,
      type: 'Sale',
      createTime: type.agreement_time,
    });
  });
}
