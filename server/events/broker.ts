import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Aedes, AedesOptions, AuthenticateError, Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

import type { Context, EventSink } from '../context';
import type { Session } from '../domain/sessions';
import { sessionIsLive, sessionOfToken } from '../domain/sessions';

import { priceFanOut } from './price_fan_out';

export const topics = {
  prices: 'product.price.update',
  order: (memberId: string) => `m.in.bill.status.update.${memberId}`,
  account: (memberId: string) => `member.account.update.${memberId}`,
};

/**
 * aedes is published only as an ES module. Node 20 loads it with `require`, but Jest's module
 * system cannot, so it is fetched through Node's own loader, which works in both.
 */
function loadAedes(): typeof Aedes {
  const nodeModule = process.getBuiltinModule('node:module');
  return nodeModule.createRequire(__filename)('aedes').Aedes;
}

/** The topics one member may subscribe to: the price topic and that member's own two. */
export function mayReceive(memberId: string, topic: string): boolean {
  return (
    topic === topics.prices ||
    topic === topics.order(memberId) ||
    topic === topics.account(memberId)
  );
}

function refusal(code: 2 | 3 | 4 | 5, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: code }) as AuthenticateError;
}

export interface EventBroker {
  sink: EventSink;
  connectedClients(): number;
  /** The longest the price fan-out has held the loop at one time. */
  longestFanOutMs(): number;
  close(): Promise<void>;
}

// A token can also run out while nobody ends it; this catches clients that never ping.
const sweepEveryMs = 60_000;

/** MQTT 3.1.1 over WebSocket on the HTTP server's "/events" path. */
export async function startBroker(ctx: Context, server: Server): Promise<EventBroker> {
  // The login each client connected with, so that ending the login ends the connection.
  const logins = new Map<Client, Session>();
  // The member of each persistent (clean = false) session: its subscriptions and queued events
  // are that member's, so nobody else may resume it. A clean connect of the owner ends it.
  const sessionOwners = new Map<string, string>();

  /** A member other than `memberId` that holds the client id, by a connection or a session. */
  const heldByAnother = (clientId: string, memberId: string) => {
    for (const [other, session] of logins) {
      if (other.id === clientId && !other.closed && session.memberId !== memberId) return true;
    }
    const owner = sessionOwners.get(clientId);
    return owner !== undefined && owner !== memberId;
  };

  const options: AedesOptions = {
    authenticate(client, username, password, done) {
      let session: Session | null;
      try {
        session = username && password ? sessionOfToken(ctx, password.toString()) : null;
      } catch {
        return done(refusal(3, 'server unavailable, try again'), false);
      }
      if (!session || session.memberId !== username) {
        return done(refusal(4, 'bad user name or password'), false);
      }
      // MQTT lets a new connection take over the client id of an old one: only the member's own.
      if (heldByAnother(client.id, session.memberId)) {
        return done(refusal(2, 'client identifier in use'), false);
      }
      if (client.clean) sessionOwners.delete(client.id);
      else sessionOwners.set(client.id, session.memberId);
      logins.set(client, session);
      done(null, true);
    },
    authorizeSubscribe(client, sub, done) {
      const member = logins.get(client)?.memberId;
      done(null, member && mayReceive(member, sub.topic) ? sub : null);
    },
    // Events come from the platform only; the app's will message is dropped here too.
    authorizePublish(_client, _packet, done) {
      done(new Error('clients may not publish'));
    },
  };
  const broker = await loadAedes().createBroker(options);

  const cutIfEnded = (client: Client, session: Session) => {
    if (sessionIsLive(ctx, session.tokenHash)) return;
    logins.delete(client);
    client.close();
  };
  /** Closes the connections of `memberId` (of everybody without it) whose login has ended. */
  const cutEnded = (memberId?: string) => {
    for (const [client, session] of logins) {
      if (client.closed) logins.delete(client);
      else if (memberId === undefined || session.memberId === memberId) cutIfEnded(client, session);
    }
  };
  broker.on('clientDisconnect', (client) => logins.delete(client));
  broker.on('ping', (_packet, client) => {
    const session = logins.get(client);
    if (session) cutIfEnded(client, session);
  });
  const sweep = setInterval(() => cutEnded(), sweepEveryMs);
  sweep.unref();
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (offered) => (offered.has('mqtt') ? 'mqtt' : false),
  });

  // An operator can take the broker down, as an outage or a restart would.
  let running = true;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/events' || !running) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (ws.protocol !== 'mqtt') {
        ws.close(1002, 'the mqtt subprotocol is required');
        return;
      }
      const stream = createWebSocketStream(ws);
      stream.on('error', () => stream.destroy());
      broker.handle(stream, req);
    });
  };
  server.on('upgrade', onUpgrade);

  const prices = priceFanOut(broker, topics.prices);
  // A seller's own events stay at QoS 1: each is kept until the app has it.
  const publish = (topic: string, payload: object) =>
    broker.publish(
      {
        cmd: 'publish',
        topic,
        payload: JSON.stringify(payload),
        qos: 1,
        retain: false,
        dup: false,
      },
      () => {},
    );

  return {
    sink: {
      prices: (payload = {}) => prices.publish(payload),
      order: (memberId, payload) => publish(topics.order(memberId), payload),
      account: (memberId, payload) => publish(topics.account(memberId), payload),
      sessionsEnded: cutEnded,
      setBrokerRunning: (next) => {
        running = next;
        if (!next) for (const ws of wss.clients) ws.terminate();
      },
    },
    connectedClients: () => broker.connectedClients,
    longestFanOutMs: () => prices.longestSliceMs(),
    close: async () => {
      clearInterval(sweep);
      prices.close();
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => broker.close(() => resolve()));
    },
  };
}
