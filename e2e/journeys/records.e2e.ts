/*
 * Checks the order list, the order and card details and the sold cards, both by what is shown and
 * by which requests the app sends. Requests are collected by watch, whose array keeps growing
 * while the page lives, so tests call it before the step they measure. Operator calls and a second
 * API client prepare or change the data behind the screens.
 */
import type { Page, Request } from '@playwright/test';

import { AppClient } from '../../server/testing/api_client';
import type { RunningPlatform } from '../../server/testing/platform_process';
import { OrderTab } from '../pages/order_tab';
import { CardDetailPage, OrderDetailPage, SoldCardsPage } from '../pages/records_pages';
import { type App, expect, test } from '../support/fixtures';
import { demoSeller, demoSellerId, logInAsDemoSeller } from '../support/login_flow';

/**
 * The closing slash after MemberStockInBill matters: watch matches by substring, and this path
 * does not occur in the card history path below.
 */
const HISTORY = '/MemberStockInBill/history';
const CARD_HISTORY = '/MemberStockInBillItem/history';
const URLS = '/File/genGetUrls';

/**
 * Returns the live array, not a snapshot. Requests sent before the call are absent, and later ones
 * appear in the order they were sent.
 */
function watch(page: Page, part: string) {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(part)) seen.push(new URL(request.url()));
  });
  return seen;
}

async function openOrders(app: App) {
  await logInAsDemoSeller(app);
  await app.main.tab('Order').click();
  return new OrderTab(app.page);
}

test('exactly 20 orders: page 2 comes back empty, "no more" once, then nothing more is asked', async ({
  app,
  page,
  platform,
}) => {
  // A separate client logs in as the same seller to create orders without going through the
  // screens. It registers a device of its own before logging in.
  const seller = new AppClient(platform.url);
  await seller.registerDevice();
  await seller.login(demoSeller.email, demoSeller.password);
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  const have = (await platform.operator.orders(await demoSellerId(platform))).length;
  // Tops the seller up to 20: with 3 orders present, n runs from 3 to 19 and adds 17. The number n
  // also keeps the codes distinct. The demo data must not hold more than 20 orders to begin with.
  for (let n = have; n < 20; n += 1) {
    const reply = await seller.post(
      '/service-card-stock/api/stock/MemberStockInBill/createByCode',
      {
        body: {
          productTypeId: amazon.id,
          itemName: 'US',
          items: [{ product: 100, code: `AMZN-E2E-${n}` }],
        },
      },
    );
    expect(reply.body.code).toBe(0);
  }
  // Watching starts before the tab opens, so pages[0] is the list's first request.
  const pages = watch(page, HISTORY);
  const orders = await openOrders(app);
  await expect(orders.order('Amazon', 'Created').first()).toBeVisible();
  expect(pages[0].searchParams.get('status')).toBe('');
  await page.screenshot({ path: test.info().outputPath('orders-390.png') });

  // A toast is gone after two seconds: count every one that appears instead of looking later.
  await page.evaluate(() => {
    // The count lives on window because the two evaluate calls share nothing else. A page reload
    // between them would lose it.
    const counter = window as unknown as { noMoreToasts: number };
    counter.noMoreToasts = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          // Only the root of an inserted subtree is listed in addedNodes, so a toast added with
          // its wrappers counts once.
          if (node.textContent === 'no more') counter.noMoreToasts += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await orders.scrollToEnd();
  await expect(app.toast('no more')).toBeVisible();
  await orders.scrollToEnd();
  await orders.scrollToEnd();
  // Page 1 is full, so only an empty page 2 can tell the app that the list has ended. The two
  // further scrolls must not ask for page 3.
  expect(pages.map((u) => u.searchParams.get('pageNo'))).toEqual(['1', '2']);
  const shown = await page.evaluate(
    () => (window as unknown as { noMoreToasts: number }).noMoreToasts,
  );
  expect(shown).toBe(1);
});

test('cancelling a "Created" order asks first and takes it off the list', async ({ app, page }) => {
  const orders = await openOrders(app);
  await orders.stateTab('Created').click();
  const created = orders.order('Amazon', 'Created');
  await expect(created).toHaveCount(1);
  // Set up before the first dialog, so that backing out is shown to send nothing and confirming to
  // send one request.
  const cancels = watch(page, '/MemberStockInBill/cancel');

  await orders.cancelButtons.first().click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  // The dialog's own button is taken as the last match of that name on the page.
  await page.getByRole('button', { name: 'cancel', exact: true }).last().click();
  expect(cancels).toHaveLength(0);

  await orders.cancelButtons.first().click();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await expect(app.toast('cancel success')).toBeVisible();
  await expect(created).toHaveCount(0);
  expect(cancels).toHaveLength(1);
});

test('an approval shows the badge, and a pull-down shows the new state', async ({
  app,
  platform,
}) => {
  const orders = await openOrders(app);
  await app.eventChannelReady();
  await expect(orders.order('Amazon', 'Created')).toBeVisible();
  // The Order tab has to be left before the approval, since the badge goes away when that tab is
  // opened.
  await app.main.tab('Sell').click();
  const id = (await platform.operator.orders(await demoSellerId(platform))).find(
    (o) => o.status === 'Created',
  )!.id;
  await platform.operator.approveOrder(id);
  await expect(app.main.orderBadge).toBeVisible();
  await app.main.tab('Order').click();
  await expect(app.main.orderBadge).toHaveCount(0);
  // The list was loaded before the approval, and the pull-down makes it fetch the new state.
  await orders.pullDown();
  await expect(orders.order('Amazon', 'Approved')).toBeVisible();
});

test('a photo order: a file two cards name shows on the first, an unclaimed file is an extra tile', async ({
  app,
  page,
}) => {
  const orders = await openOrders(app);
  await orders.order('Google', 'Processing').click();
  const detail = new OrderDetailPage(page);
  await expect(detail.heading).toBeVisible();
  // Only visible matches count, so text on a screen kept underneath cannot affect the result.
  await expect(page.getByText('Total amount:').filter({ visible: true })).toHaveCount(0);
  await expect(detail.extraPhotos).toHaveCount(1);
  await expect(page.getByRole('img').filter({ visible: true })).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('photo-order-390.png') });
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.screenshot({ path: test.info().outputPath('photo-order-1024.png') });
  await detail.extraPhotos.click();
  await expect(app.toast('There is no information for this gift card')).toBeVisible();
});

