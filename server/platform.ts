import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { PlatformSettings } from './config';
import { defaultSettings, storageBeside } from './config';
import type { Context, EventSink } from './context';
import { silentEvents } from './context';
import type { Db } from './db/database';
import { IdGenerator, claimIdLane, isBusy, isEmpty, openDatabase } from './db/database';
import { ApiError, Codes } from './domain/refusals';
import type { EventBroker } from './events/broker';
import { startBroker } from './events/broker';
import { compressJsonAnswers } from './http/compression';
import { shareTurns } from './http/turns';
import { brokenEscapeIn } from './http/validation';
import { webAppRoutes } from './http/web_app';
import { operatorRoutes } from './operator/routes';
import { bannerPng } from './pictures/pictures';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { cardStockRoutes } from './routes/card_stock';
import { catalogueRoutes } from './routes/catalogue';
import { fileRoutes, storageRoutes } from './routes/files';
import { openAuthRoutes } from './routes/openauth';
import { banners } from './seed/catalogue';
import { loadScenario } from './seed/scenarios';
import { ObjectStore, holdStorage } from './storage/object_store';

export interface PlatformOptions extends Partial<PlatformSettings> {
  /** Clock of the platform, for tests of expiry. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface Platform {
  url: string;
  port: number;
  ctx: Context;
  store: ObjectStore;
  app: FastifyInstance;
  broker: EventBroker;
  close(): Promise<void>;
}

const apiPrefixes = ['/service-', '/api/', '/qmx-customer/', '/operator/', '/storage/', '/static/'];
const jsonBodyLimit = 64 * 1024;

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long'],
};

/**
 * Requests that Node's parser refuses, or that ran out of time, never reach Fastify: they are
 * answered here on the bare socket, in the envelope.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrors[err.code ?? ''] ?? [400, 'malformed request'];
  // An answer already begun cannot be replaced by another one.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ code: Codes.badRequest, message, data: null });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Starts the whole local platform: REST API, event broker, object storage and the web app. */
export async function startPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const { now = Date.now, log: logOption, ...overrides } = options;
  const settings: PlatformSettings = { ...defaultSettings, ...overrides };
  if (overrides.storageDir === undefined) {
    settings.storageDir = storageBeside(settings.databasePath);
  }
  const log = logOption ?? (settings.quiet ? () => {} : (line: string) => console.log(line));
  const tempStorage = settings.storageDir
    ? null
    : fs.mkdtempSync(path.join(os.tmpdir(), 'zorvek-storage-'));
  const storageDir = settings.storageDir ?? tempStorage!;
  const database =
    settings.databasePath === ':memory:'
      ? `an in-memory database (${randomUUID()})`
      : path.resolve(settings.databasePath);
  const releaseStorage = holdStorage(storageDir, database);
  let db: Db;
  try {
    db = openDatabase(settings.databasePath);
  } catch (err) {
    releaseStorage();
    throw err;
  }
  const store = new ObjectStore(storageDir, settings.signingSecret, settings.uploadLimitBytes);
  const unfinished = store.removeUnfinished();
  if (unfinished > 0) log(`Removed ${unfinished} partial upload(s) left by an earlier stop`);

