import type { Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

/** The box a click lands in: at least 44 by 44 for every control. */
async function expectFingerSized(name: string, control: Locator) {
  const box = await control.boundingBox();
  expect(box, `${name} is on screen`).not.toBeNull();
  expect.soft(box!.width, `${name} width`).toBeGreaterThanOrEqual(44);
  expect.soft(box!.height, `${name} height`).toBeGreaterThanOrEqual(44);
}

test('the small controls of the visitor home, the login page and the home tab are 44 by 44', async ({
  app,
}) => {
  await app.visitorHome.open();
  await expectFingerSized('Log in', app.visitorHome.logIn);
  await expectFingerSized('Register', app.visitorHome.register);

  await app.visitorHome.logIn.click();
  const login = app.login;
  for (const [name, control] of [
    ['close cross', login.close],
    ['Phone number tab', login.phoneTab],
    ['Email tab', login.emailTab],
    ['country code', login.countryCode('+1')],
    ['Show password', login.showPassword],
    ['Forgot password?', login.forgotPassword],
    ['Create Account', login.createAccount],
  ] as const) {
    await expectFingerSized(name, control);
  }
  await login.close.click();

  await logInAsDemoSeller(app);
  await expectFingerSized('chat icon', app.home.chat);
  for (const category of ['All', 'Supermarket Card', 'Game Card'] as const) {
    await expectFingerSized(category, app.home.category(category));
  }
  await expectFingerSized('a card type tile', app.home.tile('Amazon'));
  await expectFingerSized('Sell', app.home.sellButtons.first());
  for (const tab of ['Sell', 'Order', 'Mine'] as const) {
    await expectFingerSized(`${tab} tab`, app.main.tab(tab));
  }
});

test('the selected tab, category and card type tile are exposed as pressed', async ({
  app,
  page,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await expect(page.getByRole('button', { name: 'Phone number', pressed: true })).toBeVisible();
  await app.login.emailTab.click();
  await expect(app.login.emailTab).toHaveAttribute('aria-pressed', 'true');
  await expect(app.login.phoneTab).toHaveAttribute('aria-pressed', 'false');
  await app.login.close.click();

  await logInAsDemoSeller(app);
  await expect(app.main.tab('Sell')).toHaveAttribute('aria-pressed', 'true');
  for (const tab of ['Order', 'Mine'] as const) {
    await expect(app.main.tab(tab)).toHaveAttribute('aria-pressed', 'false');
  }

  await app.home.category('Game Card').click();
  await app.home.tile('Steam').click();
  await expect(page.getByRole('main').or(page.locator('body'))).toMatchAriaSnapshot(`
    - button "All" [pressed=false]
    - button "Supermarket Card" [pressed=false]
    - button "Game Card" [pressed]
    - button "Steam" [pressed]
    - button "Razer Gold" [pressed=false]
  `);
  await app.home.tile('Steam').click();
  await expect(app.home.tile('Steam')).toHaveAttribute('aria-pressed', 'false');
});

test('each "Sell" button says which price it sells', async ({ app, page }) => {
  await logInAsDemoSeller(app);
  for (const [title, price, name] of [
    ['Amazon', '¥5.20', 'Sell Amazon US 100'],
    ['Amazon', '¥4.80', 'Sell Amazon US CA 25-500'],
    ['Steam', '¥6.50', 'Sell Steam US EU UK 50'],
    ['Steam', '¥6.00', 'Sell Steam US 10-200'],
    ['Apple', '¥7.00', 'Sell Apple US 100'],
    ['Razer Gold', '¥5.60', 'Sell Razer Gold Global 10-100'],
  ]) {
    const sell = app.home.item(title, price).getByRole('button', { name: /^Sell / });
    await expect(sell).toHaveAccessibleName(name);
    await expect(sell).toHaveText('Sell');
  }

  // The list draws the items near the screen only: gather the names down to its end.
  const names = new Set<string>();
  const gather = async () => {
    for (const name of await app.home.sellButtons.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? ''),
    )) {
      names.add(name);
    }
  };
  await gather();
  await page.mouse.move(195, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await gather();
    expect(names).toContain('Sell Home Depot US 100');
  }).toPass();
  // Every price of the demo catalogue has a button of its own name (twenty, none alike).
  expect(names.size).toBe(20);
});
