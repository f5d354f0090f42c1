import type { Page } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import { MineTab } from '../pages/mine_tab';
import { SellPage } from '../pages/sell_page';
import { expect, test } from '../support/fixtures';
import { APP_SCRIPTS, holdRequests } from '../support/held_requests';
import { keptPricesStored } from '../support/kept_lists';
import { logInAsDemoSeller } from '../support/login_flow';

const UPDATING = 'Updating prices…';
const PRICE_LIST = '**/api/basic/ProductPrice/listByType**';

/** The demo's Apple price for 100 in the US, as the operator sees it. */
async function applePrice(platform: RunningPlatform) {
  const apple = (await platform.operator.types()).find((type) => type.name === 'Apple')!;
  // The cast names the fields the search below needs; nothing checks them at run time.
  const rows = (await platform.operator.prices()) as unknown as {
    id: string;
    price: number;
    product_type_id: string;
    product: number;
    item_name: string;
  }[];
  // The demo data must hold this row. If it does not, the `!` lets undefined through and the
  // caller fails on its first read of `price`.
  return rows.find(
    (r) => r.product_type_id === apple.id && r.product === 100 && r.item_name === 'US',
  )!;
}

/**
 * Prices are whole cents: 700 becomes "¥7.00", and 50 more becomes "¥7.50".
 */
const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;

const holdPriceList = (page: Page) => holdRequests(page, PRICE_LIST);

/**
 * A missing key reads as an empty string, so "nothing kept" can be compared with ''.
 */
const keptOnDevice = (page: Page) => page.evaluate(() => localStorage.getItem('KeptLists') ?? '');

test('a reload shows the kept prices at once, marked as updating, then the fresh ones', async ({
  app,
  page,
  platform,
}) => {
  const price = await applePrice(platform);
  await logInAsDemoSeller(app);
  await expect(app.home.item('Apple', yuan(price.price))).toBeVisible();
  // The list may be stored a little after it is drawn, and a reload before that would find nothing
  // to show.
  await expect.poll(() => keptOnDevice(page)).toContain(price.id);

  // The new rate (and the price event's reload) cannot reach the page while the list is held.
  const release = await holdPriceList(page);
  // The platform now has the new price while the device has the old one, so the amount on screen
  // tells which of the two lists is drawn.
  await platform.operator.updatePrice(price.id, { price: price.price + 50 });
  await page.reload();
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();
  await expect(app.home.item('Apple', yuan(price.price))).toBeVisible();

  release();
  await expect(app.home.item('Apple', yuan(price.price + 50))).toBeVisible();
  await expect(page.getByText(UPDATING, { exact: true })).toHaveCount(0);
  await expect(page.getByText(yuan(price.price), { exact: true })).toHaveCount(0);
});

test('"Sell" on a kept price opens the sell screen only once the fresh list has come', async ({
  app,
  page,
  platform,
}) => {
  const price = await applePrice(platform);
  await logInAsDemoSeller(app);
  await expect.poll(() => keptOnDevice(page)).toContain(price.id);

  const release = await holdPriceList(page);
  await page.reload();
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
  const sell = new SellPage(page);
  const agreement = page.getByRole('button', { name: 'Agree', exact: true });
  // Mine opening on a tap proves the app has taken the page over and acted on the earlier tap
  // (it takes it when the home list is first in place): had it not waited, the sell screen would
  // be open by now.
  await app.main.tab('Mine').click();
  await expect(app.main.tabPage('Mine')).toBeVisible();
  await app.main.tab('Sell').click();
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();
  await expect(agreement).toHaveCount(0);

  release();
  await sell.agree();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
  await expect(page.getByText(UPDATING, { exact: true })).toHaveCount(0);
});

test('the kept prices are the device’s, not a login’s: after a logout the next login shows them', async ({
  app,
  page,
  platform,
}) => {
  const price = await applePrice(platform);
  await logInAsDemoSeller(app);
  await expect.poll(() => keptOnDevice(page)).toContain(price.id);

  const mine = new MineTab(page);
  await app.main.tab('Mine').click();
  await mine.logout.click();
  await mine.confirm.sure().click();
  await app.visitorHome.expectShown();
  expect(await keptOnDevice(page)).toContain(price.id);

  const release = await holdPriceList(page);
  await page.reload();
  await app.visitorHome.expectShown();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', '5550100', process.env.PLATFORM_DEMO_PASSWORD ?? 'demo1234');
  await app.main.tab('Sell').click();
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();
  await expect(app.home.item('Apple', yuan(price.price))).toBeVisible();
  release();
  await expect(page.getByText(UPDATING, { exact: true })).toHaveCount(0);
  await expect(app.home.item('Apple', yuan(price.price))).toBeVisible();
});

const holdScripts = (page: Page) => holdRequests(page, APP_SCRIPTS);

/**
 * The bundle's module loader sets `__r` when it runs. The markup alone leaves it undefined, so
 * false means that no app code has run yet.
 */
const scriptHasRun = (page: Page) =>
  page.evaluate(() => typeof (window as { __r?: unknown }).__r === 'function');

