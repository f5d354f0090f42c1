/*
 * Breaks the connection in three ways and checks what the seller sees during the fault and after
 * it: the whole browser context offline, the card type request aborted by a route, and the
 * platform's broker stopped. Each test ends by lifting its fault and waiting for the screen to
 * recover, either through a tap or by itself. The order matters, because a fault must start only
 * after the steps that need a working connection.
 */
import { expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';

const CARD_TYPES = '**/api/basic/ProductType/list';

test('a login without a connection says so and keeps what was typed', async ({
  app,
  context,
  page,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  // The page is already loaded here, so what fails is the login request and not the page itself.
  await context.setOffline(true);
  await app.login.logIn('phone', demoSeller.phone, demoSeller.password);

  await expect(app.toast('Network error, please try again')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-login.png') });
  await expect(app.login.phone).toHaveValue(demoSeller.phone);
  await expect(app.login.password).toHaveValue(demoSeller.password);

  await context.setOffline(false);
  await app.login.submit.click();
  await app.main.expectShown();
});

test('card types that cannot be loaded offer "Retry" instead of endless placeholders', async ({
  app,
  page,
}) => {
  // Set before the login, so that the first request for card types already fails.
  await page.route(CARD_TYPES, (route) => route.abort('internetdisconnected'));
  await logInAsDemoSeller(app);
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  await expect(retry).toBeVisible();
  await expect(page.getByText('Network error, please try again')).toBeVisible();
  await expect(page.getByLabel('Loading prices')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('retry.png') });

  // Still no answer: "Retry" comes back.
  const tried = page.waitForRequest(CARD_TYPES);
  // The wait for the request starts before this tap, or a quick request could be missed. Without
  // it the "Retry" seen next might still be the one from the first failure.
  await retry.click();
  await tried;
  await expect(retry).toBeVisible();

  await page.unroute(CARD_TYPES);
  await retry.click();
  await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('the home list loads by itself when the connection returns', async ({
  app,
  context,
  page,
}) => {
  await page.route(CARD_TYPES, (route) => route.abort('internetdisconnected'));
  await logInAsDemoSeller(app);
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();

  await page.unroute(CARD_TYPES);
  // The abort is already lifted, so the request set off by coming back online can succeed, and
  // "Retry" is never tapped.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
});

test('while the event channel is down Home says "Reconnecting…", and when it is back the prices reload', async ({
  app,
  page,
  platform,
}) => {
  await logInAsDemoSeller(app);
  await expect(app.home.item('Amazon', '¥5.20')).toBeVisible();
  // The channel has to be up first, otherwise stopping the broker would interrupt nothing.
  await app.eventChannelReady();

  await platform.operator.setBroker(false);
  const reconnecting = page.getByText('Reconnecting…', { exact: true });
  await expect(reconnecting).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reconnecting.png') });
  // Its event is lost while the broker is down; only the reload after the reconnect shows it.
  const amazon = (await platform.operator.prices()).find((p) => p.price === 520)!;
  // Prices are in cents: 520 was shown as ¥5.20, and 733 must show as ¥7.33.
  await platform.operator.updatePrice(amazon.id, { price: 733 });

  await platform.operator.setBroker(true);
  await expect(app.home.item('Amazon', '¥7.33')).toBeVisible({ timeout: 15_000 });
  await expect(reconnecting).toHaveCount(0);
});
