/*
 * Runs the shared app state through its device start, price loads and member details, with
 * requests sent over the network. `platform` keeps devices, logins and accounts of its own, so it
 * carries the flows that depend on them; `server` replies with whatever handler `answer` last set
 * and records the requests. The url given to `testCommonModel` decides which of the two a model
 * talks to. Handler and record are shared by the tests, so `answer` has to run before the request
 * it is meant for.
 */
import { platformForFile, demoSeller } from '../test_support/platform';
import { accountJson, deviceJson, priceJson, userJson } from '../test_support/records';
import { testCommonModel } from '../test_support/services';
import { type RecordedRequest, type Reply, serverForFile } from '../test_support/test_server';
import { settle, waitUntil } from '../test_support/wait';

import { MEMBER_MY_PATH, PRICE_LIST_PATH } from './common_model';
import { DEVICE_CHECK_PATH, DEVICE_SAVE_PATH } from './net/device_registration';
import type { EventChannel } from './net/event_channel';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });
/**
 * Cut at the query because `paths()` cuts it too; the whole constant, ending in "?type=Purchase",
 * would never match a recorded path.
 */
const PRICES = PRICE_LIST_PATH.split('?')[0];

const platform = platformForFile('demo');
const server = serverForFile();

// Runs even after a failed assertion, so fake timers from one test cannot stall the waits of the
// next.
afterEach(() => jest.useRealTimers());

/**
 * Clears the record in place before swapping the handler, so counts and positions in
 * `server.requests` start from this call.
 */
function answer(handler: (request: RecordedRequest) => Reply | undefined) {
  server.requests.length = 0;
  server.setHandler(handler);
}

const paths = () => server.requests.map((r) => r.url.split('?')[0]);

/**
 * `isConnected` stays false whatever is called, so `getUserDetail` tries to start the channel each
 * time it ends with a token.
 */
function fakeChannel(): EventChannel & { initWebSocket: jest.Mock; disconnect: jest.Mock } {
  return {
    isConnected: false,
    initWebSocket: jest.fn(() => Promise.resolve(0)),
    disconnect: jest.fn(),
  };
}

/** Logs the demo seller in on a registered device, as the login screen would. */
async function demoLogin() {
  const { model, session, api } = await testCommonModel(platform.url);
  const registered = await api.post(DEVICE_SAVE_PATH, (d) => d as { id: string }, {
    data: { type: 'WebApp', mac: `test-${Math.random()}` },
  });
  if (registered.kind !== 'data') throw new Error('no device');
  // The id has to be in the session before the login is posted, so that the login goes out as
  // coming from this device.
  session.useDevice(registered.data.id);
  const login = await api.post(
    '/qmx-customer/api/m/supplier/login',
    (d) => d as { token: string },
    {
      params: demoSeller,
    },
  );
  if (login.kind !== 'data') throw new Error('no login');
  session.storeLogin(login.data.token);
  return { model, session, token: login.data.token };
}

