import React from 'react';

import { platformForFile } from '../../../../test_support/platform';
import {
  bannerJson,
  cardJson,
  priceEntity,
  priceJson,
  userEntity,
} from '../../../../test_support/records';
import { testCommonModel } from '../../../../test_support/services';
import { type Reply, serverForFile } from '../../../../test_support/test_server';
import { collectToasts } from '../../../../test_support/toasts';
import { waitUntil } from '../../../../test_support/wait';
import { PRICE_LIST_PATH } from '../../../common_model';
import { CardImageList } from '../../../constants/card_image_list';
import { CardEntity } from '../../../entity/card_entity';
import { S } from '../../../generated/l10n';
import {
  LoginPageConfig,
  NoLoginHomePageConfig,
  ProductPageConfig,
} from '../../../router/app_view_configuration';
import { PageState } from '../../../router/page_action';

import { BANNER_PATH, CARD_TYPE_LIST_PATH, HomeModel, type HomeTargets } from './home_model';

const toasts = collectToasts();
const platform = platformForFile('catalogue');
const server = serverForFile();

const targets: HomeTargets = {
  productDetail: (productTypeId, priceId) =>
    React.createElement('ProductDetailView', { productTypeId, priceId }),
  chat: (target) => React.createElement('ChatWebView', target),
};

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

async function setup(baseUrl: string, token?: string) {
  const services = await testCommonModel(baseUrl, { token });
  const model = new HomeModel(services.model, targets);
  const notified = jest.fn();
  model.addListener(notified);
  toasts.length = 0;
  return { ...services, commonModel: services.model, model, notified };
}

beforeEach(() => {
  CardImageList.AllCardCurrency = [];
});

describe('HomeModel loading from the platform', () => {
  test('card types replace the list and the shared catalogue list together', async () => {
    const { model, commonModel, notified } = await setup(platform.url);
    await model.getEnableCard(commonModel);
    const names = model.enableCards.map((card) => card.name);
    expect(names).toEqual(expect.arrayContaining(['Amazon', 'Steam', 'Netflix']));
    expect(model.enableCards.find((card) => card.name === 'Netflix')?.codeType).toBeNull();
    expect(CardImageList.AllCardCurrency).toBe(model.enableCards);
    // Once before the request, once with the answer.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('banners keep only the picture address', async () => {
    const { model } = await setup(platform.url);
    await model.getBanner();
    expect(model.banners.length).toBeGreaterThan(0);
    expect(model.banners.every((banner) => Object.keys(banner).join() === 'imageUrl')).toBe(true);
  });

  test('a login the platform no longer knows replaces the whole stack by the visitor’s home', async () => {
    const { model, commonModel } = await setup(platform.url, 'Bearer stale-token');
    await model.getEnableCard(commonModel);
    expect(commonModel.currentAction.state).toBe(PageState.replaceAll);
    expect(commonModel.currentAction.page).toBe(NoLoginHomePageConfig);
    expect(commonModel.currentAction.view).toBeNull();
    expect(model.enableCards).toEqual([]);
  });
});

describe('HomeModel keeps its lists on answers it cannot use', () => {
  const broken: [string, Reply | 'no answer', 'rejects' | 'resolves'][] = [
    ['a required key missing', ok([cardJson('Steam', { supportsCurrency: undefined })]), 'rejects'],
    ['a key of another type', ok([cardJson('Steam', { id: 7 })]), 'rejects'],
    ['data not an array', ok({ name: 'Steam' }), 'rejects'],
    ['another error code', { body: { code: 9999, data: [cardJson('X')] } }, 'resolves'],
    ['an HTTP error status', { status: 500, body: { code: 500, data: null } }, 'resolves'],
    ['no answer', 'no answer', 'resolves'],
  ];

  test.each(broken)('card types: %s', async (_label, reply, outcome) => {
    server.setHandler(() => ok([cardJson('Steam')]));
    const { model, commonModel } = await setup(server.url);
    await model.getEnableCard(commonModel);
    const before = model.enableCards;

    if (reply === 'no answer') server.setHandler(() => ({ drop: true }));
    else server.setHandler(() => reply);
    if (outcome === 'rejects') await expect(model.getEnableCard(commonModel)).rejects.toThrow();
    else await expect(model.getEnableCard(commonModel)).resolves.toBeUndefined();
    expect(model.enableCards).toBe(before);
    expect(CardImageList.AllCardCurrency).toBe(before);
    expect(commonModel.currentAction.state).toBe(PageState.none);
  });

  test('banners: a record without its picture keeps the banners shown', async () => {
    server.setHandler(() => ok([bannerJson('http://h/1.jpg'), { imageUrl: 'http://h/2.jpg' }]));
    const { model } = await setup(server.url);
    await model.getBanner();
    const shown = model.banners;
    expect(shown).toEqual([{ imageUrl: 'http://h/1.jpg' }, { imageUrl: 'http://h/2.jpg' }]);

    server.setHandler(() => ok([bannerJson('x', { imageUrl: null })]));
    await expect(model.getBanner()).rejects.toThrow(/imageUrl/);
    expect(model.banners).toBe(shown);
  });
});

