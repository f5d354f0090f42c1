import { platformForFile } from '../../test_support/platform';
import { memoryStores, testApi } from '../../test_support/services';
import { startTestServer } from '../../test_support/test_server';
import { waitUntil } from '../../test_support/wait';

import { Https } from './http';
import { PlatformApi } from './platform_api';
import { Session, TOKEN_KEY } from './session';

const platform = platformForFile('demo');

const MEMBER = '/service-account/api/account/Member/my';
const DEVICE_SAVE = '/service-openauth/api/system/Device/save';
const DEVICE_CHECK = '/service-openauth/api/system/Device/check';
const LOGIN = '/qmx-customer/api/m/supplier/login';

/**
 * A key store whose reads, writes and removals each wait until the test ends them, in whatever
 * order it picks: a phone's keychain or the browser's encryption can finish a later call first.
 */
function heldKeyStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const held: { what: string; end: () => void }[] = [];
  const hold = <T>(what: string, apply: () => T) =>
    new Promise<T>((resolve) => held.push({ what, end: () => resolve(apply()) }));
  const store = {
    read: (key: string) => hold('read', () => values.get(key) ?? null),
    write: (key: string, value: string) =>
      hold(`write ${value}`, () => void values.set(key, value)),
    remove: (key: string) => hold('remove', () => void values.delete(key)),
  };
  const pass = () => new Promise((resolve) => setImmediate(resolve));
  return {
    values,
    store,
    /** What the store has been asked and not finished, oldest first. */
    held: () => held.map((operation) => operation.what),
    /** Ends the one held operation `what`. */
    async end(what: string) {
      const index = held.findIndex((operation) => operation.what === what);
      if (index < 0) throw new Error(`nothing held: ${what} (held: ${this.held().join(', ')})`);
      held.splice(index, 1)[0].end();
      await pass();
    },
    /** Ends everything, the most recently asked first, including what is asked meanwhile. */
    async endNewestFirst() {
      await pass();
      while (held.length > 0) {
        held.pop()!.end();
        await pass();
      }
    },
  };
}

/** A session over `keys`, with the preferences in memory. */
function sessionOver(keys: ReturnType<typeof heldKeyStore>) {
  return new Session({ ...memoryStores().stores, tokenStore: keys.store });
}

/** What a new start of the app finds in the store: the login it begins with. */
async function nextStartFinds(values: Map<string, string>) {
  const next = new Session(memoryStores(Object.fromEntries(values)).stores);
  const { token } = await next.read();
  return { token, loggedIn: next.isLoggedIn };
}

/** A seller of their own on the platform, and a login token for them on a registered device. */
async function sellerLogin() {
  const phone = `5557${Math.floor(Math.random() * 900000) + 100000}`;
  const password = 'session1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  const { api, session } = testApi(platform.url);
  await session.read();
  const device = await api.post(DEVICE_SAVE, (d) => d as { id: string }, {
    data: { type: 'WebApp', mac: `session-${Math.random()}` },
  });
  if (device.kind !== 'data') throw new Error('no device');
  session.useDevice(device.data.id);
  const login = await api.post(LOGIN, (d) => d as { token: string }, {
    params: { username: `1${phone}`, password },
  });
  if (login.kind !== 'data') throw new Error('no login');
  return { memberId: member.id, device: device.data.id, token: login.data.token };
}

