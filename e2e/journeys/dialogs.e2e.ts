import type { Page } from '@playwright/test';

import { MineTab } from '../pages/mine_tab';
import { expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';

/** The seller's "back" has been fully handled once the app holds no entry of its own on top. */
async function historySettled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (history.state as { zorvekBack?: boolean } | null)?.zorvekBack))
    .not.toBe(true);
}

test('the image-code dialog is modal, and Escape or back closes it before the login page', async ({
  app,
  page,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.provokeImageCode(demoSeller.email);
  const dialog = app.login.imageCode.dialog();

  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toBeFocused();
  // The login page behind is out of the accessibility tree and out of the keyboard's reach.
  await expect(app.login.heading).toHaveCount(0);
  await expect(app.toast('wrong user name or password')).toHaveCount(0, { timeout: 15_000 });
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab');
    const outside = await dialog.evaluate((element) => {
      const focused = document.activeElement;
      return focused !== null && focused !== document.body && !element.contains(focused);
    });
    expect(outside, `Tab ${step + 1} left the dialog`).toBe(false);
  }
  // A tap outside does nothing.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await app.login.expectShown();
  await expect(app.login.submit).toBeFocused();

  await app.login.submit.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await app.login.expectShown();
  await expect(app.login.email).toHaveValue(demoSeller.email);

  await page.goBack();
  await app.visitorHome.expectShown();
  await expect(app.login.heading).toHaveCount(0);
});

test('back and Escape close the country list, not the login page under it', async ({
  app,
  page,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  const picker = app.login.countryCode('+1');

  await picker.click();
  await expect(app.login.countrySearch).toBeVisible();
  await page.goBack();
  await expect(app.login.countrySearch).toHaveCount(0);
  await app.login.expectShown();

  await picker.click();
  await expect(app.login.countrySearch).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(app.login.countrySearch).toHaveCount(0);
  await app.login.expectShown();
  await expect(picker).toBeFocused();

  await page.goBack();
  await app.visitorHome.expectShown();
});

test('a login page closed with its cross and opened again takes one back; the next leaves', async ({
  app,
  page,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.close.click();
  await app.visitorHome.expectShown();
  await historySettled(page);

  await app.visitorHome.logIn.click();
  await app.login.expectShown();
  await page.goBack();
  await app.visitorHome.expectShown();
  await expect(app.login.heading).toHaveCount(0);

  await historySettled(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after the login replaced the whole stack, back leaves the app', async ({ app, page }) => {
  await logInAsDemoSeller(app);
  await historySettled(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a logout confirmed from "Mine": the next login in the same run opens on the tab left open', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  const mine = new MineTab(page);
  await mine.logout.click();
  await expect(mine.confirm.dialog()).toBeFocused();
  await mine.confirm.sure().click();
  // In the same run of the app: the shared state (and the tab left open) is still there.
  await app.visitorHome.expectShown();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', demoSeller.phone, demoSeller.password);
  await app.main.expectShown();
  // The selected tab belongs to the shared state, which a logout leaves as it is.
  await expect(app.main.tab('Mine')).toHaveAttribute('aria-pressed', 'true');
  await expect(app.main.tab('Sell')).toHaveAttribute('aria-pressed', 'false');
});
