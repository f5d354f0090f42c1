/*
 * Runs the device start-up against a local test server with in-memory stores, to pin the order in
 * which things happen. Each start builds a fresh session and registration, and a fake host notes
 * which loads were asked for and with what token. A key store that answers only on release
 * separates work that needs just the device from work that must wait for the token. The last group
 * covers how long a call is held back until the device is known.
 */
import { deviceJson } from '../../test_support/records';
import { memoryStores } from '../../test_support/services';
import { type Reply, serverForFile } from '../../test_support/test_server';
import { settle, waitUntil } from '../../test_support/wait';

import {
  DEVICE_CHECK_PATH,
  DEVICE_SAVE_PATH,
  type DeviceHost,
  DeviceRegistration,
} from './device_registration';
import { Https } from './http';
import { PlatformApi } from './platform_api';
import { Session, type SessionStores } from './session';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

/**
 * By default both the save and the check get a device record. The check's data is therefore not
 * null, so it does not trigger another registration.
 */
const server = serverForFile(() => ok(deviceJson('srv-dev')));

const registrations: DeviceRegistration[] = [];
// Disposing cancels a pending retry timer, which could otherwise send requests into a later test.
// Emptying the list also makes registrations[0] the first start of each test.
afterEach(() => registrations.splice(0).forEach((registration) => registration.dispose()));

/**
 * The spy still runs the real method; it is there to expose the promise each call returned.
 */
const checkDevice = jest.spyOn(DeviceRegistration.prototype, 'checkDevice');

/** The start's device check has had its answer, and what follows from it has run. */
async function checkAnswered() {
  // The check is started without being awaited by deviceInit, so the test first waits for the call
  // to appear and then for its promise.
  await waitUntil(() => checkDevice.mock.results.length === 1);
  await checkDevice.mock.results[0].value;
}

/** A key store whose read answers only when the test lets it, as a slow one would. */
function slowKeyStore(stores: SessionStores, token: string | null) {
  let release: () => void = () => undefined;
  // A promise's executor runs synchronously, so `release` already holds the real resolver when it
  // is returned below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const tokenStore = { ...stores.tokenStore, read: () => released.then(() => token) };
  return { stores: { ...stores, tokenStore }, release };
}

/** Starts the device work; the host records each load with the token it would send. */
function start(stores: SessionStores) {
  // Requests and spy calls of an earlier start must be cleared before deviceInit runs, or sent()
  // and checkAnswered() could pick up old ones.
  server.requests.length = 0;
  checkDevice.mockClear();
  const session = new Session(stores);
  const loads: [string, string | null][] = [];
  const host: DeviceHost = {
    // The token is read at the moment of the call, so null here means that the load ran before the
    // token was known or that none is stored.
    getPriceList: async () => void loads.push(['prices', session.token]),
    getUserDetail: async () => void loads.push(['member', session.token]),
    notifyListeners: () => undefined,
  };
  const registration = new DeviceRegistration(
    new PlatformApi(new Https(session, server.url)),
    session,
    host,
  );
  registrations.push(registration);
  // Not awaited, so that a test can look at the state while the start is still under way.
  void registration.deviceInit();
  return { session, loads };
}

const sent = (path: string) => server.requests.find((r) => r.url.startsWith(path));

describe('start with a key store slower than the preferences', () => {
  test('a stored device loads the prices and is checked at once; the member load waits for the token', async () => {
    const { stores, release } = slowKeyStore(
      memoryStores({ device: 'dev-1' }).stores,
      'Bearer t-1',
    );
    const { loads } = start(stores);
    await checkAnswered();
    expect(sent(DEVICE_CHECK_PATH)!.headers.deviceid).toBe('dev-1');
    // The token read has not been released yet: the prices have gone out without a token and the
    // member load is still held.
    expect(loads).toEqual([['prices', null]]);

    release();
    await waitUntil(() => loads.length === 2);
    expect(loads[1]).toEqual(['member', 'Bearer t-1']);
  });

  test('a first start registers before the token is read; the member load follows once it is', async () => {
    const { stores, release } = slowKeyStore(memoryStores().stores, null);
    const { session, loads } = start(stores);
    await checkAnswered();
    expect(sent(DEVICE_SAVE_PATH)).toBeDefined();
    expect(session.device).toBe('srv-dev');
    expect(loads).toEqual([['prices', null]]);

    release();
    await waitUntil(() => loads.length === 2);
    // A read that finds no token still lets the member load go ahead; it waits for the read to
    // finish, not for a token to exist.
    expect(loads[1]).toEqual(['member', null]);
  });
});

describe('whenRegistered', () => {
  test('a call waits while the first registration is unanswered, and goes once it has its identifier', async () => {
    let saves = 0;
    server.setHandler((request) => {
      if (!request.url.startsWith(DEVICE_SAVE_PATH)) return ok(deviceJson('srv-dev'));
      saves += 1;
      // The first save is dropped without an answer, which schedules a retry 3 s later; the second
      // one succeeds.
      return saves === 1 ? { drop: true } : ok(deviceJson('srv-dev'));
    });
    const { session } = start(memoryStores().stores);
    let ready = false;
    const waiting = registrations[0].whenRegistered().then(() => (ready = true));
    await waitUntil(() => saves === 1);
    // Gives the dropped request time to be handled, so the check below shows that a failed attempt
    // does not let waiting calls go.
    await settle();
    expect(ready).toBe(false);

    await waiting;
    // Two saves show that the retry released the call, well inside the default wait of 15 s.
    expect(saves).toBe(2);
    expect(session.device).toBe('srv-dev');
    // Known now: later calls do not wait.
    await expect(registrations[0].whenRegistered(1)).resolves.toBeUndefined();
  });

  test('a stored device is known at once; an unreachable platform holds a call no longer than the wait', async () => {
    start(memoryStores({ device: 'dev-1' }).stores);
    // The check is sent after the stored device has been marked as known, so from here on
    // whenRegistered has nothing to wait for.
    await waitUntil(() => !!sent(DEVICE_CHECK_PATH));
    const started = Date.now();
    await registrations[0].whenRegistered(5000);
    // Far below the 5000 ms allowed, so a call that merely ran out its wait would fail here.
    expect(Date.now() - started).toBeLessThan(1000);

    server.setHandler(() => ({ drop: true }));
    start(memoryStores().stores);
    const before = Date.now();
    await registrations[1].whenRegistered(200);
    // With no answers at all, only the 200 ms limit can end the wait; the bound sits slightly
    // lower because timers and Date.now may round differently.
    expect(Date.now() - before).toBeGreaterThanOrEqual(190);
  });
});
