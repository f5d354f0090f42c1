import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Request } from '@playwright/test';

import { OrderTab } from '../pages/order_tab';
import { SellPage } from '../pages/sell_page';
import { type App, expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

const GRANT = '/service-file/api/file/FileItemEntity/genTempAliPutUrl';
const PHOTO_ORDER = '/service-card-stock/api/stock/MemberStockInBill/create';
const CODE_ORDER = '/service-card-stock/api/stock/MemberStockInBill/createByCode';

const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-money-e2e-'));
// Removed when the worker ends: with every test run apart, a worker may come back to this file
// after an `afterAll` of its own, and the module (with its pictures) is not made again.
process.once('exit', () => fs.rmSync(pictureDir, { recursive: true, force: true }));
const pictures = ['xbox', 'nike'].map((brand, n) => {
  const file = path.join(pictureDir, `card-${n + 1}.png`);
  fs.copyFileSync(path.join(__dirname, '..', '..', 'assets', 'images', `${brand}.png`), file);
  return file;
});

function watch(app: App) {
  const requests: Request[] = [];
  app.page.on('request', (r) => requests.push(r));
  return {
    posts: (suffix: string) =>
      requests.filter((r) => r.method() === 'POST' && r.url().endsWith(suffix)),
    uploads: () => requests.filter((r) => r.url().includes(GRANT) || r.method() === 'PUT'),
  };
}

async function openSell(app: App, label: string) {
  await app.page.getByRole('button', { name: label, exact: true }).click();
  const sell = new SellPage(app.page);
  await sell.agree();
  return sell;
}

test('a range price: the total counts both cards and follows every keystroke and the quantity', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US CA 25-500');
  await sell.radio('US').click();
  await sell.radio('Physical Card').click();
  await sell.chooseQuantity(2);
  const entry = sell.field('Specific denomination');
  await entry.click();
  for (const [key, total] of [
    ['1', '13.60¥'],
    ['2', '163.20¥'],
    ['0', '1632.00¥'],
  ]) {
    await page.keyboard.type(key);
    await expect(sell.amount(total)).toBeVisible();
  }
  await sell.chooseQuantity(3);
  await expect(sell.amount('2448.00¥')).toBeVisible();
  await entry.fill('12');
  await expect(sell.amount('244.80¥')).toBeVisible();
});

test('a price changed on the platform while the sell screen is open: shown, named, and the order made at it', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await app.eventChannelReady();
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.chooseQuantity(1);
  await sell.addPictures(pictures.slice(0, 1));
  await expect(sell.amount('700.00¥')).toBeVisible();

  const price = (await platform.operator.prices()).find((p) => p.price === 700)!;
  await platform.operator.updatePrice(price.id, { price: 400 });
  await expect(page.getByText(/^¥4\.00\s+Each:100$/)).toBeVisible();
  await expect(sell.amount('400.00¥')).toBeVisible();

  await sell.sellAndConfirm([
    'Apple, US, Physical Card',
    'Quantity: 1',
    'Total: 400.00¥',
    'The price changed from ¥7.00 to ¥4.00',
  ]);
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  await expect(page.getByText(/Total amount: ¥400(\.0)?$/)).toBeVisible();
});

