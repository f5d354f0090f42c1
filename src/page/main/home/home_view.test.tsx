import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { serverForFile, type Reply } from '../../../../test_support/test_server';
import { CommonModel, PRICE_LIST_PATH } from '../../../common_model';
import { CommonModelProvider } from '../../../common_model_context';
import { LoginPageConfig } from '../../../config/router/app_view_configuration';
import { Https } from '../../../net/http';

import { BANNER_PATH, CARD_TYPE_LIST_PATH } from './home_model';
import { HomeView } from './home_view';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

const cardJson = (name: string, categoryName: string, supportsCurrency: string) => ({
  name,
  id: `t-${name}`,
  autoConfirmDeliverTimeout: 3600,
  codeType: 'No',
  categoryName,
  shortName: name,
  supportsCurrency,
});

const priceJson = (id: string, productTypeName: string, extra: Record<string, unknown>) => ({
  id,
  price: 650,
  product: 10,
  maxProduct: 500,
  enable: true,
  itemName: '',
  productTypeId: `t-${productTypeName}`,
  productTypeName,
  type: 'Purchase',
  cardType: null,
  cardNoPrefix: '',
  categoryName: null,
  createTime: 0,
  updateTime: 0,
  ...extra,
});

let prices: unknown[];
let banners: unknown[] = [];

const server = serverForFile((request) => {
  if (request.url === CARD_TYPE_LIST_PATH) {
    return ok([
      cardJson('Amazon', 'Supermarket Card', 'US,UK'),
      cardJson('Steam', 'Game Card', 'CA'),
    ]);
  }
  if (request.url === BANNER_PATH) return ok(banners);
  if (request.url === PRICE_LIST_PATH) return ok(prices);
  return undefined;
});

async function renderHome() {
  Https.reset();
  Https.instance.setBaseUrl(server.url);
  server.requests.length = 0;
  prices = [
    priceJson('a1', 'Amazon', { cardNoPrefix: '4111/5500', itemName: 'US' }),
    priceJson('s1', 'Steam', { price: 1234, product: 50, maxProduct: 50, cardType: 'Code' }),
  ];
  const commonModel = new CommonModel({ startDeviceWork: false });
  await commonModel.getPriceList();
  render(
    <CommonModelProvider model={commonModel}>
      <HomeView />
    </CommonModelProvider>,
  );
  return commonModel;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits inside act for the answers and the list's batched cell updates that follow them. */
const settle = (text: string) =>
  act(async () => {
    for (let i = 0; i < 100 && !screen.queryByText(text); i += 1) await pause(20);
    await pause(100);
  });

describe('HomeView', () => {
  test('shows the placeholder until the card types arrive, then one item per price', async () => {
    await renderHome();
    expect(screen.getByLabelText('Loading prices')).toBeOnTheScreen();
    await settle('¥6.50');
    expect(screen.queryByLabelText('Loading prices')).toBeNull();

    expect(screen.getByText('¥6.50')).toBeOnTheScreen();
    expect(screen.getByText('4111')).toBeOnTheScreen();
    expect(screen.getByText('5500')).toBeOnTheScreen();
    expect(screen.getByText('Each:10-500')).toBeOnTheScreen();
    expect(screen.getByText('Physical Card')).toBeOnTheScreen();
    // Steam's price names no country and no prefix: its card type's countries, and no limit.
    expect(screen.getByText('¥12.34')).toBeOnTheScreen();
    expect(screen.getByText('CA')).toBeOnTheScreen();
    expect(screen.getByText('Each:50')).toBeOnTheScreen();
    expect(screen.getByText('No Card Number Limit')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Sell' })).toHaveLength(2);
  });

  test('category tabs and card type tiles filter the items', async () => {
    await renderHome();
    await settle('¥6.50');

    fireEvent.press(screen.getByRole('button', { name: 'Game Card' }));
    expect(screen.queryByText('¥6.50')).toBeNull();
    expect(screen.getByText('¥12.34')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Amazon' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Amazon' }));
    expect(screen.getByRole('button', { name: 'Amazon' })).toBeSelected();
    expect(screen.queryByText('¥12.34')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Amazon' }));
    await settle('¥12.34');
    expect(screen.getByText('¥12.34')).toBeOnTheScreen();
    expect(screen.getByText('¥6.50')).toBeOnTheScreen();
  });

  test('a price update in the shared state redraws the list without loading card types again', async () => {
    const commonModel = await renderHome();
    await settle('¥6.50');
    prices = [priceJson('a1', 'Amazon', { price: 700 })];
    await act(() => commonModel.getPriceList());
    expect(screen.getByText('¥7.00')).toBeOnTheScreen();
    expect(screen.queryByText('¥12.34')).toBeNull();
    expect(server.requests.filter((r) => r.url === CARD_TYPE_LIST_PATH)).toHaveLength(1);
  });

  test.each([
    ['the fixed picture without banners', [], false],
    ['the running banner with banners', [{ imageUrl: 'http://h/1.jpg' }], true],
  ])('the banner block shows %s', async (_label, answer, running) => {
    banners = answer;
    await renderHome();
    await settle('¥6.50');
    banners = [];
    expect(!!screen.queryByTestId('custom-banner')).toBe(running);
  });

  test('"Sell" without a login opens the login page', async () => {
    const commonModel = await renderHome();
    await settle('¥6.50');
    fireEvent.press(screen.getAllByRole('button', { name: 'Sell' })[0]);
    await waitFor(() => expect(commonModel.currentAction.page).toBe(LoginPageConfig));
  });
});
