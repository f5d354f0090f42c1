import { CardDetailPage } from '../pages/records_pages';
import { expect, test } from '../support/fixtures';
import { demoSellerId, logInAsDemoSeller } from '../support/login_flow';

declare global {
  interface Window {
    e2eNotices: { title: string; body: string; click: () => void }[];
  }
}

test.beforeEach(async ({ page }) => {
  // The browser's notifications, granted, each one kept so the journey can read and click it.
  await page.addInitScript(() => {
    window.e2eNotices = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        window.e2eNotices.push({ title, body: options.body, click: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification });
  });
});

test('a card settled while the tab is hidden: one notification with the amount, its click opening the card', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await app.eventChannelReady();
  await app.main.tab('Mine').click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.click();
  await expect(toggle).toBeChecked();

  const seller = await demoSellerId(platform);
  const orders = await platform.operator.orders(seller);
  const approved = orders.find((o) => o.status === 'Approved' || o.status === 'Processing');
  expect(approved, 'the demo seller has an order under check').toBeDefined();
  const card = (await platform.operator.order(approved!.id)).items.find(
    (item) => item.status === 'Normal' || item.status === 'Processing',
  )!;
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await platform.operator.setCardState(card.id, 'Settled');

  await expect
    .poll(() => page.evaluate(() => window.e2eNotices.map((n) => n.body)))
    .toEqual([
      expect.stringMatching(new RegExp(`^Card ${card.id.slice(-4)} settled: \\+¥\\d+\\.\\d\\d$`)),
    ]);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.e2eNotices[0].click();
  });
  await expect(new CardDetailPage(page).heading).toBeVisible();
  expect(await page.evaluate(() => window.e2eNotices.length)).toBe(1);
});

test('the switch is kept on the device, and a logout turns it off', async ({ app, page }) => {
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.reload();
  await app.main.tab('Mine').click();
  await expect(toggle).toBeChecked();

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await expect(toggle).not.toBeChecked();
});
