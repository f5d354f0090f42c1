/*
 * Tests the event broker mostly from outside: MQTT clients connect over WebSocket to a started
 * test platform, operator calls trigger events, and the tests check who receives them and which
 * connections are refused or closed. The top-level tests and the client id group share one
 * platform, while the last group starts its own with a movable clock. Clients made by open are
 * recorded in a shared list that is emptied after each test. The waiting helpers listen for one
 * future event, so they must be called before the action that triggers it.
 */
import mqtt from 'mqtt';
import type { MqttClient } from 'mqtt';
import WebSocket from 'ws';

import { setPassword } from '../domain/members';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

import { mayReceive } from './broker';

let platform: TestPlatform;
const clients: MqttClient[] = [];

beforeAll(async () => {
  platform = await startTestPlatform('catalogue');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none;
  // true closes without waiting for unacknowledged messages.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
});
afterAll(() => platform.close());

/**
 * Only the leading "http" is replaced, so http becomes ws and https becomes wss. The default is
 * read at call time, after beforeAll has set it.
 */
const eventsUrl = (on = platform) => `${on.url.replace(/^http/, 'ws')}/events`;

/** Connects as the app does: member id and token, keep-alive 20 s, a will, QoS 1. */
interface ConnectOptions {
  on?: TestPlatform;
  keepalive?: number;
  clientId?: string;
  /**
   * False asks the broker to keep subscriptions and queued messages after a disconnect.
   */
  clean?: boolean;
}

/**
 * Ids must differ between tests, because the broker refuses an id that another member holds.
 */
const randomClientId = () =>
  `device_${Math.random().toString(36).slice(2)}_qmx-zozave-platform_web`;

/** Starts connecting and gives the client at once, so that no early message is missed. */
function open(
  username: string,
  password: string,
  { on = platform, keepalive = 20, clientId = randomClientId(), clean = true }: ConnectOptions,
) {
  // With reconnectPeriod 0 a refused or dropped client stays down; otherwise it would retry by
  // itself and blur the close and refusal checks.
  const client = mqtt.connect(eventsUrl(on), {
    protocolVersion: 4,
    protocolId: 'MQTT',
    clientId,
    clean,
    username,
    password,
    keepalive,
    reconnectPeriod: 0,
    will: { topic: 'willtopic', payload: Buffer.from('My Will message'), qos: 1, retain: false },
  });
  // Recorded before the outcome is known, so refused clients are cleaned up too.
  clients.push(client);
  const connected = new Promise<MqttClient>((resolve, reject) => {
    client.once('connect', () => resolve(client));
    client.once('error', reject);
  });
  return { client, connected };
}

async function connect(username: string, password: string, options: ConnectOptions = {}) {
  return open(username, password, options).connected;
}

async function seller() {
  const s = await platform.seller();
  return { ...s, token: s.client.token! };
}

/**
 * Takes the first message after the call and ignores later ones. Without a message it never
 * settles, and the test times out.
 */
function nextMessage(client: MqttClient) {
  return new Promise<{ topic: string; payload: string }>((resolve) =>
    client.once('message', (topic, payload) => resolve({ topic, payload: payload.toString() })),
  );
}

/**
 * A close that happened before this call goes unnoticed.
 */
const closeOf = (client: MqttClient) =>
  new Promise<void>((resolve) => client.once('close', () => resolve()));

// Topics are compared as whole strings: member 42 gets neither "update.43" nor its own prefix
// "update.4", and the wildcard "#", which would match everything, is refused.
test.each([
  ['product.price.update', true],
  ['m.in.bill.status.update.42', true],
  ['member.account.update.42', true],
  ['m.in.bill.status.update.43', false],
  ['member.account.update.4', false],
  ['member.account.update.#', false],
  ['#', false],
])('member 42 may receive %s: %s', (topic, allowed) => {
  expect(mayReceive('42', topic)).toBe(allowed);
});

test('a wrong token or a token of another member is refused at connect', async () => {
  const a = await seller();
  const b = await seller();
  await expect(connect(a.memberId, 'not-a-token')).rejects.toThrow(/Bad username or password/i);
  // This token is valid but belongs to A, so the member id of its session differs from the
  // username.
  await expect(connect(b.memberId, a.token)).rejects.toThrow(/Bad username or password/i);
});

