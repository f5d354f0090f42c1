import type { Page, Request } from '@playwright/test';

import { AppClient } from '../../server/testing/api_client';
import type { RunningPlatform } from '../../server/testing/platform_process';
import { OrderTab } from '../pages/order_tab';
import { FundChangesList, OrderDetailPage, SoldCardsPage } from '../pages/records_pages';
import { MyWithdrawPage, WithdrawDetailPage } from '../pages/withdraw_page';
import { type App, expect, test } from '../support/fixtures';
import { settledFrames } from '../support/frames';
import { demoSeller, demoSellerId, logInAsDemoSeller } from '../support/login_flow';

const HISTORY = '/MemberStockInBill/history';
const LOGS = '/MemberAccount/logs';
/** Tall enough that a window draws every card of these lists, short enough that page 1 scrolls. */
const TALL = { width: 390, height: 2400 };

/** The page numbers of the list requests the page sends, in order. */
function pagesAsked(page: Page, part: string) {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(part))
      asked.push(new URL(request.url()).searchParams.get('pageNo')!);
  });
  return asked;
}

let codes = 0;

/** Orders by code made by the demo seller on the platform, as another phone would. */
async function makeOrders(platform: RunningPlatform, count: number) {
  const seller = new AppClient(platform.url);
  await seller.registerDevice();
  await seller.login(demoSeller.email, demoSeller.password);
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  for (let n = 0; n < count; n += 1) {
    codes += 1;
    const reply = await seller.post(
      '/service-card-stock/api/stock/MemberStockInBill/createByCode',
      {
        body: {
          productTypeId: amazon.id,
          itemName: 'US',
          items: [{ product: 100, code: `AMZN-LISTS-${codes}-${Date.now()}` }],
        },
      },
    );
    expect(reply.body.code).toBe(0);
  }
}

async function liveOrders(platform: RunningPlatform, status?: string) {
  const orders = await platform.operator.orders(await demoSellerId(platform));
  return orders.filter((o) => o.status !== 'Cancel' && (!status || o.status === status));
}

async function openOrders(app: App) {
  await logInAsDemoSeller(app);
  await app.main.tab('Order').click();
  return new OrderTab(app.page);
}

async function openFundChanges(app: App) {
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await app.page.getByRole('button', { name: 'Funding changes', exact: true }).click();
  const changes = new FundChangesList(app.page);
  await expect(changes.heading).toBeVisible();
  return changes;
}

test('new orders while the seller scrolls: no order twice, every one reached', async ({
  app,
  page,
  platform,
}) => {
  await page.setViewportSize(TALL);
  await makeOrders(platform, 27 - (await liveOrders(platform)).length);
  const orders = await openOrders(app);
  await expect(orders.cards).toHaveCount(20);
  await makeOrders(platform, 3);
  await orders.scrollToEnd();
  await expect(app.toast('no more')).toBeVisible();
  // The three new ones pushed three shown ones onto page 2: they are not listed again.
  await expect(orders.cards).toHaveCount(27);

  await orders.pullDown();
  await expect(orders.cards).toHaveCount(20);
  await orders.scrollToEnd();
  await expect(orders.cards).toHaveCount(30);
});

test('cancelling the first "Created" order, then scrolling: no order is lost', async ({
  app,
  page,
  platform,
}) => {
  await page.setViewportSize(TALL);
  await makeOrders(platform, 26 - (await liveOrders(platform, 'Created')).length);
  const orders = await openOrders(app);
  await orders.stateTab('Created').click();
  await expect(orders.cards).toHaveCount(20);
  await orders.cancelButtons.first().click();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await expect(app.toast('cancel success')).toBeVisible();
  await expect(orders.cards).toHaveCount(19);
  await orders.scrollToEnd();
  await expect(orders.cards).toHaveCount(25);
  expect(await liveOrders(platform, 'Created')).toHaveLength(25);
});

test('a slow page 2 and a pull-down on the fund changes: the refreshed list only', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await demoSellerId(platform);
  for (let i = 1; i <= 25; i += 1) await platform.operator.credit(memberId, i);
  let slowAnswered = false;
  await page.route(`**${LOGS}*`, async (route) => {
    if (new URL(route.request().url()).searchParams.get('pageNo') !== '2' || slowAnswered) {
      return route.continue();
    }
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
    await route.request().response();
    slowAnswered = true;
  });
  const asked = pagesAsked(page, LOGS);
  const changes = await openFundChanges(app);
  await expect(changes.entries).toHaveCount(20);
  await changes.scrollToEnd();
  await expect.poll(() => asked).toEqual(['1', '2']);
  await platform.operator.credit(memberId, 77);
  await changes.pullDown();
  await expect(page.getByText('+77¥', { exact: true })).toBeVisible();
  await expect.poll(() => slowAnswered, { timeout: 5000 }).toBe(true);
  await settledFrames(page);
  await expect(changes.entries).toHaveCount(20);
  expect(asked).toEqual(['1', '2', '1']);
});

