import { cardJson, priceJson, userJson } from '../test_support/records';
import { memoryStores, testApi, testCommonModel } from '../test_support/services';
import { type RecordedRequest, type Reply, serverForFile } from '../test_support/test_server';
import { settle, waitUntil } from '../test_support/wait';

import {
  BANNER_PATH,
  CARD_TYPE_LIST_PATH,
  CommonModel,
  MEMBER_MY_PATH,
  PRICE_LIST_PATH,
} from './common_model';
import { DEVICE_CHECK_PATH } from './net/device_registration';
import { Https } from './net/http';
import { asIs, PlatformApi } from './net/platform_api';
import { Session } from './net/session';
import { KeptListStore } from './platform/kept_lists';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });
const TOKEN = 'Bearer seller-a';
const PRICES = PRICE_LIST_PATH.split('?')[0];

const server = serverForFile();
const models: CommonModel[] = [];
afterEach(() => models.splice(0).forEach((model) => model.dispose()));
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

function answer(handler: (request: RecordedRequest) => Reply | undefined) {
  server.requests.length = 0;
  server.setHandler(handler);
}

/** The platform's usual answers; `prices` stands in for the price list's. */
const platformAnswers =
  (prices: Reply = ok([priceJson('fresh-1', 'Steam', { price: 700 })])) =>
  (request: RecordedRequest): Reply => {
    const path = request.url.split('?')[0];
    if (path === PRICES) return prices;
    if (path === CARD_TYPE_LIST_PATH) return ok([cardJson('Steam')]);
    if (path === MEMBER_MY_PATH) return ok(userJson([]));
    if (path === DEVICE_CHECK_PATH) return ok({ id: 'dev-1' });
    return ok([]);
  };

function keptStore() {
  const items = new Map<string, string>();
  const store = new KeptListStore({
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  });
  return { store, items };
}

async function start(token: string | undefined, kept = keptStore()) {
  const services = await testCommonModel(server.url, {
    device: 'dev-1',
    token,
    startDeviceWork: true,
    keptLists: kept.store,
  });
  return { ...services, kept };
}

const ids = (model: CommonModel) => model.priceList.map((price) => price.id);

describe('start-up requests', () => {
  test('a stored login sends prices, device check, member, card types and banner at once', async () => {
    answer(platformAnswers());
    const { model } = await start(TOKEN);
    const expected = [PRICES, DEVICE_CHECK_PATH, MEMBER_MY_PATH, CARD_TYPE_LIST_PATH, BANNER_PATH];
    await waitUntil(() => expected.every((path) => paths().includes(path)));
    // No tab has been drawn: the home tab's first loads take these answers, sending nothing new.
    const sent = server.requests.length;
    const cards = await model.takeStartLoad(CARD_TYPE_LIST_PATH, asIs);
    expect(cards).toEqual({ kind: 'data', data: [cardJson('Steam')] });
    await model.takeStartLoad(BANNER_PATH, asIs);
    expect(server.requests.length).toBe(sent);
    // A second load of the same list is a new call.
    await model.takeStartLoad(CARD_TYPE_LIST_PATH, asIs);
    expect(server.requests.length).toBe(sent + 1);
  });

  test('the home tab asking before the stored login is read waits for it: one call, with the login', async () => {
    answer(platformAnswers());
    const { stores } = memoryStores({ device: 'dev-1', token: TOKEN });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slow = { ...stores.tokenStore, read: () => released.then(() => TOKEN) };
    const session = new Session({ ...stores, tokenStore: slow });
    const model = new CommonModel({
      api: new PlatformApi(new Https(session, server.url)),
      keptLists: keptStore().store,
    });
    models.push(model);
    const cards = model.takeStartLoad(CARD_TYPE_LIST_PATH, asIs);
    await settle();
    expect(paths()).not.toContain(CARD_TYPE_LIST_PATH);

    release();
    expect((await cards).kind).toBe('data');
    const sent = server.requests.filter((r) => r.url === CARD_TYPE_LIST_PATH);
    expect(sent.map((r) => r.headers.authorization)).toEqual([TOKEN]);
  });

  test('a visitor’s start sends only the device work’s calls', async () => {
    answer(platformAnswers());
    await start(undefined);
    await waitUntil(() => paths().includes(PRICES));
    await settle();
    expect(paths().sort()).toEqual([DEVICE_CHECK_PATH, MEMBER_MY_PATH, PRICES].sort());
  });
});

