import { createServer, type Server } from 'node:net';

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
    const channel = new MqttEventChannel({
      url: () => `${platform.url.replace('http', 'ws')}/events`,
      loadMqtt,
      device: () => device,
    });
    channel.attach(events);
    try {
      await channel.initWebSocket(memberId, token);
      await waitUntil(() => channel.isConnected, 5000);
      // Subscriptions are made on connect; give the broker a moment to hold them.
      await new Promise((resolve) => setTimeout(resolve, 200));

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
    const channel = new MqttEventChannel({
      url: () => `${platform.url.replace('http', 'ws')}/events`,
      loadMqtt,
    });
    channel.attach(target());
    await channel.initWebSocket('nobody', 'not-a-token');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(channel.isConnected).toBe(false);
    // A refused channel has stopped: nothing is scheduled that could keep it alive.
    expect((channel as unknown as { client: unknown }).client).toBeNull();
    channel.disconnect();
  });

  test('an unreachable endpoint is retried with growing pauses, not in a tight loop', async () => {
    let attempts = 0;
    const dead: Server = createServer((socket) => {
      attempts += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const { port } = dead.address() as { port: number };
    const channel = new MqttEventChannel({ url: () => `ws://127.0.0.1:${port}/events`, loadMqtt });
    channel.attach(target());
    try {
      await channel.initWebSocket('m1', 'token');
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // About 0.5-1 s, then 1-2 s: two or three attempts in 3 s.
      expect(attempts).toBeGreaterThanOrEqual(2);
      expect(attempts).toBeLessThanOrEqual(4);
    } finally {
      channel.disconnect();
      await new Promise((resolve) => dead.close(resolve));
    }
  });
});
