import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearTokenStore, tokenStore } from '../test_support/memory_token_store';
import { type RecordedRequest, type Reply, serverForFile } from '../test_support/test_server';
import { settle, waitUntil } from '../test_support/wait';

import {
  CommonModel,
  DEVICE_CHECK_PATH,
  DEVICE_SAVE_PATH,
  MEMBER_MY_PATH,
  PRICE_LIST_PATH,
} from './common_model';
import { DEVICE_KEY, Https, TOKEN_KEY } from './net/http';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

const device = {
  id: 'srv-dev-1',
  type: 'IOS',
  name: 'n',
  createTime: 1,
  title: 't',
  enable: true,
  mac: 'm',
};
const account = (type: string, balance: number) => ({
  id: `a-${type}`,
  memberId: 'm1',
  sortNo: null,
  type,
  balance,
  updateTime: 1,
  createTime: 1,
  enable: true,
});
const member = {
  id: 'm1',
  avatar: '',
  countryCode: '1',
  createTime: 1,
  updateTime: 1,
  email: 'a@b.co',
  firstName: 'Ada',
  nickName: '',
  lastName: 'Lovelace',
  telegram: '',
  wechat: '',
  isRealName: null,
  phone: '5550100',
};
const user = (accounts: unknown[]) => ({
  accounts,
  lastLoginIp: '127.0.0.1',
  lastLoginTime: 1,
  member,
});
const price = (id: string, productTypeName: string, cardType: string | null = null) => ({
  id,
  price: 650,
  product: 10,
  maxProduct: 500,
  enable: true,
  itemName: 'US',
  productTypeId: `t-${productTypeName}`,
  productTypeName,
  type: 'Purchase',
  cardType,
  cardNoPrefix: '',
  categoryName: null,
  createTime: 1,
  updateTime: 1,
});

let models: CommonModel[] = [];

const server = serverForFile();
afterEach(() => {
  models.forEach((model) => model.dispose());
  models = [];
  jest.useRealTimers();
});

async function start({
  storedDevice,
  token,
  handler,
  baseUrl = server.url,
  startDeviceWork = true,
}: {
  storedDevice?: string;
  token?: string;
  handler: (request: RecordedRequest) => Reply | undefined;
  baseUrl?: string;
  startDeviceWork?: boolean;
}) {
  await AsyncStorage.clear();
  clearTokenStore();
  if (storedDevice !== undefined) await AsyncStorage.setItem(DEVICE_KEY, storedDevice);
  if (token) await tokenStore.write(TOKEN_KEY, token);
  Https.reset();
  Https.instance.setBaseUrl(baseUrl);
  server.requests.length = 0;
  server.setHandler(handler);
  const model = new CommonModel({ startDeviceWork });
  models.push(model);
  const notifications = jest.fn();
  model.addListener(notifications);
  return { model, notifications };
}

const paths = () => server.requests.map((r) => r.url.split('?')[0]);

describe('device identity', () => {
  test('first start registers, retrying every 3 s until the server answers, then stores the id', async () => {
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    let saves = 0;
    await start({
      handler: (r) => {
        if (r.url.startsWith(DEVICE_CHECK_PATH)) return ok(device);
        if (!r.url.startsWith(DEVICE_SAVE_PATH)) return { body: { code: 1 } };
        saves += 1;
        return saves <= 2 ? { drop: true } : ok(device);
      },
    });
    for (const attempt of [1, 2]) {
      await waitUntil(() => saves === attempt);
      await settle();
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(2999);
      await settle();
      expect(saves).toBe(attempt);
      jest.advanceTimersByTime(1);
    }
    await waitUntil(() => paths().includes(DEVICE_CHECK_PATH));
    const [first, , third] = server.requests;
    expect(first.method).toBe('POST');
    expect(JSON.parse(third.body)).toEqual({ type: 'IOS', mac: expect.any(String) });
    // Until the server answers, requests carry the platform identifier.
    expect(first.headers.deviceid).toBe(JSON.parse(first.body).mac);
    expect(Https.device).toBe('srv-dev-1');
    await expect(AsyncStorage.getItem(DEVICE_KEY)).resolves.toBe('srv-dev-1');
    await waitUntil(() => paths().includes(MEMBER_MY_PATH));
    expect(paths()).toContain(PRICE_LIST_PATH.split('?')[0]);
  });

  test.each([
    ['an empty stored id counts as absent', '', [DEVICE_SAVE_PATH]],
    [
      'a stored id is checked, and member and prices load',
      'dev-9',
      [DEVICE_CHECK_PATH, MEMBER_MY_PATH, PRICE_LIST_PATH.split('?')[0]],
    ],
  ])('%s', async (_name, storedDevice, expected) => {
    await start({ storedDevice, handler: () => ({ body: { code: 1 } }) });
    await waitUntil(() => server.requests.length >= expected.length);
    expect(paths().sort()).toEqual([...expected].sort());
  });

  test('a device the server forgot is registered again with its stored id as "mac"', async () => {
    await start({
      storedDevice: 'dev-9',
      handler: (r) => (r.url.startsWith(DEVICE_CHECK_PATH) ? ok(null) : { body: { code: 1 } }),
    });
    await waitUntil(() => paths().includes(DEVICE_SAVE_PATH));
    const save = server.requests.find((r) => r.url.startsWith(DEVICE_SAVE_PATH));
    expect(JSON.parse(save!.body)).toEqual({ type: 'ios', mac: 'dev-9' });
  });
});

