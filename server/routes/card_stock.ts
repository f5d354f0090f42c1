/*
 * Serves the seller's side of card orders over HTTP: creating them from photos or typed codes,
 * listing, reading and cancelling them, and reading replies about a card. Each handler takes the
 * same path: it identifies the member, parses the input against a schema, calls one domain
 * function and wraps the result in the `ok` envelope. The member is handed to every domain call,
 * which is how the work is tied to the seller who asks. No state is kept here between requests.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { createCodeOrder, createPhotoOrder } from '../domain/order_creation';
import {
  cancelOrder,
  cardDetail,
  cardStates,
  latestReplies,
  listItems,
  listOrders,
  orderDetail,
  orderStates,
} from '../domain/orders';
import { billJson } from '../domain/records';
import { ok } from '../http/envelope';
import { requireMember } from '../http/guards';
import { id, pageQuery, parseInput, requiredText, text } from '../http/validation';
import type { ObjectStore } from '../storage/object_store';
import { splitIds } from '../storage/object_store';

// Kept as text: the order is valued from the decimal digits, never from a float.
const denomination = z
  .string()
  .trim()
  .regex(/^\d{1,9}(\.\d{1,4})?$/, 'must be a number')
  .refine((t) => Number(t) > 0, 'must be above 0');

/**
 * Checks form only. The quantity must be a JSON number from 1 to 20, so the text "3" is refused. A
 * well-formed denomination such as "75" passes and fails later if no price covers it.
 */
const photoBody = z.object({
  totalProduct: denomination,
  images: text(4000),
  productTypeId: id,
  quantity: z.number().int().min(1).max(20),
  itemName: requiredText(40),
});

// Taken as sent: the order refuses characters no printed card carries before it trims blanks.
const field = (max: number) => z.string().max(max).default('');

/**
 * PIN, CVV and expiry may be blank at this stage, because which of them are needed depends on the
 * card type, and the schema does not know it. The card number is trimmed only for the emptiness
 * test; the value passed on keeps its blanks.
 */
const codeBody = z.object({
  productTypeId: id,
  itemName: requiredText(40),
  images: text(4000).default(''),
  hasReceipt: z.boolean().optional(),
  items: z
    .array(
      z.object({
        product: z.number().positive().max(1e9),
        code: field(64).refine((c) => c.trim().length > 0, 'the card number is missing'),
        pin: field(64),
        cvv: field(8),
        expireMonth: field(4),
        expireYear: field(4),
      }),
    )
    .min(1)
    .max(100),
});

export function cardStockRoutes(app: FastifyInstance, ctx: Context, store: ObjectStore) {
  const bill = '/service-card-stock/api/stock/MemberStockInBill';
  const item = '/service-card-stock/api/stock/MemberStockInBillItem';

  app.post(`${bill}/create`, async (req) => {
    const member = requireMember(ctx, req);
    const body = parseInput(photoBody, req.body);
    // The denomination travels on as text, while `splitIds` turns "a, b," into ['a', 'b'],
    // dropping blanks and empty parts.
    const row = createPhotoOrder(ctx, store, member, {
      productTypeId: body.productTypeId,
      itemName: body.itemName,
      denomination: body.totalProduct,
      quantity: body.quantity,
      images: splitIds(body.images),
    });
    return ok(billJson(row));
  });

  app.post(`${bill}/createByCode`, async (req) => {
    const member = requireMember(ctx, req);
    const body = parseInput(codeBody, req.body);
    const row = createCodeOrder(ctx, store, member, {
      productTypeId: body.productTypeId,
      itemName: body.itemName,
      images: splitIds(body.images),
      items: body.items,
    });
    return ok(billJson(row));
  });

  app.get(`${bill}/history`, async (req) => {
    const member = requireMember(ctx, req);
    // An empty or absent status means no filter. Listing the known states in the enum refuses any
    // other value before the query is made.
    const q = parseInput(
      z.object({ ...pageQuery, status: z.enum(['', ...orderStates]).default('') }),
      req.query,
    );
    return ok(listOrders(ctx, member, q.status, q.pageNo, q.pageSize));
  });

  app.post(`${bill}/cancel`, async (req) => {
    const member = requireMember(ctx, req);
    // Although this is a POST, the id is read from the query string and not from the body.
    const q = parseInput(z.object({ id }), req.query);
    cancelOrder(ctx, member, q.id);
    return ok(null);
  });

  app.get(`${bill}/get`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object({ id }), req.query);
    return ok(orderDetail(ctx, member, q.id));
  });

  app.get(`${item}/history`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(
      z.object({ ...pageQuery, status: z.enum(['', ...cardStates]).default('') }),
      req.query,
    );
    return ok(listItems(ctx, member, q.status, q.pageNo, q.pageSize));
  });

  app.get(`${item}/get`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object({ id }), req.query);
    return ok(cardDetail(ctx, member, q.id));
  });

  app.get('/service-card-stock/api/ticket/TicketMessage/getLatestReply', async (req) => {
    const member = requireMember(ctx, req);
    // Callers pass the id of a single card as `orderId`, not the id of the whole order.
    const q = parseInput(z.object({ orderId: id }), req.query);
    return ok(latestReplies(ctx, member, q.orderId));
  });
}
