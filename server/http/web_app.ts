import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const foreverCache = 'public, max-age=31536000, immutable';

// Expo's export names bundles after their content under `_expo/static/`, and assets as
// `name.<md5>.ext`: a changed file gets a new name, so such names may be cached for good.
const contentNamed = /^_expo\/static\/|[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

// Text the browser gets compressed; pictures and woff fonts are compressed already.
const compressibleTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

type Encoding = 'br' | 'gzip';
type Compressed = { mtimeMs: number; etag: string; bytes: Map<Encoding, Buffer> };

/** The file `address` names inside `root`, as a path relative to it, or null. */
function fileIn(root: string, address: string): string | null {
  const full = path.resolve(root, address);
  if (!full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? path.relative(root, full) : null;
  } catch {
    return null;
  }
}

function acceptedEncoding(req: FastifyRequest): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * The exported web app at `/`: compressed as the browser accepts, content-named files cached
 * for good, the page itself (also for any page address the app routes inside) revalidated on
 * every load so that a new export is picked up at once. Each file is compressed once and kept in
 * memory (until it changes on disk): compressing the main script for every load would cost more
 * time than the smaller transfer saves. Each carries an entity tag of its content, so the page's
 * revalidation on a repeat start is a bodiless 304 while the export is unchanged.
 */
export async function webAppRoutes(
  app: FastifyInstance,
  webRoot: string,
  isApi: (req: FastifyRequest) => boolean,
) {
  const root = path.resolve(webRoot);
  const compressed = new Map<string, Compressed>();
  const cacheControl = (file: string) =>
    contentNamed.test(file.split(path.sep).join('/')) ? foreverCache : 'no-cache';

  const sendCompressed = (
    req: FastifyRequest,
    reply: FastifyReply,
    file: string,
    encoding: Encoding,
    type: string,
  ) => {
    const full = path.join(root, file);
    const { mtimeMs } = fs.statSync(full);
    let entry = compressed.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      const digest = createHash('sha256').update(fs.readFileSync(full)).digest('base64url');
      entry = { mtimeMs, etag: `"${digest.slice(0, 27)}"`, bytes: new Map() };
      compressed.set(file, entry);
    }
    // One tag per encoding: a cache must not answer a gzip-only browser with brotli bytes.
    const etag = `${entry.etag.slice(0, -1)}-${encoding}"`;
    reply
      .header('ETag', etag)
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', cacheControl(file));
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (known.includes(etag)) return reply.code(304).send();
    let bytes = entry.bytes.get(encoding);
    if (!bytes) {
      const raw = fs.readFileSync(full);
      bytes =
        encoding === 'br'
          ? zlib.brotliCompressSync(raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : zlib.gzipSync(raw, { level: 9 });
      entry.bytes.set(encoding, bytes);
    }
    return reply.header('Content-Type', type).header('Content-Encoding', encoding).send(bytes);
  };

  await app.register(async (web) => {
    await web.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControl(path.relative(root, file)));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });

    web.get('/*', (req, reply) => {
      if (isApi(req)) return reply.callNotFound();
      const address = (req.params as { '*': string })['*'];
      let file = address === '' ? 'index.html' : fileIn(root, address);
      if (!file) {
        if (!(req.headers.accept ?? '').includes('text/html')) return reply.callNotFound();
        file = 'index.html';
      }
      const type = compressibleTypes[path.extname(file).toLowerCase()];
      const encoding = acceptedEncoding(req);
      if (type && encoding) return sendCompressed(req, reply, file, encoding, type);
      return reply.sendFile(file);
    });
  });
}
