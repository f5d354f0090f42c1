import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { webAppRoutes } from './web_app';

describe("the web app's page on a repeat visit", () => {
  let app: FastifyInstance;
  let webRoot: string;
  const page = (n: number) => `<!doctype html><title>build ${n}</title>${'<p>row</p>'.repeat(200)}`;
  let base = '';
  const get = (headers: Record<string, string>) =>
    new Promise<{ statusCode: number; headers: http.IncomingHttpHeaders; rawPayload: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${base}/`, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({
                statusCode: res.statusCode ?? 0,
                headers: res.headers,
                rawPayload: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), page(1));
    app = Fastify();
    await webAppRoutes(app, webRoot, () => false);
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test('is revalidated without a body while the build is the same, and sent anew once it changes', async () => {
    const first = await get({ 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');

    const again = await get({ 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(tag);

    // A browser that takes gzip only must not keep brotli bytes under the same tag.
    const gzip = await get({ 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(gzip.statusCode).toBe(200);
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(page(1));

    fs.writeFileSync(path.join(webRoot, 'index.html'), page(2));
    const future = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(webRoot, 'index.html'), future, future);
    const changed = await get({ 'accept-encoding': 'br', 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(zlib.brotliDecompressSync(changed.rawPayload).toString()).toBe(page(2));
  });
});
