/*
 * Checks what the app shows before anyone logs in, and that going back from the login page returns
 * to the visitor home.
 */
import { expect, test } from '../support/fixtures';

test('a first start shows the visitor home with its brands and no seller tabs', async ({ app }) => {
  await app.visitorHome.open();
  for (const brand of ['Sephora', 'Target Visa', "Macy's", 'Razer Gold']) {
    await expect(app.visitorHome.brand(brand)).toBeVisible();
  }
  // A count of zero also holds on a page not yet drawn, so the brands are awaited first.
  await expect(app.main.tab('Order')).toHaveCount(0);
  await expect(app.main.tab('Mine')).toHaveCount(0);
});

test("the browser's back button closes the page on top, not the app", async ({ app, page }) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.expectShown();
  await page.goBack();
  await app.visitorHome.expectShown();
  await expect(app.login.heading).toHaveCount(0);
});