/** React's own word that it could not take the page's markup over and drew it anew. */
function watchHydration(page: Page) {
  // The array goes on filling after it is returned. Callers start watching before the load they
  // care about and compare it as their last step.
  const errors: string[] = [];
  page.on('console', (message) => {
    // React's production build reports errors by number instead of by text, so both forms are
    // matched.
    if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text())) {
      errors.push(message.text());
    }
  });
  // Here every uncaught error counts, whether or not it mentions hydration.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a logged-in reload shows the main screen before the script runs, then keeps its elements', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  await expect(app.home.sellButtons.first()).toBeVisible();
  // Kept once the screen is idle, well after the login itself was stored.
  await expect.poll(() => keptOnDevice(page)).not.toBe('');
  // Started after the login, so that messages from the first load are not counted.
  const hydration = watchHydration(page);

  const release = await holdScripts(page);
  // Waiting for the load event would never end while the scripts are held, so the test goes on as
  // soon as the response starts to arrive.
  await page.reload({ waitUntil: 'commit' });
  await expect(app.home.header).toBeVisible();
  await expect(app.home.category('Supermarket Card')).toBeVisible();
  await expect(app.main.tab('Mine')).toBeVisible();
  expect(await scriptHasRun(page)).toBe(false);
  // A handle stays with this one element, whereas a locator searches anew and would accept a
  // replacement. If the page is drawn anew, the old element is no longer connected.
  const header = await app.home.header.elementHandle();
  const mineTab = await app.main.tab('Mine').elementHandle();

  release();
  await expect(app.home.sellButtons.first()).toBeVisible();
  expect(await scriptHasRun(page)).toBe(true);
  expect(await header!.evaluate((element) => element.isConnected)).toBe(true);
  expect(await mineTab!.evaluate((element) => element.isConnected)).toBe(true);
  // The elements taken over are live: the tab bar works.
  await mineTab!.click();
  await expect(app.main.tabPage('Mine')).toBeVisible();
  expect(hydration).toEqual([]);
});

test('a visitor never sees the seller’s layout: the visitor’s home shows before the script, stays, and a tap on it then is acted on', async ({
  app,
  page,
}) => {
  // Every text the page ever shows is recorded, from its first parse on (what the app draws is
  // in its root; the page's own script carries both screens as text, never shown).
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { e2eSeen: seen });
    const shown = () => document.getElementById('root')?.textContent ?? '';
    new MutationObserver(() => seen.push(shown())).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const hydration = watchHydration(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.visitorHome.logIn).toBeVisible();
  expect(await scriptHasRun(page)).toBe(false);
  const logIn = await app.visitorHome.logIn.elementHandle();

  // Tapped before the script has come: the app acts on it once it has taken the page over.
  await logIn!.click();
  release();
  await expect.poll(() => scriptHasRun(page)).toBe(true);
  await expect(app.login.heading).toBeVisible();
  // Taken over, not drawn anew: the element tapped is still the one the page drew.
  expect(await logIn!.evaluate((element) => element.isConnected)).toBe(true);
  const seen = await page.evaluate(() => (window as { e2eSeen?: string[] }).e2eSeen ?? []);
  expect(seen.some((text) => text.includes('ZORVEK GIFT EXCHANGE'))).toBe(false);
  expect(hydration).toEqual([]);
});

/** A seller whose device keeps the price list (not only the card types) from the last visit. */
async function sellerWithKeptPrices(app: Parameters<typeof logInAsDemoSeller>[0], page: Page) {
  await logInAsDemoSeller(app);
  await expect(app.home.sellButtons.first()).toBeVisible();
  await keptPricesStored(page);
}

test('the kept prices are drawn by the page itself, with every script file refused', async ({
  app,
  page,
  platform,
}) => {
  const price = await applePrice(platform);
  await sellerWithKeptPrices(app, page);

  await page.route('**/*.js', (route) => route.abort());
  await page.reload();
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();
  await expect(app.home.item('Apple', yuan(price.price))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sell Apple US 100', exact: true })).toBeVisible();
  expect(await scriptHasRun(page)).toBe(false);
});

test('the script takes the kept prices over as drawn, and they give way to the fresh ones', async ({
  app,
  page,
  platform,
}) => {
  const price = await applePrice(platform);
  await sellerWithKeptPrices(app, page);
  const hydration = watchHydration(page);

  const releaseScripts = await holdScripts(page);
  const releasePrices = await holdPriceList(page);
  await platform.operator.updatePrice(price.id, { price: price.price + 50 });
  await page.reload({ waitUntil: 'commit' });
  const kept = app.home.item('Apple', yuan(price.price));
  await expect(kept).toBeVisible();
  const drawn = await kept.elementHandle();

  releaseScripts();
  await expect.poll(() => scriptHasRun(page)).toBe(true);
  // Taken over: the very element the page drew is still the one on show.
  await expect(app.main.tab('Mine')).toBeEnabled();
  expect(await drawn!.evaluate((element) => element.isConnected)).toBe(true);
  await expect(page.getByText(UPDATING, { exact: true })).toBeVisible();

  releasePrices();
  await expect(app.home.item('Apple', yuan(price.price + 50))).toBeVisible();
  await expect(page.getByText(UPDATING, { exact: true })).toHaveCount(0);
  expect(hydration).toEqual([]);
});

test('a tap on "Mine" made before the app has taken the page over opens Mine', async ({
  app,
  page,
}) => {
  await sellerWithKeptPrices(app, page);

  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(app.main.tab('Mine')).toBeVisible();
  await app.main.tab('Mine').click();
  expect(await scriptHasRun(page)).toBe(false);

  release();
  await expect(app.main.tabPage('Mine')).toBeVisible();
});

test('a kept price’s "Sell" tapped before the app is in opens the sell screen once the list is fresh', async ({
  app,
  page,
}) => {
  await sellerWithKeptPrices(app, page);

  const releaseScripts = await holdScripts(page);
  const releasePrices = await holdPriceList(page);
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
  expect(await scriptHasRun(page)).toBe(false);

  releaseScripts();
  await expect.poll(() => scriptHasRun(page)).toBe(true);
  releasePrices();
  await new SellPage(page).agree();
  await expect(page.getByRole('heading', { name: 'Apple' })).toBeVisible();
});
