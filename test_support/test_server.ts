import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
};

/**
 * `drop` closes the connection without an answer, as a dead network would; `hang` never answers,
 * as a platform too slow for the client's time-out; `truncate` sends the head and half the body,
 * then cuts the connection; `stall` sends them and then nothing more. `raw` is a body sent as
 * this text rather than as `body`'s JSON.
 */
export type Reply = {
  status?: number;
  body?: unknown;
  drop?: boolean;
  hang?: boolean;
  truncate?: boolean;
  stall?: boolean;
  raw?: string;
};
export type Handler = (request: RecordedRequest) => Reply | undefined;

/** A tiny real HTTP server on 127.0.0.1 that records requests and answers from a handler. */
export async function startTestServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const reply = current(recorded) ?? { body: { code: 0, message: 'ok', data: null } };
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.hang) return;
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      if (reply.truncate || reply.stall) {
        res.setHeader('Content-Length', Buffer.byteLength(text));
        res.write(text.slice(0, Math.floor(text.length / 2)), () => {
          if (reply.truncate) req.socket.destroy();
        });
        return;
      }
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next: Handler) {
      current = next;
    },
    // The tests are done with it: connections still open (an upload answered before its body was
    // read, say) are cut rather than waited for until Node's own time-outs.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The address of a port on 127.0.0.1 where nothing listens (one just given up by the system). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One test server for the whole file: started before its tests and closed after them. The object
 * returned stands for the server once it runs.
 */
export function serverForFile(handler: Handler = () => undefined): TestServer {
  let started: TestServer | null = null;
  beforeAll(async () => {
    started = await startTestServer(handler);
  });
  afterAll(() => started?.close());
  return new Proxy({} as TestServer, {
    get: (_target, key) => {
      if (!started) throw new Error('the test server starts before the tests');
      return started[key as keyof TestServer];
    },
  });
}
