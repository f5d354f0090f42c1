import React from 'react';

import { serverForFile, type Reply } from '../../../../test_support/test_server';
import { collectToasts } from '../../../../test_support/toasts';
import { CommonModel } from '../../../common_model';
import {
  LoginPageConfig,
  NoLoginHomePageConfig,
  ProductPageConfig,
} from '../../../config/router/app_view_configuration';
import { PageState } from '../../../config/router/page_action';
import { CardImageList } from '../../../constants/card_image_list';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import type { UserEntity } from '../../../entity/user_entity';
import { Https } from '../../../net/http';

import { BANNER_PATH, CARD_TYPE_LIST_PATH, HomeModel, type HomeTargets } from './home_model';

const toasts = collectToasts();

const cardJson = (name: string, id: string, extra: Record<string, unknown> = {}) => ({
  name,
  id,
  autoConfirmDeliverTimeout: 3600,
  codeType: 'Pin',
  categoryName: 'Game Card',
  shortName: name.slice(0, 3),
  supportsCurrency: 'US,UK',
  ...extra,
});
const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

const targets: HomeTargets = {
  productDetail: (productTypeId, priceId) =>
    React.createElement('ProductDetailView', { productTypeId, priceId }),
  chat: (target) => React.createElement('ChatWebView', target),
};

const price = { id: 'price-9', productTypeName: 'Steam' } as CardPriceEntity;

let commonModel: CommonModel;
let model: HomeModel;
let notified: number;

const server = serverForFile();

beforeEach(() => {
  Https.reset();
  Https.instance.setBaseUrl(server.url);
  server.requests.length = 0;
  toasts.length = 0;
  commonModel = new CommonModel({ startDeviceWork: false });
  model = new HomeModel(targets);
  notified = 0;
  model.addListener(() => (notified += 1));
});

function answer(routes: Record<string, Reply>) {
  server.setHandler((request) => routes[request.url]);
}