describe('device identity', () => {
  test('first start registers, retrying every 3 s until the platform answers, then stores the id', async () => {
    // Timeouts are faked so the 3 s retry moves only by hand; the four left real keep promises and
    // network replies flowing meanwhile.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    let saves = 0;
    answer((r) => {
      if (r.url.startsWith(DEVICE_CHECK_PATH)) return ok(deviceJson('srv-dev-1'));
      if (!r.url.startsWith(DEVICE_SAVE_PATH)) return { body: { code: 1 } };
      saves += 1;
      // Saves 1 and 2 lose their connection without an answer and save 3 succeeds, which gives the
      // loop below exactly two retries to time.
      return saves <= 2 ? { drop: true } : ok(deviceJson('srv-dev-1'));
    });
    const { session, prefs } = await testCommonModel(server.url, { startDeviceWork: true });
    for (const attempt of [1, 2]) {
      await waitUntil(() => saves === attempt);
      // Lets the dropped call fail and set its retry timer; advancing the clock before that timer
      // exists would not count towards it.
      await settle();
      // One millisecond short of the retry: after attempt 1, `saves` must still be 1 at 2999 ms,
      // and the last millisecond then brings attempt 2.
      jest.advanceTimersByTime(2999);
      await settle();
      expect(saves).toBe(attempt);
      jest.advanceTimersByTime(1);
    }
    await waitUntil(() => paths().includes(DEVICE_CHECK_PATH));
    // Dropped requests are recorded as well, so the first three entries are the three saves.
    const [first, , third] = server.requests;
    expect(first.method).toBe('POST');
    expect(JSON.parse(third.body)).toEqual({ type: 'IOS', mac: expect.any(String) });
    // Until the platform answers, requests carry the platform identifier.
    expect(first.headers.deviceid).toBe(JSON.parse(first.body).mac);
    expect(session.device).toBe('srv-dev-1');
    expect(prefs.get('DeviceId')).toBe('srv-dev-1');
    await waitUntil(() => paths().includes(MEMBER_MY_PATH) && paths().includes(PRICES));
  });

  test('an empty stored id counts as absent', async () => {
    answer(() => ({ body: { code: 1 } }));
    await testCommonModel(server.url, { device: '', startDeviceWork: true });
    await waitUntil(() => server.requests.length >= 1);
    // Gives any follow-up call time to arrive, since the exact comparison below fails on a single
    // extra request.
    await settle();
    expect(paths()).toEqual([DEVICE_SAVE_PATH]);
  });

  test('a stored id the platform knows is checked, and member and prices load', async () => {
    const known = await testCommonModel(platform.url);
    // This first model serves only to make the platform know a device; the second one starts with
    // that id already stored.
    await known.model.deviceRegistration.registerDevice('mac-known', 'WebApp');
    const device = known.session.device!;
    const { model, session } = await testCommonModel(platform.url, {
      device,
      startDeviceWork: true,
    });
    await waitUntil(() => model.priceList.length > 0);
    // The same id after loading shows that the check succeeded and no new registration replaced
    // it.
    expect(session.device).toBe(device);
    expect(model.priceList.some((price) => price.cardType === 'Physical Card')).toBe(true);
  });

  test('a device the platform forgot is registered again with its stored id as "mac"', async () => {
    const { session, prefs } = await testCommonModel(platform.url, {
      device: 'forgotten-device',
      startDeviceWork: true,
    });
    await waitUntil(() => session.device !== 'forgotten-device');
    // The platform gives back the device it made for a known "mac": the stored id was sent.
    const again = await testCommonModel(platform.url);
    const same = await again.api.post(DEVICE_SAVE_PATH, (d) => (d as { id: string }).id, {
      data: { type: 'ios', mac: 'forgotten-device' },
    });
    expect(same).toEqual({ kind: 'data', data: session.device });
    // Waited for rather than asserted, because the session can show the new id before the stored
    // copy is written.
    await waitUntil(() => prefs.get('DeviceId') === session.device);
  });
});

describe('getPriceList', () => {
  test('"Image" becomes "Physical Card" and groups keep first-appearance order', async () => {
    answer(() =>
      ok([
        priceJson('p1', 'Steam', { cardType: 'Image' }),
        priceJson('p2', 'Apple'),
        priceJson('p3', 'Steam', { cardType: 'Code' }),
      ]),
    );
    const { model } = await testCommonModel(server.url);
    await model.getPriceList();
    // Only "Image" is renamed; the null of p2 and the "Code" of p3 pass through as they came.
    expect(model.priceList.map((p) => p.cardType)).toEqual(['Physical Card', null, 'Code']);
    // A group takes its place when its first price is met: p1 opens Steam, p2 opens Apple, and p3
    // joins Steam without moving it.
    expect([...model.priceGroups.keys()]).toEqual(['Steam', 'Apple']);
    expect(model.priceGroups.get('Steam')!.map((p) => p.id)).toEqual(['p1', 'p3']);
  });

  test('a non-zero code notifies and keeps the prices; a malformed record changes nothing silently', async () => {
    answer(() => ok([priceJson('p1', 'Steam')]));
    const { model } = await testCommonModel(server.url);
    await model.getPriceList();
    const notifications = jest.fn();
    model.addListener(notifications);

    answer(() => ({ body: { code: 9999, data: null } }));
    await model.getPriceList();
    // A load notifies once at its end whatever the answer; the extra notification at its beginning
    // comes only after a load that got no answer.
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(model.priceList.map((p) => p.id)).toEqual(['p1']);

    // p3 is well formed and comes first, yet must not show: the whole list is parsed before any
    // price is replaced, so one bad record rejects it all.
    answer(() => ok([priceJson('p3', 'Apple'), priceJson('p2', 'Apple', { cardNoPrefix: 7 })]));
    notifications.mockClear();
    await expect(model.getPriceList()).rejects.toThrow(/cardNoPrefix/);
    expect(notifications).not.toHaveBeenCalled();
    expect(model.priceList.map((p) => p.id)).toEqual(['p1']);
    expect([...model.priceGroups.keys()]).toEqual(['Steam']);
  });
});

