import { deviceJson } from '../../test_support/records';
import { memoryStores } from '../../test_support/services';
import { type Reply, serverForFile } from '../../test_support/test_server';
import { waitUntil } from '../../test_support/wait';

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

const server = serverForFile(() => ok(deviceJson('srv-dev')));

const registrations: DeviceRegistration[] = [];
afterEach(() => registrations.splice(0).forEach((registration) => registration.dispose()));

const checkDevice = jest.spyOn(DeviceRegistration.prototype, 'checkDevice');

/** The start's device check has had its answer, and what follows from it has run. */
async function checkAnswered() {
  await waitUntil(() => checkDevice.mock.results.length === 1);
  await checkDevice.mock.results[0].value;
}

/** A key store whose read answers only when the test lets it, as a slow one would. */
function slowKeyStore(stores: SessionStores, token: string | null) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const tokenStore = { ...stores.tokenStore, read: () => released.then(() => token) };
  return { stores: { ...stores, tokenStore }, release };
}

/** Starts the device work; the host records each load with the token it would send. */
function start(stores: SessionStores) {
  server.requests.length = 0;
  checkDevice.mockClear();
  const session = new Session(stores);
  const loads: [string, string | null][] = [];
  const host: DeviceHost = {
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
    expect(loads[1]).toEqual(['member', null]);
  });
});