describe('HomeModel loading', () => {
  test('card types replace the list and the shared catalogue list together', async () => {
    expect(CardImageList.AllCardCurrency).toEqual([]);
    answer({
      [CARD_TYPE_LIST_PATH]: ok([
        cardJson('Steam', 't1', { categoryName: null, codeType: null }),
        cardJson('Amazon', 't2'),
      ]),
    });
    await model.getEnableCard(commonModel);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${CARD_TYPE_LIST_PATH}`,
    ]);
    expect(model.enableCards).toEqual([
      { id: 't1', name: 'Steam', codeType: null, categoryName: null, supportsCurrency: 'US,UK' },
      {
        id: 't2',
        name: 'Amazon',
        codeType: 'Pin',
        categoryName: 'Game Card',
        supportsCurrency: 'US,UK',
      },
    ]);
    expect(CardImageList.AllCardCurrency).toBe(model.enableCards);
    // Once before the request, once with the answer.
    expect(notified).toBe(2);
  });

  test('an envelope 401 replaces the whole stack by the visitor’s home', async () => {
    answer({ [CARD_TYPE_LIST_PATH]: { body: { code: 401, message: 'expired', data: null } } });
    await model.getEnableCard(commonModel);
    expect(commonModel.currentAction.state).toBe(PageState.replaceAll);
    expect(commonModel.currentAction.page).toBe(NoLoginHomePageConfig);
    expect(commonModel.currentAction.view).toBeNull();
    expect(model.enableCards).toEqual([]);
  });

  const broken: [string, Reply | 'no answer'][] = [
    ['a required key missing', ok([cardJson('Steam', 't1', { supportsCurrency: undefined })])],
    ['a key of another type', ok([cardJson('Steam', 't1', { id: 7 })])],
    ['data not an array', ok({ name: 'Steam' })],
    ['another error code', { body: { code: 9999, message: 'x', data: [cardJson('X', 'x')] } }],
    ['an HTTP error status', { status: 500, body: { code: 500, message: 'x', data: null } }],
    ['no answer', 'no answer'],
  ];

  test.each(broken)('card types: %s keeps the previous lists', async (_label, reply) => {
    answer({ [CARD_TYPE_LIST_PATH]: ok([cardJson('Steam', 't1')]) });
    await model.getEnableCard(commonModel);
    const before = model.enableCards;

    if (reply === 'no answer') Https.instance.setBaseUrl('http://127.0.0.1:1');
    else answer({ [CARD_TYPE_LIST_PATH]: reply });
    await expect(model.getEnableCard(commonModel)).resolves.toBeUndefined();
    expect(model.enableCards).toBe(before);
    expect(CardImageList.AllCardCurrency).toBe(before);
    expect(commonModel.currentAction.state).toBe(PageState.none);
  });

  test('banners keep only the picture address; a broken answer keeps them', async () => {
    answer({
      [BANNER_PATH]: ok([
        { id: 'b1', imageUrl: 'http://h/1.jpg', link: null, title: 'One' },
        { imageUrl: 'http://h/2.jpg' },
      ]),
    });
    await model.getBanner();
    expect(model.banners).toEqual([{ imageUrl: 'http://h/1.jpg' }, { imageUrl: 'http://h/2.jpg' }]);

    answer({ [BANNER_PATH]: ok([{ id: 'b3', imageUrl: null }]) });
    await model.getBanner();
    expect(model.banners).toHaveLength(2);
  });
});

describe('HomeModel selection', () => {
  test('picking a card type toggles a single selection', () => {
    model.itemChange('Steam');
    model.itemChange('Amazon');
    expect(model.selectedCardNames).toEqual(['Amazon']);
    model.itemChange('Amazon');
    expect(model.selectedCardNames).toEqual([]);
    expect(notified).toBe(3);
  });

  test('a category tab notifies only when it changes the selection', () => {
    model.selectCategory(0);
    expect(notified).toBe(0);
    model.selectCategory(2);
    expect(model.currentIndex).toBe(2);
    expect(model.selectedCategory).toBe('Game Card');
    expect(notified).toBe(1);
  });
});

describe('HomeModel navigation', () => {
  async function loadCards(...cards: ReturnType<typeof cardJson>[]) {
    answer({ [CARD_TYPE_LIST_PATH]: ok(cards) });
    await model.getEnableCard(commonModel);
  }

  test('"Sell" without a login token opens the login page', async () => {
    await loadCards(cardJson('Steam', 't1'));
    Https.token = null;
    model.sell(commonModel, price);
    expect(commonModel.currentAction.state).toBe(PageState.addPage);
    expect(commonModel.currentAction.page).toBe(LoginPageConfig);
    expect(commonModel.currentAction.view).toBeNull();
  });

  test('"Sell" on a price of no enabled card type says so and stays', async () => {
    await loadCards(cardJson('Amazon', 't2'));
    Https.token = 'Bearer t';
    model.sell(commonModel, price);
    expect(toasts).toEqual(['this gift card is wrong']);
    expect(commonModel.currentAction.state).toBe(PageState.none);
  });

  test('"Sell" opens the sell screen for the last card type of that name and the price', async () => {
    await loadCards(cardJson('Steam', 't1'), cardJson('Amazon', 't2'), cardJson('Steam', 't3'));
    Https.token = 'Bearer t';
    model.sell(commonModel, price);
    const action = commonModel.currentAction;
    expect(action.state).toBe(PageState.addPage);
    expect(action.page).toBe(ProductPageConfig);
    expect(action.view?.props).toEqual({ productTypeId: 't3', priceId: 'price-9' });
  });

  test('the chat icon waits for the member and then passes email, id, name and phone', () => {
    model.openChat(commonModel);
    expect(commonModel.currentAction.state).toBe(PageState.none);

    commonModel.userEntity = {
      accounts: [],
      member: {
        id: 'm1',
        email: 'ada@x.io',
        firstName: 'Ada',
        lastName: 'Li',
        telegram: '',
        wechat: '',
        phone: '+1555',
      },
    } satisfies UserEntity;
    model.openChat(commonModel);
    const action = commonModel.currentAction;
    expect(action.page).toBe(ProductPageConfig);
    expect(action.view?.type).toBe('ChatWebView');
    expect(action.view?.props).toEqual({
      email: 'ada@x.io',
      id: 'm1',
      name: 'Ada Li',
      phone: '+1555',
    });
  });
});
