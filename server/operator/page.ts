import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

// The page runs only its own same-origin script and style, talks only to this origin and may
// not be framed, so an injected value can neither run nor be dressed up by another site.
export const operatorPagePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const assets = [
  { route: '/', file: 'index.html', type: 'text/html; charset=utf-8' },
  { route: '/page.js', file: 'page.js', type: 'text/javascript; charset=utf-8' },
  { route: '/page.css', file: 'page.css', type: 'text/css; charset=utf-8' },
];

/** The back office page at /operator/; registered inside the operator scope and its guard. */
export function operatorPage(op: FastifyInstance) {
  for (const asset of assets) {
    const body = fs.readFileSync(path.join(__dirname, 'page', asset.file), 'utf8');
    op.get(asset.route, async (_req, reply) =>
      reply
        .type(asset.type)
        .header('Content-Security-Policy', operatorPagePolicy)
        .header('X-Frame-Options', 'DENY')
        .header('Referrer-Policy', 'no-referrer')
        .send(body),
    );
  }
}
