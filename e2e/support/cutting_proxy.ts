import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { test as base } from './fixtures';

/**
 * How a chosen request is broken:
 * - `afterAnswer`: the platform gets it and answers in full; the browser's connection is reset
 *   before a byte of that answer reaches it (what a seller on a mobile network meets most);
 * - `truncated`: the answer's head and half its body reach the browser, then the reset;
 * - `beforeSending`: the reset comes before the request is forwarded, the platform never sees it.
 * All three look the same to a browser (`ERR_NETWORK`); only the platform knows which happened.
 */
export type CutKind = 'afterAnswer' | 'truncated' | 'beforeSending';

/** What the platform answered to a request whose answer was cut (status 0: never forwarded). */
export interface CutAnswer {
  status: number;
  body: string;
}

export interface CuttingProxy {
  /** The proxy's base URL: point the app here instead of at the platform. */
  readonly url: string;
  /**
   * Breaks the next request matching `method` and `path` (the URL's path without its query; a
   * string must match whole). Resolves once the cut is done, with what the platform answered.
   */
  cutNext(method: string, path: string | RegExp, kind?: CutKind): Promise<CutAnswer>;
  close(): Promise<void>;
}

interface PendingCut {
  method: string;
  path: string | RegExp;
  kind: CutKind;
  done: (answer: CutAnswer) => void;
}

function matches(cut: PendingCut, method: string | undefined, url: string | undefined) {
  if (method?.toUpperCase() !== cut.method.toUpperCase()) return false;
  const path = (url ?? '').split('?')[0];
  return typeof cut.path === 'string' ? path === cut.path : cut.path.test(path);
}

/** A reset rather than a clean close, so the browser cannot take it for an empty answer. */
function reset(socket: net.Socket) {
  if (socket.destroyed) return;
  socket.resetAndDestroy();
}

/**
 * An HTTP proxy on 127.0.0.1 in front of `target` (the local platform's base URL), in the test's
 * own process. Every request and WebSocket upgrade (the event channel) is passed through as is,
 * except the ones picked with `cutNext`.
 */
export async function startCuttingProxy(target: string): Promise<CuttingProxy> {
  const upstream = new URL(target);
  const upstreamPort = Number(upstream.port);
  const pending: PendingCut[] = [];
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const index = pending.findIndex((cut) => matches(cut, req.method, req.url));
    const cut = index >= 0 ? pending.splice(index, 1)[0] : undefined;
    if (cut?.kind === 'beforeSending') {
      req.resume();
      reset(req.socket);
      cut.done({ status: 0, body: '' });
      return;
    }
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstreamPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        if (!cut) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          if (cut.kind === 'truncated') {
            const { 'transfer-encoding': _chunked, ...headers } = answer.headers;
            res.writeHead(answer.statusCode ?? 502, {
              ...headers,
              'content-length': String(body.length),
            });
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => reset(req.socket));
          } else {
            reset(req.socket);
          }
          cut.done({ status: answer.statusCode ?? 0, body: body.toString('utf8') });
        });
      },
    );
    forwarded.on('error', () => reset(req.socket));
    req.pipe(forwarded);
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // The event channel's WebSocket: bytes both ways, untouched.
  server.on('upgrade', (req, socket, head) => {
    const tunnel = net.connect(upstreamPort, upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      tunnel.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) tunnel.write(head);
      socket.pipe(tunnel).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      tunnel.destroy();
    };
    tunnel.on('error', end);
    socket.on('error', end);
    tunnel.on('close', end);
    socket.on('close', end);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    cutNext(method, path, kind = 'afterAnswer') {
      return new Promise((done) => pending.push({ method, path, kind, done }));
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The journeys' fixtures with the app reaching its platform through a cutting proxy:
 * `import { test, expect } from '../support/cutting_proxy'`, then `cutter.cutNext(...)` in a test
 * (the fixture is not called `proxy`: that name is Playwright's own option).
 */
export const test = base.extend<{ cutter: CuttingProxy }>({
  cutter: async ({ platform }, provide) => {
    const proxy = await startCuttingProxy(platform.url);
    await provide(proxy);
    await proxy.close();
  },
  baseURL: async ({ cutter }, provide) => {
    await provide(cutter.url);
  },
});

export { expect } from './fixtures';