test('a price taken off the platform while the sell screen is open ends the screen', async ({
  app,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await app.eventChannelReady();
  const sell = await openSell(app, 'Sell Apple US 100');
  await expect(sell.sell).toBeVisible();
  const price = (await platform.operator.prices()).find((p) => p.price === 700)!;
  await platform.operator.updatePrice(price.id, { enable: false });
  await expect(app.toast('this gift card is wrong')).toBeVisible();
  await app.home.expectShown();
  await expect(sell.sell).toHaveCount(0);
});

test('a code already in the list is refused; one with inner spaces goes as typed', async ({
  app,
  page,
}) => {
  const seen = watch(app);
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Amazon US 100');
  const code = sell.field('input your code');
  await code.fill('AMZ-0001');
  await sell.add.click();
  await expect(page.getByText('Code:AMZ-0001', { exact: true })).toBeVisible();

  await code.fill(' AMZ-0001 ');
  await sell.add.click();
  await expect(app.toast('This card code has already been added')).toBeVisible();
  await expect(code).toHaveValue(' AMZ-0001 ');
  await expect(page.getByText('Code:AMZ-0001', { exact: true })).toHaveCount(1);

  await code.fill(' AMZ 0002 ');
  await sell.add.click();
  await expect(page.getByText('Code:AMZ 0002', { exact: true })).toBeVisible();
  await expect(sell.amount('1040.00¥')).toBeVisible();
  await sell.sellAndConfirm(['Amazon, US, Code', 'Number of codes: 2', 'Total: 1040.00¥']);
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  const [order] = seen.posts(CODE_ORDER);
  expect(order.postDataJSON().items.map((c: { code: string }) => c.code)).toEqual([
    'AMZ-0001',
    'AMZ 0002',
  ]);
});

test('quantity 0 is refused before the confirmation, with no upload', async ({ app, page }) => {
  const seen = watch(app);
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.addPictures(pictures);
  await expect(page.getByRole('button', { name: 'Picture 2', exact: true })).toBeVisible();
  await sell.sell.click();
  await expect(app.toast('Please choose the quantity sold')).toBeVisible();
  await expect(page.getByText('Sure to sell?', { exact: true })).toHaveCount(0);
  expect(seen.uploads()).toHaveLength(0);
  expect(seen.posts(PHOTO_ORDER)).toHaveLength(0);
});

test('a receipt refused with 403: no order, the receipt named and all kept; SELL again files one', async ({
  app,
  page,
}) => {
  const seen = watch(app);
  let puts = 0;
  await page.route(
    (url) => url.pathname.startsWith('/storage/'),
    async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      puts++;
      if (puts === 1) return route.fulfill({ status: 403, body: 'AccessDenied' });
      return route.continue();
    },
  );
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Amazon US 100');
  await sell.field('input your code').fill('AMZ-0042');
  await sell.add.click();
  await sell.addPictures(pictures.slice(0, 1));
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();

  await sell.sellAndConfirm();
  await expect(app.toast('Receipt 1 failed to upload, please try again')).toBeVisible({
    timeout: 15000,
  });
  expect(seen.posts(CODE_ORDER)).toHaveLength(0);
  await expect(page.getByText('Code:AMZ-0042', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();

  await sell.sellAndConfirm();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  expect(puts).toBe(2);
  const orders = seen.posts(CODE_ORDER);
  expect(orders).toHaveLength(1);
  expect(orders[0].postDataJSON()).toMatchObject({ hasReceipt: true });
});

test('back, Escape and a tap outside during a slow sale change nothing; then the order detail replaces the sell screen', async ({
  app,
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(PHOTO_ORDER),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.chooseQuantity(1);
  await sell.addPictures(pictures.slice(0, 1));
  await sell.sellAndConfirm();
  await expect(sell.filing).toBeVisible({ timeout: 15000 });

  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await page.mouse.click(200, 700);
  await expect(sell.filing).toBeVisible();
  // Still the sell screen, under the spinner (hidden from the accessibility tree meanwhile).
  await expect(page.getByText('Add pictures')).toBeVisible();
  await expect(page.getByText('ZORVEK GIFT EXCHANGE')).toBeHidden();

  release();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  await expect(sell.filing).toHaveCount(0);
  await page.goBack();
  await app.home.expectShown();
});

test('a sale whose answer does not come back is not offered blindly again: the Order tab, loaded afresh, shows it was filed', async ({
  app,
  page,
  platform,
}) => {
  const seen = watch(app);
  const toast = app.toast('We could not confirm the sale; check your orders in the Order list');
  let filed = '';
  let release: () => void = () => undefined;
  const gaveUp = new Promise<void>((resolve) => (release = resolve));
  let answered: Promise<void> = Promise.resolve();
  await page.route(
    (url) => url.pathname.endsWith(CODE_ORDER),
    (route) => {
      // The platform files the order; its answer is held until the app has given up on it.
      answered = (async () => {
        const response = await route.fetch();
        filed = ((await response.json()) as { data: { id: string } }).data.id;
        await gaveUp;
        await route.fulfill({ response }).catch(() => undefined);
      })();
    },
  );
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Amazon US 100');
  await sell.field('input your code').fill('AMZ-7777');
  await sell.add.click();
  await sell.sellAndConfirm();

  await expect(toast).toBeVisible({ timeout: 20_000 });
  release();
  await answered;
  await expect(app.main.tabPage('Order')).toBeVisible();
  const order = (await platform.operator.order(filed)) as unknown as { createTime: number };
  await expect(new OrderTab(page).created('Amazon', order.createTime)).toBeVisible();
  await expect(app.main.orderBadge).toHaveCount(0);
  expect(seen.posts(CODE_ORDER)).toHaveLength(1);

  await app.main.tab('Sell').click();
  await page.getByRole('button', { name: 'Sell Amazon US 100', exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'This sale may already have been filed' }),
  ).toBeVisible();
  await expect(page.getByText('Code:AMZ-7777', { exact: true })).toBeVisible();
});

test('a price changed while the sale was on its way: the order detail says the platform valued it otherwise', async ({
  app,
  page,
  platform,
}) => {
  const apple = (
    (await platform.operator.prices()) as unknown as {
      id: string;
      price: number;
      product: number;
      card_type: string | null;
    }[]
  ).find((p) => p.price === 700 && p.product === 100 && p.card_type === 'Image')!;
  let release: () => void = () => undefined;
  const repriced = new Promise<void>((resolve) => (release = resolve));
  let held: () => void = () => undefined;
  const uploading = new Promise<void>((resolve) => (held = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/storage/'),
    async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      held();
      await repriced;
      await route.continue();
    },
  );
  await logInAsDemoSeller(app);
  const sell = await openSell(app, 'Sell Apple US 100');
  await sell.chooseQuantity(1);
  await sell.addPictures(pictures.slice(0, 1));
  await expect(sell.amount('700.00¥')).toBeVisible();
  await sell.sellAndConfirm(['700.00¥']);

  // Confirmed at ¥7.00; the platform's price moves before the order reaches it.
  await uploading;
  await platform.operator.updatePrice(apple.id, { price: 650 });
  release();
  await expect(page.getByRole('heading', { name: 'Order Detail' })).toBeVisible({ timeout: 15000 });
  await expect(
    page.getByText(
      'The platform valued this order at ¥650.00, not the ¥700.00 shown when you sold it',
      { exact: true },
    ),
  ).toHaveCount(1);
});