test('a disputed card with two file messages asks for their three photos at once', async ({
  app,
  page,
  platform,
}) => {
  const seller = await demoSellerId(platform);
  const order = (await platform.operator.orders(seller)).find((o) => o.status === 'Processing')!;
  const card = (await platform.operator.order(order.id)).items.find((i) => i.status === 'Dispute');
  // The first Processing order need not hold the disputed card. In that case the seller's other
  // orders are searched too.
  const disputed = card?.id ?? (await findDisputed(platform, seller));
  await platform.operator.dispute(disputed, [
    { type: 'File', content: 'Receipt', pictures: ['ONE'] },
  ]);
  const urls = watch(page, URLS);

  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await page.getByRole('button', { name: 'my sell card' }).click();
  const sold = new SoldCardsPage(page);
  await sold.filter('Dispute').click();
  await sold.tile('6002987698769876').click();
  const detail = new CardDetailPage(page);
  await expect(detail.heading).toBeVisible();
  await expect(detail.disputePhotos).toHaveCount(3);
  // Other address requests may be caught as well, so only those naming three ids are kept: "a,b,c"
  // splits into three parts, while a missing ids parameter gives one. Exactly one such request
  // means the photos were asked for together.
  const disputeAsk = urls.filter((u) => (u.searchParams.get('ids') ?? '').split(',').length === 3);
  expect(disputeAsk).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('dispute-390.png') });
});

/**
 * Reads the orders one after another and stops at the first disputed card. It throws when there is
 * none, so the caller never passes on an undefined id.
 */
async function findDisputed(platform: RunningPlatform, seller: string) {
  for (const o of await platform.operator.orders(seller)) {
    const found = (await platform.operator.order(o.id)).items.find((i) => i.status === 'Dispute');
    if (found) return found.id;
  }
  throw new Error('no disputed card in the demo');
}

test('the sold cards filter sends its status; a page of code cards asks for no addresses', async ({
  app,
  page,
}) => {
  const cards = watch(page, CARD_HISTORY);
  const urls = watch(page, URLS);
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await page.getByRole('button', { name: 'my sell card' }).click();
  const sold = new SoldCardsPage(page);
  await expect(sold.heading).toBeVisible();
  await expect.poll(() => cards.length).toBeGreaterThan(0);
  expect(cards[0].searchParams.get('status')).toBe('Normal');
  await page.screenshot({ path: test.info().outputPath('sold-cards-390.png') });

  // Emptied in place, because the listener inside watch goes on pushing to this same array.
  urls.length = 0;
  await sold.filter('Vague').click();
  await expect(sold.tile('6001123412341234')).toBeVisible();
  expect(cards.at(-1)!.searchParams.get('status')).toBe('Vague');
  expect(urls).toHaveLength(0);
});

test('a page whose addresses fail once shows on the next scroll', async ({ app, page }) => {
  let failed = false;
  // Only the first address request is cut off. The flag is set before the abort, so a repeated
  // request goes through to the platform, and the trailing star lets the pattern cover the query
  // string.
  await page.route(`**${URLS}*`, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.abort('internetdisconnected');
  });
  const cards = watch(page, CARD_HISTORY);
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await page.getByRole('button', { name: 'my sell card' }).click();
  const sold = new SoldCardsPage(page);
  await expect.poll(() => failed).toBe(true);
  await sold.scrollToEnd();
  // Nothing is listed yet, so the empty view offers the same page again.
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByRole('img').first()).toBeVisible();
  // The retry must ask for page 1 again: moving on to page 2 would leave the failed page's cards
  // out of the list.
  expect(cards.map((u) => u.searchParams.get('pageNo')).slice(0, 2)).toEqual(['1', '1']);
});
