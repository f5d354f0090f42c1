/*
 * Renders the whole home tab against a test server and checks what the user sees, from the first
 * placeholder to filtering, price updates, banners and the "Sell" button. `renderHome` resets the
 * request log and the prices, loads the prices into a fresh common model and then mounts
 * `HomeView`, which asks for card types and banners itself. The server's handler reads the
 * `prices` and `banners` variables at each request, so a test changes an answer by assigning them
 * before the request goes out. List checks go through `listShows`, because cells may appear after
 * the data has arrived.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cardJson, priceJson } from '../../../../test_support/records';
import { testCommonModel, withCommonModel } from '../../../../test_support/services';
import { serverForFile, type Reply } from '../../../../test_support/test_server';
import { PRICE_LIST_PATH } from '../../../common_model';
import { LoginPageConfig } from '../../../router/app_view_configuration';

import { BANNER_PATH, CARD_TYPE_LIST_PATH, HomeModel } from './home_model';
import { HomeView } from './home_view';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });

let prices: unknown[];
let banners: unknown[] = [];

const server = serverForFile((request) => {
  if (request.url === CARD_TYPE_LIST_PATH) {
    return ok([
      cardJson('Amazon', {
        categoryName: 'Supermarket Card',
        supportsCurrency: 'US,UK',
        codeType: 'No',
      }),
      cardJson('Steam', { categoryName: 'Game Card', supportsCurrency: 'CA', codeType: 'No' }),
    ]);
  }
  if (request.url === BANNER_PATH) return ok(banners);
  if (request.url === PRICE_LIST_PATH) return ok(prices);
  return undefined;
});

async function renderHome() {
  // Emptied in place because the tests share one server: the count of card type requests further
  // down holds only if the log starts empty.
  server.requests.length = 0;
  prices = [
    priceJson('a1', 'Amazon', { cardNoPrefix: '4111/5500', itemName: 'US' }),
    priceJson('s1', 'Steam', {
      price: 1234,
      product: 50,
      maxProduct: 50,
      cardType: 'Code',
      itemName: '',
    }),
  ];
  const { model: commonModel } = await testCommonModel(server.url);
  // The prices are in before the first draw, so the card types alone are missing then, and the
  // placeholder seen at the start is theirs.
  await commonModel.getPriceList();
  render(withCommonModel(commonModel, <HomeView />));
  return commonModel;
}

/** Waits until the list shows every one of `texts`: its later cells come in batches. */
async function listShows(...texts: string[]) {
  // `getByText` throws while a text is missing, so each attempt checks the whole set again until
  // one attempt finds them all. Five seconds replaces the library's shorter default wait.
  await waitFor(
    () => {
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    },
    { timeout: 5000 },
  );
}

const bothPrices = ['¥6.50', '¥12.34'];

describe('HomeView', () => {
  test('shows the placeholder until the card types arrive, then one item per price', async () => {
    await renderHome();
    // Checked without waiting: the card type request has only just been sent, so there are no rows
    // yet.
    expect(screen.getByLabelText('Loading prices')).toBeOnTheScreen();
    await listShows(...bothPrices);
    expect(screen.queryByLabelText('Loading prices')).toBeNull();

    expect(screen.getByText('¥6.50')).toBeOnTheScreen();
    expect(screen.getByText('4111')).toBeOnTheScreen();
    expect(screen.getByText('5500')).toBeOnTheScreen();
    expect(screen.getByText('Each:10-500')).toBeOnTheScreen();
    expect(screen.getByText('Physical Card')).toBeOnTheScreen();
    // Steam's price names no country and no prefix: its card type's countries, and no limit.
    expect(screen.getByText('¥12.34')).toBeOnTheScreen();
    expect(screen.getByText('CA')).toBeOnTheScreen();
    // `product` and `maxProduct` are both 50, so the range collapses to one number.
    expect(screen.getByText('Each:50')).toBeOnTheScreen();
    expect(screen.getByText('No Card Number Limit')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Sell' })).toHaveLength(2);
  });

  test('category tabs and card type tiles filter the items', async () => {
    await renderHome();
    await listShows(...bothPrices);

    // No wait is needed after this tap: filtering works on data already loaded and sends no
    // request.
    fireEvent.press(screen.getByRole('button', { name: 'Game Card' }));
    expect(screen.queryByText('¥6.50')).toBeNull();
    expect(screen.getByText('¥12.34')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Amazon' })).toBeNull();

    // Back to "All" first, since the Amazon tile is not drawn under "Game Card" and could not be
    // pressed there.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Amazon' }));
    expect(screen.getByRole('button', { name: 'Amazon' })).toBeSelected();
    expect(screen.queryByText('¥12.34')).toBeNull();

    // The second press finds the name already selected, so `itemChange` empties the selection and
    // Steam's price returns.
    fireEvent.press(screen.getByRole('button', { name: 'Amazon' }));
    await listShows(...bothPrices);
  });

  test('a price update in the shared state redraws the list without loading card types again', async () => {
    const commonModel = await renderHome();
    await listShows(...bothPrices);
    // Steam is left out of the next answer: its card type stays loaded, but without a price group
    // it gets no row.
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
    // Set before rendering, because the banner request goes out as soon as the model is ready.
    banners = answer;
    // The spy still runs the real method; it is there to record the promise that the test waits
    // for below.
    const getBanner = jest.spyOn(HomeModel.prototype, 'getBanner');
    await renderHome();
    await act(() => getBanner.mock.results[0].value);
    // `renderHome` resets the prices but not the banners, so leaving them filled would carry them
    // into the next test.
    banners = [];
    getBanner.mockRestore();
    expect(!!screen.queryByTestId('custom-banner')).toBe(running);
  });

  test('"Sell" without a login opens the login page', async () => {
    const commonModel = await renderHome();
    await listShows(...bothPrices);
    // `sell` checks the login before anything else, so the outcome is the same whichever item is
    // pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sell' })[0]);
    await waitFor(() => expect(commonModel.currentAction.page).toBe(LoginPageConfig));
  });
});