  const events: EventSink = { ...silentEvents };
  const ctx: Context = { db, ids: new IdGenerator(claimIdLane(db)), now, settings, events, log };

  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    bodyLimit: jsonBodyLimit,
    trustProxy: false,
    logger: false,
    requestTimeout: timeout,
    // Node takes the time-out only when the server is made, and looks for requests past it only
    // this often (30 s unless told).
    http: {
      requestTimeout: timeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.ceil(timeout / 4) || 30_000)),
    },
    frameworkErrors: (err, _req, reply) => {
      // A path part too long for any route names nothing there is.
      const [status, code, message] =
        err.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? [404, Codes.notFound, 'no such address']
          : [400, Codes.badRequest, 'the address is not valid'];
      void (reply as FastifyReply)
        .status(status)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ code, message, data: null });
    },
    clientErrorHandler: answerClientError,
  });
  // Fastify would take text/plain as a string; JSON routes want JSON or nothing.
  app.removeContentTypeParser('text/plain');
  // First of the hooks: a request waiting for its turn has had nothing done for it yet.
  shareTurns(app);

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, message: err.message, data: null });
    }
    if (isBusy(err)) {
      return reply
        .status(503)
        .header('Retry-After', '1')
        .send({ code: Codes.busy, message: 'The platform is busy, try again', data: null });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ code: Codes.badRequest, message: err.message, data: null });
    }
    log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply
      .status(500)
      .send({ code: Codes.internal, message: 'Internal server error', data: null });
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (brokenEscapeIn(req.url)) {
      return reply
        .status(400)
        .send({ code: Codes.badRequest, message: 'the query is not valid', data: null });
    }
    const origin = req.headers.origin;
    const allowed = origin && settings.corsOrigins.includes(origin);
    if (allowed && !req.url.startsWith('/operator')) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .status(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, DeviceId, Content-Type, x-oss-meta-author',
          )
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('Cache-Control') && apiPrefixes.some((p) => req.url.startsWith(p))) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  // Stored objects and pictures go out as they are.
  const jsonPrefixes = apiPrefixes.filter((p) => p !== '/storage/' && p !== '/static/');
  compressJsonAnswers(app, (req) => jsonPrefixes.some((p) => req.url.startsWith(p)));

  if (settings.logRequests) {
    // Only the path: login, registration and reset carry passwords in the query string.
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
    });
  }

  openAuthRoutes(app, ctx);
  authRoutes(app, ctx);
  accountRoutes(app, ctx, store);
  catalogueRoutes(app, ctx);
  cardStockRoutes(app, ctx, store);
  fileRoutes(app, ctx, store);
  storageRoutes(app, ctx, store);
  operatorRoutes(app, ctx, store);

  const bannerCache = new Map<number, Buffer>();
  app.get('/static/banners/:file', async (req, reply) => {
    const n = Number(/^(\d{1,2})\.png$/.exec((req.params as { file: string }).file)?.[1]);
    const b = banners[n - 1];
    if (!b)
      return reply
        .status(404)
        .send({ code: Codes.notFound, message: 'no such banner', data: null });
    if (!bannerCache.has(n))
      bannerCache.set(n, bannerPng(b.title, b.subtitle, [...b.from], [...b.to]));
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bannerCache.get(n));
  });

  const webRoot =
    settings.webRoot && fs.existsSync(path.join(settings.webRoot, 'index.html'))
      ? settings.webRoot
      : null;
  if (webRoot) {
    await webAppRoutes(
      app,
      webRoot,
      (req) => apiPrefixes.some((p) => req.url.startsWith(p)) || req.url.startsWith('/events'),
    );
  }

  app.setNotFoundHandler((_req, reply) =>
    reply.status(404).send({ code: Codes.notFound, message: 'no such address', data: null }),
  );

  let broker: EventBroker;
  try {
    if (isEmpty(db) && settings.scenario !== 'empty') {
      await loadScenario(ctx, store, settings.scenario);
    }
    await app.listen({ host: settings.host, port: settings.port });
    broker = await startBroker(ctx, app.server);
  } catch (err) {
    // A start that fails (the port is taken) leaves the database and the folder free.
    await app.close();
    db.close();
    releaseStorage();
    if (tempStorage) fs.rmSync(tempStorage, { recursive: true, force: true });
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  settings.port = port;
  Object.assign(events, broker.sink);

  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closed = false;
  return {
    url,
    port,
    ctx,
    store,
    app,
    broker,
    async close() {
      if (closed) return;
      closed = true;
      await broker.close();
      await app.close();
      db.close();
      releaseStorage();
      if (tempStorage) fs.rmSync(tempStorage, { recursive: true, force: true });
    },
  };
}