describe('getPriceList', () => {
  test('"Image" becomes "Physical Card" and groups keep first-appearance order', async () => {
    const { model } = await start({
      startDeviceWork: false,
      handler: () =>
        ok([
          price('p1', 'Steam', 'Image'),
          price('p2', 'Apple', null),
          price('p3', 'Steam', 'Code'),
        ]),
    });
    await model.getPriceList();
    expect(model.priceList.map((p) => p.cardType)).toEqual(['Physical Card', null, 'Code']);
    expect([...model.priceGroups.keys()]).toEqual(['Steam', 'Apple']);
    expect(model.priceGroups.get('Steam')!.map((p) => p.id)).toEqual(['p1', 'p3']);
  });

  test('a non-zero code notifies and keeps the prices; a malformed record changes nothing silently', async () => {
    const { model, notifications } = await start({
      startDeviceWork: false,
      handler: () => ok([price('p1', 'Steam')]),
    });
    await model.getPriceList();

    server.setHandler(() => ({ body: { code: 9999, data: null } }));
    notifications.mockClear();
    await model.getPriceList();
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(model.priceList.map((p) => p.id)).toEqual(['p1']);

    const broken = { ...price('p2', 'Apple'), cardNoPrefix: undefined };
    server.setHandler(() => ok([price('p3', 'Apple'), broken]));
    notifications.mockClear();
    await expect(model.getPriceList()).rejects.toThrow(/cardNoPrefix/);
    expect(notifications).not.toHaveBeenCalled();
    expect(model.priceList.map((p) => p.id)).toEqual(['p1']);
    expect([...model.priceGroups.keys()]).toEqual(['Steam']);
  });
});

describe('getUserDetail', () => {
  test('balances come only from the accounts present, and the channel starts with the bare token', async () => {
    const channel = {
      isConnected: false,
      initWebSocket: jest.fn(() => Promise.resolve(0)),
      disconnect: jest.fn(),
    };
    const { model } = await start({
      startDeviceWork: false,
      token: 'Bearer abc',
      handler: () => ok(user([account('Balance', 12.5), account('BalanceWithdrawFrozen', 3)])),
    });
    model.eventChannel = channel;
    model.frozenBalance = 7;
    await model.getUserDetail();
    expect([model.balance, model.frozenBalance, model.withdrawFrozenBalance]).toEqual([12.5, 7, 3]);
    expect(model.userEntity?.member.id).toBe('m1');
    expect(channel.initWebSocket).toHaveBeenCalledWith('m1', 'abc');
  });

  test('a member record without its "member" key leaves everything as it was', async () => {
    const { model, notifications } = await start({
      startDeviceWork: false,
      handler: () => ok({ ...user([account('Balance', 99)]), member: undefined }),
    });
    await expect(model.getUserDetail()).rejects.toThrow(/member/);
    expect(model.balance).toBe(0);
    expect(model.userEntity).toBeNull();
    expect(notifications).not.toHaveBeenCalled();
  });
});
