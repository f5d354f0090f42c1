/*
 * Takes a seller through login and logout on a test platform and checks what the phone forgets,
 * what it keeps and what the next seller sees. Both tests begin with `loggedIn`, which registers a
 * device, logs in and loads member and prices, then returns the services with the fake channel the
 * model was built on.
 */
import { demoSeller, platformForFile } from '../test_support/platform';
import { testCommonModel } from '../test_support/services';
import { waitUntil } from '../test_support/wait';

import { DEVICE_SAVE_PATH } from './net/device_registration';
import type { EventChannel } from './net/event_channel';

const platform = platformForFile('demo');

/**
 * Follows `isConnected` as a working channel would: while it is true `getUserDetail` starts no
 * second connection, and the `disconnect` at logout lets the next seller's details start one.
 */
function fakeChannel(): EventChannel & { initWebSocket: jest.Mock; disconnect: jest.Mock } {
  const channel = {
    isConnected: false,
    initWebSocket: jest.fn(() => {
      channel.isConnected = true;
      return Promise.resolve(0);
    }),
    disconnect: jest.fn(() => {
      channel.isConnected = false;
    }),
  };
  return channel;
}

async function loggedIn(username: string, password: string) {
  const channel = fakeChannel();
  const services = await testCommonModel(platform.url, { eventChannel: channel });
  const { api, session, model } = services;
  // The random "mac" gives each call its own device, as the platform returns the existing one for
  // a "mac" it knows.
  const device = await api.post(DEVICE_SAVE_PATH, (d) => d as { id: string }, {
    data: { type: 'WebApp', mac: `logout-${Math.random()}` },
  });
  if (device.kind !== 'data') throw new Error('no device');
  await session.storeDevice(device.data.id);
  const login = await api.post(
    '/qmx-customer/api/m/supplier/login',
    (d) => d as { token: string },
    {
      params: { username, password },
    },
  );
  if (login.kind !== 'data') throw new Error('no login');
  session.storeLogin(login.data.token);
  // Both loads need the token stored just above; they don't depend on each other, so they run
  // together.
  await Promise.all([model.getUserDetail(), model.getPriceList()]);
  return { ...services, channel };
}

test('logout forgets the token, the member and the balances, and ends the event channel', async () => {
  // Members are listed without their country code, so the leading "1" is cut from the username:
  // "15557001" would be looked up as "5557001".
  const seller = await platform.operator
    .members()
    .then((members) => members.find((m) => m.phone === demoSeller.username.slice(1))!);
  // Credited before the login so that the first load brings a balance above zero; otherwise the
  // zeros after logout would prove nothing.
  await platform.operator.credit(seller.id, 12.5);
  const { model, session, keys, prefs, channel } = await loggedIn(
    demoSeller.username,
    demoSeller.password,
  );
  expect(model.balance).toBeGreaterThan(0);
  expect(channel.initWebSocket).toHaveBeenCalledWith(seller.id, expect.any(String));
  // Held by reference: `toBe` below wants this very array, which logout leaves alone because these
  // prices came fresh from the platform.
  const prices = model.priceList;
  const notified = jest.fn();
  model.addListener(notified);

  model.logout();

  expect(session.token).toBeNull();
  // The session drops its token at once, while the stored copy goes a little later and has to be
  // waited for.
  await waitUntil(() => !keys.has('Authorization'));
  expect(channel.disconnect).toHaveBeenCalled();
  expect(model.userEntity).toBeNull();
  expect([model.balance, model.frozenBalance, model.withdrawFrozenBalance]).toEqual([0, 0, 0]);
  expect(notified).toHaveBeenCalled();
  // What belongs to the phone rather than the seller stays.
  expect(model.priceList).toBe(prices);
  expect(prefs.get('DeviceId')).toBe(session.device);
});

test('the next seller on the same phone starts from an empty wallet and their own channel', async () => {
  const { model, session, api, channel } = await loggedIn(demoSeller.username, demoSeller.password);
  model.logout();
  await platform.operator.addMember({ countryCode: '1', phone: '5557001', password: 'second-1' });
  const wallets: number[] = [];
  // Records the balance at each notification, so the earlier seller's money would be caught even
  // if it showed only until the new details arrived.
  model.addListener(() => wallets.push(model.balance));

  const login = await api.post(
    '/qmx-customer/api/m/supplier/login',
    (d) => d as { token: string },
    {
      params: { username: '15557001', password: 'second-1' },
    },
  );
  if (login.kind !== 'data') throw new Error('no login');
  session.storeLogin(login.data.token);
  await model.getUserDetail();

  expect(model.userEntity!.member.phone).toBe('5557001');
  expect(wallets.every((balance) => balance === 0)).toBe(true);
  // The first call was for the demo seller, so only the last one has to carry the new member and
  // token.
  expect(channel.initWebSocket).toHaveBeenLastCalledWith(
    model.userEntity!.member.id,
    login.data.token,
  );
});