test('own topics are granted at QoS 1, foreign ones refused', async () => {
  const { memberId, token } = await seller();
  const client = await connect(memberId, token);
  const own = [
    'product.price.update',
    `m.in.bill.status.update.${memberId}`,
    `member.account.update.${memberId}`,
  ];
  const granted = await client.subscribeAsync(own, { qos: 1 });
  expect(granted.map((g) => [g.topic, g.qos])).toEqual(own.map((t) => [t, 1]));
  // The broker answers a foreign topic with a failure code for that subscription, which the client
  // turns into this error.
  await expect(client.subscribeAsync('member.account.update.other', { qos: 1 })).rejects.toThrow(
    /Subscribe error/,
  );
});

test('platform actions publish the matching events to the right seller', async () => {
  const a = await seller();
  const b = await seller();
  const clientA = await connect(a.memberId, a.token);
  const clientB = await connect(b.memberId, b.token);
  await clientA.subscribeAsync([`member.account.update.${a.memberId}`, 'product.price.update'], {
    qos: 1,
  });
  await clientB.subscribeAsync([`member.account.update.${b.memberId}`], { qos: 1 });
  const received: string[] = [];
  // B has not subscribed to prices, so any entry here would be an account event that went astray.
  clientB.on('message', (topic) => received.push(topic));

  const account = nextMessage(clientA);
  await platform.operator.credit(a.memberId, 5);
  expect((await account).topic).toBe(`member.account.update.${a.memberId}`);

  const price = nextMessage(clientA);
  const [first] = await platform.operator.prices();
  await platform.operator.updatePrice(first.id, { price: first.price + 1 });
  expect((await price).topic).toBe('product.price.update');
  expect(received).toEqual([]);
});

test('an order event reaches its seller when the platform checks the order', async () => {
  const { client: app, memberId, token } = await seller();
  const client = await connect(memberId, token);
  await client.subscribeAsync(`m.in.bill.status.update.${memberId}`, { qos: 1 });
  const types = (await app.get('/api/basic/ProductType/list')).body.data;
  const amazon = types.find((t: { name: string }) => t.name === 'Amazon').id;
  const order = await app.post('/service-card-stock/api/stock/MemberStockInBill/createByCode', {
    body: {
      productTypeId: amazon,
      itemName: 'US',
      images: '',
      hasReceipt: false,
      items: [
        { product: 100, code: 'AMZN-1111-2222', pin: '', cvv: '', expireMonth: '', expireYear: '' },
      ],
    },
  });
  // Listening starts before the approval, so its event cannot slip by.
  const message = nextMessage(client);
  await platform.operator.approveOrder(order.body.data.id);
  const { topic, payload } = await message;
  expect(topic).toBe(`m.in.bill.status.update.${memberId}`);
  expect(JSON.parse(payload)).toMatchObject({ id: order.body.data.id, status: 'Approved' });
});

test('clients may not publish: the connection is closed', async () => {
  const { memberId, token } = await seller();
  const client = await connect(memberId, token);
  const closed = closeOf(client);
  client.publish(`member.account.update.${memberId}`, 'x', { qos: 1 });
  await closed;
});

test('the WebSocket must offer the "mqtt" subprotocol', async () => {
  // No subprotocol is offered. The upgrade still succeeds, and the server then closes the socket
  // with 1002.
  const ws = new WebSocket(eventsUrl());
  const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
  expect(code).toBe(1002);
});

test('an operator can take the broker down and bring it back, as an outage would', async () => {
  const { memberId, token } = await seller();
  const live = await connect(memberId, token);
  const dropped = closeOf(live);
  try {
    await platform.operator.setBroker(false);
    await dropped;
    await expect(connect(memberId, token)).rejects.toThrow();

    await platform.operator.setBroker(true);
    await expect(connect(memberId, token)).resolves.toBeDefined();
  } finally {
    // Later tests share this platform, so the broker must run again even if an expectation above
    // fails.
    await platform.operator.setBroker(true);
  }
});