describe('the login in the key store follows the order of what was asked', () => {
  test('a 401 on the call after a login, while its write is still on the way: the next start is a visitor', async () => {
    const seller = await sellerLogin();
    const keys = heldKeyStore();
    const session = sessionOver(keys);
    const reading = session.read();
    await keys.end('read');
    await reading;
    session.useDevice(seller.device);
    const api = new PlatformApi(new Https(session, platform.url));

    session.storeLogin(seller.token);
    await platform.operator.expireSessions(seller.memberId);
    const member = await api.get(MEMBER, (d) => d);
    expect(member).toMatchObject({ kind: 'refused' });
    expect(session.token).toBeNull();

    // The removal is the quicker of the two: it must still be the one that stays.
    await keys.endNewestFirst();
    expect(keys.values.has(TOKEN_KEY)).toBe(false);
    expect(await nextStartFinds(keys.values)).toEqual({ token: null, loggedIn: false });
  });

  test('a logout right after a login, then a new login: the last one is stored', async () => {
    const keys = heldKeyStore();
    const session = sessionOver(keys);
    session.storeLogin('first');
    session.forget();
    session.storeLogin('second');
    await keys.endNewestFirst();
    expect(keys.values.get(TOKEN_KEY)).toBe('Bearer second');
  });

  test('a write that fails does not hold back the removal after it', async () => {
    const keys = heldKeyStore();
    let locked = true;
    const tokenStore = {
      ...keys.store,
      write: (key: string, value: string) =>
        locked ? Promise.reject(new Error('keychain locked')) : keys.store.write(key, value),
    };
    const session = new Session({ ...memoryStores().stores, tokenStore });
    session.storeLogin('t');
    session.forget();
    await waitUntil(() => keys.held().includes('remove'));
    locked = false;
    await keys.end('remove');
    expect(keys.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('a stored login read slowly at start', () => {
  test.each([
    ['a new login while it was read: the new login stays', ['login'], 'Bearer new'],
    ['a login and a logout while it was read: nobody is logged in', ['login', 'logout'], null],
  ] as const)('%s', async (_case, meanwhile, expected) => {
    const keys = heldKeyStore({ [TOKEN_KEY]: 'Bearer old' });
    const session = sessionOver(keys);
    const reading = session.read();
    for (const step of meanwhile) {
      if (step === 'login') session.storeLogin('new');
      else session.forget();
    }
    await keys.end('read');
    await reading;
    expect(session.token).toBe(expected);
  });

  test('with nothing meanwhile, the stored login is used', async () => {
    const keys = heldKeyStore({ [TOKEN_KEY]: 'Bearer old' });
    const session = sessionOver(keys);
    const reading = session.read();
    await keys.end('read');
    expect((await reading).token).toBe('Bearer old');
    expect(session.token).toBe('Bearer old');
  });
});

describe('an HTTP 401 forgets only the login its request carried', () => {
  const expired = { code: 401, message: 'Login status has expired', data: null };

  test.each([
    ['the previous seller’s login, answered after a new login', MEMBER, 'Bearer old', expired],
    ['the previous seller’s login, a body without a code', MEMBER, 'Bearer old', 'expired'],
    ['no login (the open service never carries one)', DEVICE_CHECK, undefined, expired],
    ['no login, a body without a code', DEVICE_CHECK, undefined, { message: 'no' }],
  ])('%s: the current login stays', async (_case, path, sent, body) => {
    const memory = memoryStores({ token: 'Bearer old' });
    const session = new Session(memory.stores);
    await session.read();
    const server = await startTestServer((request) => {
      // The next seller logs in while this answer is on its way back.
      if (request.headers.authorization) session.storeLogin('new');
      return { status: 401, body };
    });
    try {
      if (sent === undefined) session.storeLogin('new');
      await new Https(session, server.url).get(path);
      expect(server.requests[0].headers.authorization).toBe(sent);
      expect(session.token).toBe('Bearer new');
      expect(memory.keys.get(TOKEN_KEY)).toBe('Bearer new');
    } finally {
      await server.close();
    }
  });

  test('the current login, answered 401 without a code: forgotten, in memory and in the store', async () => {
    const memory = memoryStores({ token: 'Bearer current' });
    const session = new Session(memory.stores);
    await session.read();
    const server = await startTestServer(() => ({ status: 401, body: { message: 'expired' } }));
    try {
      await new Https(session, server.url).get(MEMBER);
      expect(session.token).toBeNull();
      await waitUntil(() => !memory.keys.has(TOKEN_KEY));
    } finally {
      await server.close();
    }
  });
});
