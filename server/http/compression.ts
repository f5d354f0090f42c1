import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);

/** Below this a JSON answer fits in a packet or two; compressing it costs more than it saves. */
export const compressFromBytes = 1024;

/** Whether the request takes gzip: named (or `*`) with a weight above zero, per RFC 9110. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/**
 * Gzips the API's JSON answers over a kilobyte for clients that take it (a price list of
 * 2,000 rows is 93 kB as text, 4 kB compressed). Pictures, stored objects and uploads are
 * answered as they are: they are compressed already, or are bytes a seller sent. The web app's
 * own files are compressed, once each, where they are served. The work runs off the event loop.
 */
export function compressJsonAnswers(app: FastifyInstance, isApi: (req: FastifyRequest) => boolean) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isApi(req) || reply.hasHeader('Content-Encoding')) return payload;
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    reply.header('Vary', appendVary(reply.getHeader('Vary'), 'Accept-Encoding'));
    if (Buffer.byteLength(payload) < compressFromBytes) return payload;
    if (!acceptsGzip(req.headers['accept-encoding'])) return payload;
    const bytes = await gzip(payload);
    reply.header('Content-Encoding', 'gzip');
    reply.removeHeader('Content-Length');
    return bytes;
  });
}

function appendVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return names.some((n) => n.toLowerCase() === name.toLowerCase())
    ? names.join(', ')
    : [...names, name].join(', ');
}