describe('HomeModel when a first load gets no answer', () => {
  test('it offers "Retry", which loads again only what got no answer', async () => {
    server.requests.length = 0;
    let reachable = false;
    server.setHandler((request) => {
      if (!reachable) return { drop: true };
      if (request.url === CARD_TYPE_LIST_PATH) return ok([cardJson('Steam')]);
      return ok([]);
    });
    const { model, commonModel } = await setup(server.url);
    await Promise.all([model.getEnableCard(commonModel), model.getBanner()]);
    expect(model.loadFailed(commonModel)).toBe(true);

    reachable = true;
    server.requests.length = 0;
    model.retryFailedLoads(commonModel);
    // Trying again shows the placeholders, not "Retry".
    expect(model.loadFailed(commonModel)).toBe(false);
    await waitUntil(() => model.enableCards.length === 1 && server.requests.length === 2);
    expect(model.loadFailed(commonModel)).toBe(false);
    expect(server.requests.map((r) => r.url).sort()).toEqual([CARD_TYPE_LIST_PATH, BANNER_PATH]);
  });

  test('kept card types and prices stay on show, without "Retry", until they are asked again', async () => {
    server.setHandler(() => ({ drop: true }));
    const { model, commonModel } = await setup(server.url);
    commonModel.keptCards = [CardEntity.fromJson(cardJson('Steam'))];
    commonModel.priceList = [priceEntity('p1', 'Steam')];
    await Promise.all([model.getEnableCard(commonModel), commonModel.getPriceList()]);
    expect(model.cardsUnreachable && commonModel.pricesUnreachable).toBe(true);
    expect(model.shownCards.map((card) => card.name)).toEqual(['Steam']);
    expect(model.loadFailed(commonModel)).toBe(false);

    server.requests.length = 0;
    server.setHandler((request) =>
      request.url === CARD_TYPE_LIST_PATH ? ok([cardJson('Steam')]) : ok([]),
    );
    model.retryFailedLoads(commonModel);
    await waitUntil(() => model.enableCards.length === 1);
  });

  test('a price list that got no answer offers "Retry" too', async () => {
    server.setHandler((request) => (request.url === CARD_TYPE_LIST_PATH ? ok([]) : { drop: true }));
    const { model, commonModel } = await setup(server.url);
    await commonModel.getPriceList();
    expect(model.loadFailed(commonModel)).toBe(true);

    server.setHandler(() => ok([priceJson('p1', 'Steam')]));
    model.retryFailedLoads(commonModel);
    await waitUntil(() => commonModel.priceList.length === 1);
    expect(model.loadFailed(commonModel)).toBe(false);
  });
});

