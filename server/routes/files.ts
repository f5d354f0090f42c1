import fs from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { ok } from '../http/envelope';
import { originOf, requireMember } from '../http/guards';
import { parseInput, requiredText } from '../http/validation';
import type { ObjectStore } from '../storage/object_store';
import {
  UploadCutShort,
  UploadTooLarge,
  isObjectName,
  putTtlMs,
  splitIds,
} from '../storage/object_store';

const maxIds = 200;

export function fileRoutes(app: FastifyInstance, ctx: Context, store: ObjectStore) {
  const base = '/service-file/api/file';

  app.get(`${base}/FileItemEntity/genTempAliPutUrl`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(
      z.object({
        entityName: requiredText(32),
        fieldName: requiredText(32),
        fileName: requiredText(200),
      }),
      req.query,
    );
    const name = store.grant(ctx, member, q.entityName, q.fieldName, q.fileName);
    const putUrl = store.signedUrl(originOf(ctx, req), 'PUT', name, ctx.now() + putTtlMs);
    return ok({ objectName: name, putUrl });
  });

  app.get(`${base}/File/genGetUrls`, async (req) => {
    const member = requireMember(ctx, req);
    const q = parseInput(z.object({ ids: z.string().max(20000) }), req.query);
    const ids = splitIds(q.ids).slice(0, maxIds);
    return ok(store.downloadUrls(ctx, originOf(ctx, req), member, ids));
  });
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).send({ code: status, message, data: null });
}

/**
 * A refusal sent before the upload's body has been read: the connection is closed after it, so
 * the rest of the body is not left half-read on a connection that would otherwise stay open (and
 * hold up the platform's shutdown until Node's own time-outs).
 */
function refuseUnread(reply: FastifyReply, status: number, message: string) {
  reply.header('Connection', 'close');
  return refuse(reply, status, message);
}

/**
 * The object storage side: a PUT or GET is allowed by its address alone, as long as the
 * signature in it is right and unexpired. No API headers are looked at.
 */
export function storageRoutes(app: FastifyInstance, ctx: Context, store: ObjectStore) {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // The body is streamed to disk by the handler, never buffered by the framework.
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));

    scope.put('/storage/*', async (req, reply) => {
      const name = (req.params as { '*': string })['*'];
      const q = req.query as Record<string, unknown>;
      if (!isObjectName(name) || !store.verify('PUT', name, q.Expires, q.Signature, ctx.now())) {
        return refuseUnread(reply, 403, 'signature does not match or has expired');
      }
      const object = store.find(ctx, name);
      if (!object) return refuseUnread(reply, 404, 'no such object');
      if (object.stored) return refuseUnread(reply, 409, 'object already uploaded');
      const declared = Number(req.headers['content-length'] ?? NaN);
      if (declared > store.limitBytes) return refuseUnread(reply, 413, 'picture too large');
      if (!store.reserve(ctx, name)) {
        return refuseUnread(reply, 409, 'an upload of this object is already under way');
      }
      try {
        const size = await store.receive(ctx, name, req.raw);
        return reply
          .status(200)
          .header('ETag', `"${name.slice(-40)}-${size}"`)
          .send();
      } catch (err) {
        if (err instanceof UploadTooLarge) return refuseUnread(reply, 413, 'picture too large');
        if (err instanceof UploadCutShort) return refuse(reply, 400, 'upload cut short');
        throw err;
      } finally {
        store.release(name);
      }
    });

    scope.get('/storage/*', async (req, reply) => {
      const name = (req.params as { '*': string })['*'];
      const q = req.query as Record<string, unknown>;
      if (!isObjectName(name) || !store.verify('GET', name, q.Expires, q.Signature, ctx.now())) {
        return refuse(reply, 403, 'signature does not match or has expired');
      }
      const object = store.find(ctx, name);
      if (!object?.stored) return refuse(reply, 404, 'no such object');
      // Uploads are the sellers' bytes: only known picture types are shown inline.
      const picture = object.content_type.startsWith('image/');
      return reply
        .type(object.content_type)
        .header('Content-Length', object.size)
        .header('Cache-Control', 'private, max-age=3600')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Content-Disposition', picture ? 'inline' : 'attachment')
        .send(fs.createReadStream(store.filePath(name)));
    });
  });
}
