import type { Aedes } from 'aedes';
import mqtt from 'mqtt';
import type { MqttClient } from 'mqtt';

import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

import { topics } from './broker';
import { fanOutSliceMs, priceFanOut } from './price_fan_out';

let platform: TestPlatform;
const clients: MqttClient[] = [];

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.endAsync(true)));
  await platform.close();
});

async function subscriber(
  memberId: string,
  token: string,
  n: number,
  subscribeTo: string[],
  session: { clientId?: string; clean?: boolean } = {},
) {
  const client = mqtt.connect(`${platform.url.replace(/^http/, 'ws')}/events`, {
    protocolVersion: 4,
    clientId: session.clientId ?? `device_${n}_${Math.random().toString(36).slice(2)}`,
    clean: session.clean ?? true,
    username: memberId,
    password: token,
    keepalive: 20,
    reconnectPeriod: 0,
  });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('error', reject);
  });
  if (subscribeTo.length > 0) await client.subscribeAsync(subscribeTo, { qos: 1 });
  return client;
}

test('a resumed session gets price events without subscribing again', async () => {
  const seller = await platform.seller();
  const token = seller.client.token!;
  const session = { clientId: `device_resume_${seller.memberId}`, clean: false };
  const first = await subscriber(seller.memberId, token, 0, [topics.prices], session);
  await first.endAsync();
  const resumed = await subscriber(seller.memberId, token, 0, [], session);
  const message = new Promise<string>((resolve) =>
    resumed.once('message', (topic) => resolve(topic)),
  );
  platform.ctx.events.prices({ id: 'resumed' });
  expect(await message).toBe(topics.prices);
});

test('price events of any length reach the subscriber whole', async () => {
  const seller = await platform.seller();
  const client = await subscriber(seller.memberId, seller.client.token!, 0, [topics.prices]);
  // Lengths on either side of one and two bytes of MQTT's length prefix.
  const bodies = [10, 120, 200, 16_000, 20_000].map((n, i) => ({
    id: `p${i}`,
    pad: 'x'.repeat(n),
  }));
  const received: string[] = [];
  const all = new Promise<void>((resolve) =>
    client.on('message', (_topic, payload) => {
      received.push(payload.toString());
      if (received.length === bodies.length) resolve();
    }),
  );
  for (const body of bodies) platform.ctx.events.prices(body);
  await all;
  expect(received.map((r) => JSON.parse(r))).toEqual(bodies);
});

test('a burst of price changes reaches 100 subscribers merged, last one last, while each seller event arrives once at QoS 1', async () => {
  const seller = await platform.seller();
  const token = seller.client.token!;
  const prices = Array.from({ length: 10 }, (_, n) => `price-${n}`);
  const ownTopics = [topics.order(seller.memberId), topics.account(seller.memberId)];

  const got = new Map<MqttClient, { topic: string; payload: string; qos: number }[]>();
  const listeners = await Promise.all(
    Array.from({ length: 100 }, (_, n) =>
      subscriber(
        seller.memberId,
        token,
        n,
        n === 0 ? [topics.prices, ...ownTopics] : [topics.prices],
      ),
    ),
  );
  // Two price events per price and subscriber (the first at once, the merged rest after the
  // pause), and the five seller events on the one client that asked for them.
  const expectedCount = (c: MqttClient) => prices.length * 2 + (c === listeners[0] ? 10 : 0);
  const delivered = new Promise<void>((resolve) => {
    let done = 0;
    for (const client of listeners) {
      const mine: { topic: string; payload: string; qos: number }[] = [];
      got.set(client, mine);
      client.on('message', (topic, payload, packet) => {
        mine.push({ topic, payload: payload.toString(), qos: packet.qos });
        if (mine.length === expectedCount(client)) {
          done += 1;
          if (done === listeners.length) resolve();
        }
      });
    }
  });

  // All in one turn of the loop, as an operator's burst of changes is taken in.
  for (let round = 1; round <= 10; round += 1) {
    for (const id of prices) platform.ctx.events.prices({ id, round });
    if (round % 2 === 0) {
      platform.ctx.events.order(seller.memberId, { round });
      platform.ctx.events.account(seller.memberId, { round });
    }
  }
  await delivered;

  for (const client of listeners) {
    const mine = got.get(client)!;
    const priceEvents = mine.filter((m) => m.topic === topics.prices);
    expect(priceEvents.every((m) => m.qos === 0)).toBe(true);
    for (const id of prices) {
      const rounds = priceEvents
        .map((m) => JSON.parse(m.payload) as { id: string; round: number })
        .filter((p) => p.id === id)
        .map((p) => p.round);
      expect(rounds).toEqual([1, 10]);
    }
  }
  const own = got.get(listeners[0])!.filter((m) => m.topic !== topics.prices);
  for (const topic of ownTopics) {
    const events = own.filter((m) => m.topic === topic);
    expect(events.map((m) => m.qos)).toEqual([1, 1, 1, 1, 1]);
    expect(events.map((m) => JSON.parse(m.payload).round)).toEqual([2, 4, 6, 8, 10]);
  }
});

test('a fan-out to many subscribers writes in slices with a turn of the loop between them', async () => {
  // Each write takes a millisecond on this clock, so the slices do not hang on the machine's load.
  let clock = 0;
  const frames = new Map<string, Buffer[]>();
  const client = (id: string, live = true) => {
    frames.set(id, []);
    return {
      connected: live,
      subscriptions: { [topics.prices]: { qos: 0 } },
      conn: {
        destroyed: false,
        write: (frame: Buffer) => {
          clock += 1;
          frames.get(id)!.push(frame);
        },
      },
    };
  };
  const clients = Object.fromEntries(
    Array.from({ length: 200 }, (_, n) => [`c${n}`, client(`c${n}`, n !== 7)]),
  );
  clients.other = { ...client('other'), subscriptions: {} } as (typeof clients)[string];
  const fanOut = priceFanOut({ clients } as unknown as Aedes, topics.prices, () => clock);

  let turnsMeanwhile = 0;
  const finished = new Promise<void>((resolve) => {
    const countTurns = () => {
      if (frames.get('c199')!.length === 2) return resolve();
      turnsMeanwhile += 1;
      setImmediate(countTurns);
    };
    setImmediate(countTurns);
  });
  fanOut.publish({ id: 'a' });
  fanOut.publish({ id: 'b' });
  await finished;
  fanOut.close();

  const wrote = (id: string) => frames.get(id)!.map((f) => f.subarray(f.length - 10).toString());
  expect(wrote('c0')).toEqual(['{"id":"a"}', '{"id":"b"}']);
  expect(wrote('c199')).toEqual(['{"id":"a"}', '{"id":"b"}']);
  expect(wrote('c7')).toEqual([]);
  expect(wrote('other')).toEqual([]);
  // 398 writes: a slice ends at the first 16 writes past the budget.
  expect(fanOut.longestSliceMs()).toBe(Math.ceil(fanOutSliceMs / 16) * 16);
  expect(turnsMeanwhile).toBeGreaterThanOrEqual(Math.floor(398 / 16));
});
