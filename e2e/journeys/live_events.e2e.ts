/*
 * Plays a logged-in demo seller while operator calls change data on the platform, and checks what
 * the open app makes of it. The price and order tests wait for the event channel before the
 * operator acts, because a change made earlier could pass unheard. The last test ends the session
 * on the platform, so the app learns of it from a refused request.
 */
import { expect, test } from '../support/fixtures';
import { demoSellerId, logInAsDemoSeller } from '../support/login_flow';

test('a price change by the platform reaches the open home tab in place', async ({
  app,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
  await app.eventChannelReady();
  await app.markDocument();

  // Prices are whole hundredths: 520 is the row shown as ¥5.20, and 1234 has to appear as ¥12.34.
  const price = (await platform.operator.prices()).find((p) => p.price === 520)!;
  await platform.operator.updatePrice(price.id, { price: 1234, cardNoPrefix: '6011/6500' });

  const changed = app.home.item('Amazon', '¥12.34');
  await expect(changed).toBeVisible();
  await expect(changed.getByText('6011', { exact: true })).toBeVisible();
  await expect(changed.getByText('No Card Number Limit')).toHaveCount(0);
  await expect(app.home.item('Amazon', '¥5.20')).toHaveCount(0);
  // The mark was set before the change, so finding it now shows that the list changed without a
  // page load.
  expect(await app.documentIsMarked()).toBe(true);
});

test('an order event marks the Order tab until the seller opens it', async ({ app, platform }) => {
  await logInAsDemoSeller(app);
  await app.eventChannelReady();
  await expect(app.main.orderBadge).toHaveCount(0);

  const seller = await demoSellerId(platform);
  const created = (await platform.operator.orders(seller)).find((o) => o.status === 'Created');
  expect(created, 'the demo seller has a created order').toBeDefined();
  await platform.operator.approveOrder(created!.id);

  await expect(app.main.orderBadge).toBeVisible();
  // Opening some other tab must leave the badge alone.
  await app.main.tab('Mine').click();
  await expect(app.main.orderBadge).toBeVisible();

  await app.main.tab('Order').click();
  await expect(app.main.tabPage('Order')).toBeVisible();
  await expect(app.main.orderBadge).toHaveCount(0);
});

test('after the platform ends the session, Order and Mine open the login page', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  const seller = await demoSellerId(platform);

  // The platform also closes the seller's event channel. Leaving the app reloads the prices,
  // and that call, still carrying the old token, is refused.
  await platform.operator.expireSessions(seller);
  // The wait starts before the app is left, or a quick 401 could be missed.
  const refused = page.waitForResponse((r) => r.status() === 401);
  await app.leaveAndComeBack();
  await refused;
  await expect(app.toast('Login status has expired')).toBeVisible();

  for (const tab of ['Order', 'Mine'] as const) {
    await app.main.tab(tab).click();
    await app.login.expectShown();
    await app.login.close.click();
    await app.main.expectShown();
  }
  await expect(app.main.tabPage('Order')).toBeHidden();
  await expect(app.main.tabPage('Mine')).toBeHidden();
});