test('the pull-down by wheel and by keyboard: one request each, with an indicator while it runs', async ({
  app,
  page,
}) => {
  // Page 1 answers late, so the indicator can be seen: later than the wheel's turns take on a
  // busy machine (a second), or the refresh is over before they are.
  await page.route(`**${HISTORY}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await page.route(`**${LOGS}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  const orderPages = pagesAsked(page, HISTORY);
  const orders = await openOrders(app);
  await expect(orders.cards.first()).toBeVisible();
  await expect.poll(() => orderPages).toEqual(['1']);

  await orders.pullDown();
  await expect(orders.refreshing).toBeVisible();
  await expect(orders.refreshing).toBeHidden();
  await settledFrames(page);
  expect(orderPages).toEqual(['1', '1']);

  await orders.refresh.focus();
  await page.keyboard.press('Enter');
  await expect(orders.refreshing).toBeVisible();
  await expect(orders.refreshing).toBeHidden();
  expect(orderPages).toEqual(['1', '1', '1']);

  await app.main.tab('Mine').click();
  const logPages = pagesAsked(page, LOGS);
  await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
  const changes = new FundChangesList(page);
  await expect(changes.entries.first()).toBeVisible();
  await changes.pullDown();
  await expect(changes.refreshing).toBeVisible();
  await expect(changes.refreshing).toBeHidden();
  await settledFrames(page);
  expect(logPages).toEqual(['1', '1']);
  await changes.refresh.focus();
  await page.keyboard.press('Enter');
  await expect(changes.refreshing).toBeHidden();
  await settledFrames(page);
  expect(logPages).toEqual(['1', '1', '1']);
});

test('an approval is seen on the open order detail', async ({ app, page, platform }) => {
  const [created] = await liveOrders(platform, 'Created');
  const orders = await openOrders(app);
  await app.eventChannelReady();
  await orders.order('Amazon', 'Created').first().click();
  const detail = new OrderDetailPage(page);
  await expect(detail.heading).toBeVisible();
  await expect(detail.status('Created')).toBeVisible();
  await platform.operator.approveOrder(created.id);
  await expect(detail.status('Approved')).toBeVisible();
});

test('the withdrawal detail shows what the seller typed and follows a refusal as it comes, from the record alone', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await demoSellerId(platform);
  const [submitted] = (await platform.operator.withdrawals(memberId)).filter(
    (w) => w.status === 'Submitted',
  );
  const { desc } = submitted as unknown as { desc: string };
  await logInAsDemoSeller(app);
  await app.eventChannelReady();
  await app.main.tab('Mine').click();
  await page.getByRole('button', { name: 'my withdraw', exact: true }).click();
  await new MyWithdrawPage(page).record(/Submitted/).click();
  const detail = new WithdrawDetailPage(page);
  await expect(detail.heading).toBeVisible();
  await expect(detail.value(desc)).toBeVisible();
  const movements: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/MemberAccount/logs')) movements.push(request.url());
  });

  await platform.operator.rejectWithdrawal(submitted.id, 'Name does not match');
  await expect(detail.value('Rejected')).toBeVisible();
  // The record carries no reason: none is looked for among the balance movements.
  await expect(detail.value('Name does not match')).toHaveCount(0);
  expect(movements).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('withdraw-refused.png') });
});

test('a seller with no records: the empty views say so; the withdrawals and fund changes say "no more" once', async ({
  app,
  page,
  platform,
}) => {
  const phone = `5558${Math.floor(Math.random() * 900000) + 100000}`;
  await platform.operator.addMember({ countryCode: '1', phone, password: 'lists1234' });
  const toasts: string[] = [];
  await page.exposeFunction('e2eToast', (text: string) => toasts.push(text));
  await app.visitorHome.open();
  await page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node.textContent === 'no more') {
            (window as unknown as { e2eToast: (t: string) => void }).e2eToast('no more');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, 'lists1234');
  await app.main.expectShown();

  await app.main.tab('Mine').click();
  await page.getByRole('button', { name: 'my sell card', exact: true }).click();
  const sold = new SoldCardsPage(page);
  await expect(sold.empty).toBeVisible();
  await expect(page.getByText('No Normal cards', { exact: true })).toBeVisible();
  await sold.filter('Vague').click();
  await expect(page.getByText('No Vague cards', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sold-cards-empty.png') });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The sold cards told nothing; the withdrawal records and the fund changes tell the end once.
  await page.getByRole('button', { name: 'my withdraw', exact: true }).click();
  await expect(sold.empty).toBeVisible();
  await expect.poll(() => toasts).toEqual(['no more']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
  await expect(sold.empty).toBeVisible();
  await expect.poll(() => toasts).toEqual(['no more', 'no more']);
});