describe('HomeModel selection', () => {
  test('picking a card type toggles a single selection', async () => {
    const { model, notified } = await setup(server.url);
    model.itemChange('Steam');
    model.itemChange('Amazon');
    expect(model.selectedCardNames).toEqual(['Amazon']);
    model.itemChange('Amazon');
    expect(model.selectedCardNames).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  test('a category tab notifies only when it changes the selection', async () => {
    const { model, notified } = await setup(server.url);
    model.selectCategory(0);
    expect(notified).not.toHaveBeenCalled();
    model.selectCategory(2);
    expect(model.selectedCategory).toBe('Game Card');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('HomeModel navigation', () => {
  const steam = priceEntity('price-9', 'Steam');

  async function withCards(token: string | undefined, ...cards: ReturnType<typeof cardJson>[]) {
    server.setHandler((request) => (request.url === CARD_TYPE_LIST_PATH ? ok(cards) : undefined));
    const setupResult = await setup(server.url, token);
    await setupResult.model.getEnableCard(setupResult.commonModel);
    return setupResult;
  }

  test('"Sell" without a login token opens the login page', async () => {
    const { model, commonModel } = await withCards(undefined, cardJson('Steam'));
    model.sell(commonModel, steam);
    expect(commonModel.currentAction.state).toBe(PageState.addPage);
    expect(commonModel.currentAction.page).toBe(LoginPageConfig);
    expect(commonModel.currentAction.view).toBeNull();
  });

  test('"Sell" on a price of no enabled card type says so and stays', async () => {
    const { model, commonModel } = await withCards('Bearer t', cardJson('Amazon'));
    model.sell(commonModel, steam);
    expect(toasts).toEqual(['this gift card is wrong']);
    expect(commonModel.currentAction.state).toBe(PageState.none);
  });

  test('"Sell" opens the sell screen for the last card type of that name and the price', async () => {
    const { model, commonModel } = await withCards(
      'Bearer t',
      cardJson('Steam', { id: 't1' }),
      cardJson('Amazon'),
      cardJson('Steam', { id: 't3' }),
    );
    model.sell(commonModel, steam);
    const action = commonModel.currentAction;
    expect(action.state).toBe(PageState.addPage);
    expect(action.page).toBe(ProductPageConfig);
    expect(action.view?.props).toEqual({ productTypeId: 't3', priceId: 'price-9' });
  });

  describe('"Sell" on a price kept from the last run', () => {
    const kept = priceEntity('price-9', 'Steam', { price: 650 });

    /** The home list as a start with kept lists draws it; the platform answers `prices`. */
    async function keptStart(prices: Reply) {
      const setupResult = await setup(server.url, 'Bearer t');
      const { commonModel } = setupResult;
      commonModel.priceList = [kept];
      commonModel.pricesKept = true;
      server.setHandler((request) => {
        if (request.url === CARD_TYPE_LIST_PATH) return ok([cardJson('Steam', { id: 't1' })]);
        if (request.url === PRICE_LIST_PATH) return prices;
        return undefined;
      });
      return setupResult;
    }

    test('waits for the fresh list, ignoring taps meanwhile, and opens with the fresh price', async () => {
      const { model, commonModel } = await keptStart(ok([priceJson('price-9', 'Steam')]));
      server.requests.length = 0;
      const tap = model.sell(commonModel, kept);
      expect(model.sellPending).toBe(true);
      await model.sell(commonModel, kept);
      expect(commonModel.currentAction.state).toBe(PageState.none);
      await tap;
      expect(commonModel.pricesKept).toBe(false);
      expect(commonModel.currentAction.view?.props).toEqual({
        productTypeId: 't1',
        priceId: 'price-9',
      });
      expect(server.requests.filter((r) => r.url === PRICE_LIST_PATH)).toHaveLength(1);
    });

    test.each([
      ['a new rate', ok([priceJson('price-9', 'Steam', { price: 600 })]), 'priceChangedTip'],
      ['no such price any more', ok([priceJson('price-2', 'Steam')]), 'priceChangedTip'],
      ['no answer', { drop: true } as Reply, 'networkErrorTip'],
    ] as const)('with %s in the fresh list, says so and stays', async (_case, prices, tip) => {
      const { model, commonModel } = await keptStart(prices);
      await model.sell(commonModel, kept);
      expect(toasts).toEqual([S.of()[tip]]);
      expect(commonModel.currentAction.state).toBe(PageState.none);
      expect(model.sellPending).toBe(false);
    });
  });

  test('the chat icon waits for the member and then passes email, id, name and phone', async () => {
    const { model, commonModel } = await setup(server.url);
    model.openChat(commonModel);
    expect(commonModel.currentAction.state).toBe(PageState.none);

    commonModel.userEntity = userEntity({ lastName: 'Li', phone: '+1555' });
    model.openChat(commonModel);
    const action = commonModel.currentAction;
    expect(action.page).toBe(ProductPageConfig);
    expect(action.view?.type).toBe('ChatWebView');
    expect(action.view?.props).toEqual({
      email: 'ada@mail.example.com',
      id: 'm1',
      name: 'Ada Li',
      phone: '+1555',
    });
  });
});
