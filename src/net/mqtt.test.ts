import { connect, createServer, type Server, type Socket } from 'node:net';

import type * as MqttLibrary from 'mqtt';

import { AppClient } from '../../server/testing/api_client';
import { spawnPlatform, type RunningPlatform } from '../../server/testing/platform_process';
import { waitUntil } from '../../test_support/wait';

import { MqttEventChannel } from './mqtt';

jest.setTimeout(30000);

// Jest runs without dynamic import; the app loads the same module lazily.
const loadMqtt = () => Promise.resolve(require('mqtt') as typeof MqttLibrary);

let platform: RunningPlatform;

beforeAll(async () => {
  platform = await spawnPlatform();
});
afterAll(() => platform.stop());

function target() {
  return {
    getUserDetail: jest.fn(() => Promise.resolve()),
    getPriceList: jest.fn(() => Promise.resolve()),
    setOrderChangeState: jest.fn(),
  };
}

describe('MqttEventChannel against the local platform', () => {
  test('logs in as the seller, and each event reaches its action', async () => {
    const app = new AppClient(platform.url);
    const device = await app.registerDevice();
    const { token, memberId } = await app.login('15550100', 'demo1234');
    const events = target();
    // Each subscription the client is asked for, as the broker receives them.
    const subscriptions: unknown[] = [];
    const spying = async () => {
      const mqtt = await loadMqtt();
      const connect = ((url: string, options: MqttLibrary.IClientOptions) => {
        const client = mqtt.connect(url, options);
        const subscribe = client.subscribe.bind(client);
        client.subscribe = ((topic: string, options: object, done: () => void) => {
          subscriptions.push([topic, options]);
          return subscribe(topic, options, done);
        }) as typeof client.subscribe;
        return client;
      }) as typeof mqtt.connect;
      return { connect };
    };
    const channel = new MqttEventChannel({
      url: () => `${platform.url.replace('http', 'ws')}/events`,
      loadMqtt: spying,
      device: () => device,
    });
    channel.attach(events);
    try {
      await channel.initWebSocket(memberId, token);
      await waitUntil(() => channel.isSubscribed, 5000);
      // One subscription per topic, in the table's order, each at QoS 1.
      expect(subscriptions).toEqual([
        ['product.price.update', { qos: 1 }],
        [`m.in.bill.status.update.${memberId}`, { qos: 1 }],
        [`member.account.update.${memberId}`, { qos: 1 }],
      ]);

      await platform.operator.publish('prices');
      await platform.operator.publish('order', memberId);
      await platform.operator.publish('account', memberId);
      await waitUntil(
        () =>
          events.getPriceList.mock.calls.length === 1 &&
          events.setOrderChangeState.mock.calls.length === 1 &&
          events.getUserDetail.mock.calls.length === 1,
        5000,
      );
      expect(events.setOrderChangeState).toHaveBeenCalledWith(true);
    } finally {
      channel.disconnect();
    }
    expect(channel.isConnected).toBe(false);
  });

  test('refused credentials are not retried in a loop', async () => {
    const network = await flakyLink(Number(new URL(platform.url).port));
    const channel = new MqttEventChannel({
      url: () => `ws://127.0.0.1:${network.port}/events`,
      loadMqtt,
    });
    channel.attach(target());
    try {
      await channel.initWebSocket('nobody', 'not-a-token');
      await waitUntil(() => network.opened === 1 && network.live === 0, 5000);
      // A refused channel has stopped: no client and no retry that could keep it alive.
      const internals = channel as unknown as { client: unknown; retryTimer: unknown };
      expect(internals.client).toBeNull();
      expect(internals.retryTimer).toBeNull();
      expect(channel.isReconnecting).toBe(false);
    } finally {
      channel.disconnect();
      await network.close();
    }
  });

  test('an unreachable endpoint is retried after growing pauses, not in a tight loop', async () => {
    let attempts = 0;
    const dead: Server = createServer((socket) => {
      attempts += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const { port } = dead.address() as { port: number };
    let dials = 0;
    const countingMqtt = () =>
      loadMqtt().then((mqtt) => ({
        connect: ((...args: Parameters<typeof mqtt.connect>) => {
          dials += 1;
          return mqtt.connect(...args);
        }) as typeof mqtt.connect,
      }));
    // The pauses run on a fake clock; sockets, promises and waitUntil's turns stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'Date'] });
    const channel = new MqttEventChannel({
      url: () => `ws://127.0.0.1:${port}/events`,
      loadMqtt: countingMqtt,
    });
    channel.attach(target());
    const internals = channel as unknown as { retryTimer: unknown };
    /** The platform saw `count` attempts, and the channel has planned the next. */
    const failedAttempts = (count: number) =>
      waitUntil(() => attempts === count && internals.retryTimer !== null, 5000);
    const dialsAfter = async (ms: number) => {
      jest.advanceTimersByTime(ms);
      await new Promise((resolve) => setImmediate(resolve));
      return dials;
    };
    try {
      await channel.initWebSocket('m1', 'token');
      await failedAttempts(1);
      // The first pause is 0.5-1 s, the second 1-2 s.
      expect(await dialsAfter(499)).toBe(1);
      expect(await dialsAfter(501)).toBe(2);
      await failedAttempts(2);
      expect(await dialsAfter(999)).toBe(2);
      expect(await dialsAfter(1001)).toBe(3);
      await failedAttempts(3);
    } finally {
      channel.disconnect();
      jest.useRealTimers();
      await new Promise((resolve) => dead.close(resolve));
    }
  });

  test('a connection the network dropped comes back by itself and reloads what it feeds, once', async () => {
    const app = new AppClient(platform.url);
    const device = await app.registerDevice();
    const { token, memberId } = await app.login('15550100', 'demo1234');
    const network = await flakyLink(Number(new URL(platform.url).port));
    const events = target();
    const channel = new MqttEventChannel({
      url: () => `ws://127.0.0.1:${network.port}/events`,
      loadMqtt,
      device: () => device,
    });
    channel.attach(events);
    const statuses: boolean[] = [];
    channel.onStatusChange(() => statuses.push(channel.isReconnecting));
    try {
      await channel.initWebSocket(memberId, token);
      await waitUntil(() => channel.isSubscribed, 5000);
      expect(events.getPriceList).not.toHaveBeenCalled();

      network.cut();
      await waitUntil(() => channel.isReconnecting, 5000);
      await waitUntil(() => channel.isSubscribed, 10000);
      expect(statuses).toEqual([true, false]);
      expect(events.getPriceList).toHaveBeenCalledTimes(1);
      expect(events.getUserDetail).toHaveBeenCalledTimes(1);

      await platform.operator.publish('prices');
      await waitUntil(() => events.getPriceList.mock.calls.length === 2, 5000);
    } finally {
      channel.disconnect();
      await network.close();
    }
  });
});

/** A TCP relay to the platform whose live connections can all be cut at once, as a network would. */
async function flakyLink(targetPort: number) {
  const sockets = new Set<Socket>();
  let opened = 0;
  const relay = createServer((inbound) => {
    opened += 1;
    const outbound = connect(targetPort, '127.0.0.1');
    for (const [a, b] of [
      [inbound, outbound],
      [outbound, inbound],
    ]) {
      sockets.add(a);
      a.pipe(b);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        b.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    port: (relay.address() as { port: number }).port,
    get opened() {
      return opened;
    },
    /** Sockets still open, both sides counted. */
    get live() {
      return sockets.size;
    },
    cut: () => sockets.forEach((socket) => socket.destroy()),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        relay.close(() => resolve());
      }),
  };
}
