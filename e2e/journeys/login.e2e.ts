import type { LoginBy } from '../pages/login_page';
import { expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';

for (const by of ['phone', 'email'] satisfies LoginBy[]) {
  test(`logging in by ${by} opens the main screen and survives a reload`, async ({ app, page }) => {
    await logInAsDemoSeller(app, by);
    await expect(app.toast('Login Success')).toBeVisible();
    await expect(app.home.header).toBeVisible();

    await page.reload();
    await app.main.expectShown();
    await expect(app.visitorHome.logIn).toBeHidden();
    await expect(app.login.heading).toBeHidden();
  });
}

test('a wrong password keeps the seller on the login page', async ({ app }) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', demoSeller.phone, 'not-the-password');
  await expect(app.toast('wrong user name or password')).toBeVisible();
  await app.login.expectShown();
  await expect(app.login.phone).toHaveValue(demoSeller.phone);
  await expect(app.main.tab('Order')).toHaveCount(0);
});

test('after repeated failures the image code from the platform lets the login through', async ({
  app,
  page,
  platform,
}) => {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  for (let attempt = 0; attempt < 3; attempt++) {
    const answered = page.waitForResponse((r) => r.url().includes('/supplier/login'));
    await app.login.logIn('email', demoSeller.email, 'not-the-password');
    await answered;
  }
  await expect(app.toast('wrong user name or password')).toBeVisible();
  await app.login.password.fill(demoSeller.password);
  await app.login.submit.click();
  await expect(app.login.imageCode.dialog()).toBeVisible();

  const device = await app.loginDeviceId();
  await expect.poll(async () => (await platform.operator.captcha(device)).digit).not.toBeNull();
  const { digit } = await platform.operator.captcha(device);
  await app.login.imageCode.field().fill(digit!);
  await app.login.imageCode.sure().click();

  await expect(app.toast('Login Success')).toBeVisible();
  await app.main.expectShown();
});