describe('getUserDetail', () => {
  test('a logged-in seller’s details start the event channel with the bare token', async () => {
    const { model, token } = await demoLogin();
    const channel = fakeChannel();
    // Set after construction, which works because the model looks up `eventChannel` at each use,
    // also when the token changes.
    model.eventChannel = channel;
    await model.getUserDetail();
    const memberId = model.userEntity!.member.id;
    // The session's "Bearer " prefix is cut off before the call, so the argument equals the token
    // from the login. The call is made before `getUserDetail` resolves, so no wait is needed.
    expect(channel.initWebSocket).toHaveBeenCalledWith(memberId, token);
    const accounts = await platform.operator.accounts(memberId);
    expect(accounts).toContainEqual(expect.objectContaining({ balance: model.balance }));
  });

  test('balances come only from the accounts present', async () => {
    answer(() =>
      ok(userJson([accountJson('Balance', 12.5), accountJson('BalanceWithdrawFrozen', 3)])),
    );
    const { model } = await testCommonModel(server.url);
    // The reply has no "BalanceFrozen" account, so nothing assigns this field and the 7 survives,
    // while 12.5 and 3 are taken from the reply.
    model.frozenBalance = 7;
    await model.getUserDetail();
    expect([model.balance, model.frozenBalance, model.withdrawFrozenBalance]).toEqual([12.5, 7, 3]);
  });

  test('details that arrive after the seller logged out are not shown', async () => {
    const { model } = await testCommonModel(server.url, { token: 'Bearer first-seller' });
    // The handler runs after `getUserDetail` has noted the token it was sent with and before the
    // reply is read. By then the token is null, no longer "Bearer first-seller", so the 99 is
    // discarded.
    answer(() => {
      // The seller logs out while their details are on their way.
      model.logout();
      return ok(userJson([accountJson('Balance', 99)]));
    });
    await model.getUserDetail();
    expect(model.userEntity).toBeNull();
    expect(model.balance).toBe(0);
  });

  test('a member record without its "member" key leaves everything as it was', async () => {
    // JSON leaves out undefined values, so the key is absent from the reply rather than null.
    answer(() => ok({ ...userJson([accountJson('Balance', 99)]), member: undefined }));
    const { model } = await testCommonModel(server.url);
    const notifications = jest.fn();
    model.addListener(notifications);
    // Parsing throws before the first assignment, which is why even the valid balance of 99 is not
    // applied.
    await expect(model.getUserDetail()).rejects.toThrow(/member/);
    expect(model.balance).toBe(0);
    expect(model.userEntity).toBeNull();
    expect(notifications).not.toHaveBeenCalled();
  });

  test('a login the platform ended (HTTP 401) is forgotten and ends the event channel', async () => {
    const { model, session } = await demoLogin();
    const channel = fakeChannel();
    model.eventChannel = channel;
    // Needed first: it fills `userEntity`, whose member id the next step uses to end the login on
    // the platform.
    await model.getUserDetail();
    await platform.operator.expireSessions(model.userEntity!.member.id);

    // Resolves rather than rejects: the 401 clears the token, the token watch disconnects the
    // channel, and the changed token makes the method return early.
    await model.getUserDetail();
    expect(session.token).toBeNull();
    expect(channel.disconnect).toHaveBeenCalledTimes(1);
  });
});