describe('kept prices', () => {
  async function keptFor(lists: { prices?: unknown[]; cards?: unknown[] }) {
    const kept = keptStore();
    await kept.store.save(lists);
    return kept;
  }

  test('shown at once as updating, then replaced by the fresh list, which is kept in turn', async () => {
    const kept = await keptFor({
      prices: [priceJson('kept-1', 'Steam', { cardType: 'Image' })],
      cards: [cardJson('Steam')],
    });
    answer(platformAnswers({ hang: true }));
    const { model } = await start(TOKEN, kept);
    await waitUntil(() => model.pricesKept);
    expect(ids(model)).toEqual(['kept-1']);
    expect(model.priceList[0].cardType).toBe('Physical Card');
    expect(model.keptCards.map((card) => card.name)).toEqual(['Steam']);

    server.setHandler(platformAnswers());
    await model.getPriceList();
    expect(model.pricesKept).toBe(false);
    expect(model.keptLists).toBeNull();
    expect(ids(model)).toEqual(['fresh-1']);
    await waitUntil(() => (kept.items.get('KeptLists') ?? '').includes('fresh-1'));
  });

  test('a browser’s storage, which answers at once, has them on show before the first draw', async () => {
    const stored = { prices: [priceJson('kept-1', 'Steam')], cards: [cardJson('Steam')] };
    const items = new Map<string, string>();
    await new KeptListStore({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    }).save(stored);
    // Only the synchronous read can answer: the asynchronous one never does.
    const store = new KeptListStore({
      getItem: () => new Promise(() => undefined),
      setItem: async () => undefined,
      removeItem: async () => undefined,
      getItemNow: (key) => items.get(key) ?? null,
    });
    answer(platformAnswers({ hang: true }));
    const services = testApi(server.url, { device: 'dev-1', token: TOKEN });
    const model = new CommonModel({
      api: services.api,
      startDeviceWork: true,
      keptLists: store,
      waitForFirstDraw: true,
    });
    models.push(model);
    expect(model.pricesKept).toBe(true);
    expect(ids(model)).toEqual(['kept-1']);
    // The raw lists the page's own first screen was drawn from.
    expect(model.keptLists).toEqual({ ...stored, pricesAt: expect.any(Number) });
  });

  test('records this build cannot read are not shown, and dropped: a plain start', async () => {
    answer(platformAnswers({ hang: true }));
    const kept = await keptFor({ prices: [{ id: 'k' }] });
    const { model } = await start(TOKEN, kept);
    await waitUntil(() => paths().includes(BANNER_PATH));
    await settle();
    expect(model.pricesKept).toBe(false);
    expect(model.priceList).toEqual([]);
    expect(kept.items.has('KeptLists')).toBe(false);
  });

  test.each([
    ['a logout', (model: CommonModel) => model.logout()],
    [
      'an HTTP 401',
      async (model: CommonModel) => {
        server.setHandler(() => ({ status: 401, body: { code: 401, data: null } }));
        await model.getUserDetail();
      },
    ],
  ])('%s leaves the kept lists: they are the platform’s public lists', async (_case, end) => {
    const kept = await keptFor({ prices: [priceJson('kept-1', 'Steam')] });
    answer(platformAnswers({ hang: true }));
    const { model, session } = await start(TOKEN, kept);
    await waitUntil(() => model.pricesKept);

    await end(model);
    expect(session.token).toBeNull();
    expect(ids(model)).toEqual(['kept-1']);
    expect(kept.items.get('KeptLists')).toContain('kept-1');
    // Nothing of the login is in the record.
    expect(kept.items.get('KeptLists')).not.toContain('seller-a');
  });

  test('a visitor’s start keeps the prices for the device too', async () => {
    answer(platformAnswers());
    const kept = keptStore();
    const { model } = await start(undefined, kept);
    await waitUntil(() => model.priceList.length > 0);
    await waitUntil(() => (kept.items.get('KeptLists') ?? '').includes('fresh-1'));
    expect(model.pricesKept).toBe(false);
  });
});
