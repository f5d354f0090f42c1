import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Request } from '@playwright/test';

import { OrderTab } from '../pages/order_tab';
import { SellPage } from '../pages/sell_page';
import { expect, test } from '../support/cutting_proxy';
import { demoSellerId, logInAsDemoSeller } from '../support/login_flow';

const PHOTO_ORDER = '/service-card-stock/api/stock/MemberStockInBill/create';
const CODE_ORDER = '/service-card-stock/api/stock/MemberStockInBill/createByCode';
const COULD_NOT_CONFIRM = 'We could not confirm the sale; check your orders in the Order list';
const MAY_BE_FILED =
  'This sale may already have been filed. Check your orders before selling it again';
const SELL_AGAIN = 'This sale may already have been filed. Sell it again?';

const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-cut-e2e-'));
// Removed when the worker ends: a worker may come back to this file after an `afterAll`.
process.once('exit', () => fs.rmSync(pictureDir, { recursive: true, force: true }));
const picture = path.join(pictureDir, 'card.png');
fs.copyFileSync(path.join(__dirname, '../../assets/images/apple.jpg'), picture);

const sales = [
  {
    form: 'code',
    price: 'Sell Amazon US 100',
    typeName: 'Amazon',
    path: CODE_ORDER,
    fill: async (sell: SellPage) => {
      await sell.field('input your code').fill('AMZ-CUT-0001');
      await sell.add.click();
    },
    kept: (page: Page) => page.getByText('Code:AMZ-CUT-0001', { exact: true }),
  },
  {
    form: 'photo',
    price: 'Sell Apple US 100',
    typeName: 'Apple',
    path: PHOTO_ORDER,
    fill: async (sell: SellPage) => {
      await sell.chooseQuantity(1);
      await sell.addPictures([picture]);
    },
    kept: (page: Page) => page.getByRole('button', { name: 'Picture 1', exact: true }),
  },
];

for (const sale of sales) {
  test(`a ${sale.form} sale cut after the platform filed it: one order, shown in the Order tab; the same price warns and asks once more`, async ({
    app,
    page,
    platform,
    cutter,
  }) => {
    const posted: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === sale.path) posted.push(r);
    });
    await logInAsDemoSeller(app);
    const memberId = await demoSellerId(platform);
    const before = (await platform.operator.orders(memberId)).length;

    await page.getByRole('button', { name: sale.price, exact: true }).click();
    const sell = new SellPage(page);
    await sell.agree();
    await sale.fill(sell);
    await expect(sale.kept(page)).toBeVisible();
    // The answer's head and half its body, then a reset. A reset before any byte of the answer
    // on a kept-alive connection makes Chromium send the POST again by itself (the platform then
    // refuses the same codes), which is not the cut a seller meets.
    const cut = cutter.cutNext('POST', sale.path, 'truncated');
    await sell.sellAndConfirm();
    const answered = await cut;
    expect(answered.status).toBe(200);
    const orderId = (JSON.parse(answered.body) as { data: { id: string } }).data.id;

    await expect(app.toast(COULD_NOT_CONFIRM)).toBeVisible({ timeout: 15_000 });
    // The Order tab in the sell screen's place, loaded afresh: the order the platform filed.
    await expect(app.main.tabPage('Order')).toBeVisible();
    const filed = (await platform.operator.order(orderId)) as unknown as { createTime: number };
    const orders = new OrderTab(page);
    await expect(orders.created(sale.typeName, filed.createTime)).toBeVisible();
    await expect(app.main.orderBadge).toHaveCount(0);
    expect((await platform.operator.orders(memberId)).length).toBe(before + 1);

    // The same price again: the sale is back, said to be possibly filed.
    await app.main.tab('Sell').click();
    await page.getByRole('button', { name: sale.price, exact: true }).click();
    const notice = page.getByRole('alert').filter({ hasText: MAY_BE_FILED });
    await expect(notice).toBeVisible();
    await expect(sale.kept(page)).toBeVisible();

    // SELL asks once more; declining files nothing.
    await page.getByRole('checkbox', { name: 'I agree to the sell agreement' }).click();
    await sell.sell.click();
    await expect(page.getByText(SELL_AGAIN, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect(page.getByText(SELL_AGAIN, { exact: true })).toBeHidden();
    await expect(sell.confirmation).toHaveCount(0);
    expect(posted).toHaveLength(1);

    // The notice's way to the orders.
    await notice.getByRole('button', { name: 'Check orders', exact: true }).click();
    await expect(app.main.tabPage('Order')).toBeVisible();
    expect((await platform.operator.orders(memberId)).length).toBe(before + 1);
  });
}