describe('a client id is held by the member that connected with it', () => {
  test('another member is refused the id of a live connection and gets none of its events', async () => {
    const a = await seller();
    const b = await seller();
    const clientId = randomClientId();
    const clientA = await connect(a.memberId, a.token, { clientId });
    await clientA.subscribeAsync(`member.account.update.${a.memberId}`, { qos: 1 });

    // The broker checks the holder of the id before accepting, since MQTT would otherwise let B's
    // connection push A's out.
    await expect(connect(b.memberId, b.token, { clientId })).rejects.toThrow(
      /Identifier rejected/i,
    );
    const message = nextMessage(clientA);
    await platform.operator.credit(a.memberId, 1);
    expect((await message).topic).toBe(`member.account.update.${a.memberId}`);
    expect(clientA.connected).toBe(true);

    // Once A's login and connection are over, the device may serve another seller.
    const closed = closeOf(clientA);
    await platform.operator.expireSessions(a.memberId);
    await closed;
    await expect(connect(b.memberId, b.token, { clientId })).resolves.toBeTruthy();
  });

  test('a persistent session is resumed by its own member only', async () => {
    const a = await seller();
    const b = await seller();
    const clientId = randomClientId();
    const first = await connect(a.memberId, a.token, { clientId, clean: false });
    await first.subscribeAsync(`member.account.update.${a.memberId}`, { qos: 1 });
    // A normal end without force; as the client connected with clean false, its session stays on
    // the broker.
    await first.endAsync();

    // Both ways must fail: clean false would resume A's session, and clean true would wipe it.
    for (const clean of [false, true]) {
      await expect(connect(b.memberId, b.token, { clientId, clean })).rejects.toThrow(
        /Identifier rejected/i,
      );
    }
    // A is offline now, so this QoS 1 event has to wait in the stored session.
    await platform.operator.credit(a.memberId, 1);
    // open is used instead of connect because the queued event may follow the connect reply at
    // once; the listener must be in place before that.
    const again = open(a.memberId, a.token, { clientId, clean: false });
    const queued = nextMessage(again.client);
    await again.connected;
    expect((await queued).topic).toBe(`member.account.update.${a.memberId}`);
  });

  test('a member reconnecting with its own id replaces its old connection', async () => {
    const a = await seller();
    const clientId = randomClientId();
    const old = await connect(a.memberId, a.token, { clientId });
    const closed = closeOf(old);
    // Same member, same id: the holder check lets it through, and the broker drops the old
    // connection.
    const fresh = await connect(a.memberId, a.token, { clientId });
    await closed;
    expect(fresh.connected).toBe(true);
  });
});

describe('a connection ends with the login it was opened with', () => {
  let demo: TestPlatform;
  let shift = 0;
  beforeAll(async () => {
    // The clock reads shift on each call, so a test can move the running platform's time by
    // assigning it.
    demo = await startTestPlatform('demo', { now: () => Date.now() + shift });
  });
  afterEach(() => {
    shift = 0;
  });
  afterAll(() => demo.close());

  async function demoSeller(login: string) {
    const app = demo.client();
    await app.registerDevice();
    const { memberId, token } = await app.login(login, 'demo1234');
    return { memberId, token, client: await connect(memberId, token, { on: demo }) };
  }

  test.each([
    [
      'the operator ends the sessions',
      '15550100',
      (id: string) => demo.operator.expireSessions(id),
    ],
    ['the password is reset', '2348030000001', (id: string) => setPassword(demo.ctx, id, 'new-pw')],
  ])('%s: that seller is cut off, another stays', async (_name, login, end) => {
    const target = await demoSeller(login);
    const bystander = await demoSeller('mail@zorvek.test');
    await bystander.client.subscribeAsync(`member.account.update.${bystander.memberId}`, {
      qos: 1,
    });
    const closed = closeOf(target.client);
    await end(target.memberId);
    // Pings come every 20 s and the sweep every 60 s, so a prompt close comes from ending the
    // login itself.
    await closed;

    const message = nextMessage(bystander.client);
    await demo.operator.credit(bystander.memberId, 1);
    expect((await message).topic).toBe(`member.account.update.${bystander.memberId}`);
    expect(bystander.client.connected).toBe(true);
    await expect(connect(target.memberId, target.token, { on: demo })).rejects.toThrow(
      /Bad username or password/i,
    );
  });

  test('a token that runs out is refused at the next keep-alive', async () => {
    const app = demo.client();
    await app.registerDevice();
    const { memberId, token } = await app.login('15550100', 'demo1234');
    // A ping each second makes the broker recheck the login soon, well before the sweep would.
    const client = await connect(memberId, token, { on: demo, keepalive: 1 });
    const closed = closeOf(client);
    // Moves the clock one second past the token's lifetime without anybody ending the session.
    shift = demo.ctx.settings.tokenTtlMs + 1000;
    await closed;
  });

  test('loading a scenario cuts off every client', async () => {
    const a = await demoSeller('15550100');
    const b = await demoSeller('mail@zorvek.test');
    // Both waits are set up before the reset, which may close either client first.
    const closed = Promise.all([closeOf(a.client), closeOf(b.client)]);
    await demo.operator.reset('demo');
    await closed;
  });
});
