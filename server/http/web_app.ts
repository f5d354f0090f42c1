import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const foreverCache = 'public, max-age=31536000, immutable';

// Expo's export names bundles after their content under `_expo/static/`, and assets as
// `name.<md5>.ext`: a changed file gets a new name, so such names may be cached for good.
const contentNamed = /^_expo\/static\/|[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

// Pictures and woff fonts are compressed already.
const compressible =
  /^text\/|javascript|json|xml|wasm|^image\/(svg\+xml|x-icon|vnd\.microsoft\.icon)|^font\/(ttf|otf)/;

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

/**
 * The exported web app at `/`: compressed as the browser accepts, content-named files cached
 * for good, the page itself (also for any page address the app routes inside) revalidated on
 * every load so that a new export is picked up at once.
 */
export async function webAppRoutes(
  app: FastifyInstance,
  webRoot: string,
  isApi: (req: FastifyRequest) => boolean,
) {
  const root = path.resolve(webRoot);
  await app.register(async (web) => {
    await web.register(fastifyCompress, {
      global: true,
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      customTypes: compressible,
    });
    await web.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      setHeaders(res, file) {
        const name = path.relative(root, file).split(path.sep).join('/');
        res.setHeader('Cache-Control', contentNamed.test(name) ? foreverCache : 'no-cache');
      },
    });

    web.get('/*', (req, reply) => {
      if (isApi(req)) return reply.callNotFound();
      const address = (req.params as { '*': string })['*'];
      const file = address === '' ? 'index.html' : fileIn(root, address);
      if (file) return reply.sendFile(file);
      if ((req.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html');
      return reply.callNotFound();
    });
  });
}
