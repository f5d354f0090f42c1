import type { Locator, Page } from '@playwright/test';

import { ForgetPage } from '../pages/forget_page';
import { RegisterPage } from '../pages/register_page';
import { VerificationPage } from '../pages/verification_page';
import { type App, expect, test } from '../support/fixtures';
import { demoSeller } from '../support/login_flow';

async function openRegister(app: App) {
  await app.visitorHome.open();
  await app.visitorHome.register.click();
  const register = new RegisterPage(app.page);
  await register.expectShown();
  return register;
}

/** The device id the page's requests carry. */
function deviceOf(page: Page) {
  let device: string | null = null;
  page.on('request', (request) => {
    device = request.headers()['deviceid'] ?? device;
  });
  return async () => {
    await expect.poll(() => device).not.toBeNull();
    return device!;
  };
}

async function expectApart(toast: Locator, button: Locator) {
  const [a, b] = [await toast.boundingBox(), await button.boundingBox()];
  expect(a && b, 'both on screen').toBeTruthy();
  const overlap = a!.y < b!.y + b!.height && b!.y < a!.y + a!.height;
  expect(overlap, `toast ${JSON.stringify(a)} covers button ${JSON.stringify(b)}`).toBe(false);
}

test("a password the platform will not take: the code request goes without it, and the creation says why in the platform's words, keeping the code", async ({
  app,
  page,
  platform,
}) => {
  const sends: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/register/phone/send')) sends.push(new URL(request.url()));
  });
  const register = await openRegister(app);
  await expect(register.password).toHaveAttribute('autocomplete', 'new-password');
  await register.phone.fill('5557401');
  await register.password.fill('abc');
  await register.submit.click();
  const verification = new VerificationPage(page);
  await verification.expectShown('phone');
  expect(sends.map((url) => [...url.searchParams.keys()])).toEqual([['countryCode', 'phone']]);

  const created = page.waitForResponse((r) => r.url().includes('/register/phone?'));
  const code = await platform.operator.latestCode('15557401');
  await verification.enter(code);
  const { message } = (await (await created).json()) as { message: string };
  expect(message).toMatch(/password/i);
  const toast = app.toast(message);
  await expect(toast).toBeVisible();
  await expectApart(toast, verification.code);
  await page.screenshot({ path: test.info().outputPath('short-password-390.png') });
  await expect(app.toast('Verification Code Error')).toHaveCount(0);
  await expect(verification.code).toHaveValue(code);
});

test('a create refused for a reason the app knows says that reason and keeps the code', async ({
  app,
  page,
  platform,
}) => {
  const register = await openRegister(app);
  await register.phone.fill('5557402');
  await register.password.fill('secret-402');
  await register.submit.click();
  const verification = new VerificationPage(page);
  await verification.expectShown('phone');
  // Someone else takes the phone number while the code is on its way.
  await platform.operator.addMember({ countryCode: '1', phone: '5557402', password: 'other-1' });
  const code = await platform.operator.latestCode('15557402');
  await verification.enter(code);

  await expect(app.toast('Mobile number has been taken')).toBeVisible();
  await expect(app.toast('Verification Code Error')).toHaveCount(0);
  await expect(verification.code).toHaveValue(code);
});

test('after an e-mail registration the login opens on the e-mail tab with the address', async ({
  app,
  page,
  platform,
}) => {
  const email = 'fresh.seller@mail.example.com';
  const register = await openRegister(app);
  await register.emailTab.click();
  await register.email.fill(email);
  await register.password.fill('secret-403');
  await register.submit.click();
  const verification = new VerificationPage(page);
  await verification.expectShown('email');
  const sent = await platform.operator.outbox();
  await verification.enter(sent.find((m) => m.target === email)!.code);

  await expect(app.toast('Create Account Success!')).toBeVisible();
  await app.login.expectShown();
  await expect(app.login.emailTab).toHaveAttribute('aria-pressed', 'true');
  await expect(app.login.email).toHaveValue(email);
  await page.screenshot({ path: test.info().outputPath('login-after-email-registration.png') });
  await app.login.password.fill('secret-403');
  await app.login.submit.click();
  await app.main.expectShown();
});

test('an empty login is sent as typed (the dial code alone), its answer and "email wrong!" said clear of the button', async ({
  app,
  page,
}) => {
  const requests: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/supplier/login')) requests.push(new URL(r.url()));
  });
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.expectShown();
  for (const [mode, message] of [
    [async () => {}, 'wrong user name or password'],
    [() => app.login.emailTab.click(), 'email wrong!'],
  ] as const) {
    await mode();
    await app.login.submit.click();
    const toast = app.toast(message);
    await expect(toast).toBeVisible();
    await expectApart(toast, app.login.submit);
  }
  await page.screenshot({ path: test.info().outputPath('empty-login-390.png') });
  // The empty e-mail asked nothing of the platform.
  expect(requests.map((url) => [...url.searchParams])).toEqual([
    [
      ['username', '1'],
      ['password', ''],
    ],
  ]);
});

test('in the reset, "Next" after "Previous" moves on with the confirmed code', async ({
  app,
  page,
  platform,
}) => {
  const device = deviceOf(page);
  const forget = new ForgetPage(page);
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.forgotPassword.click();
  await forget.expectShown();
  await forget.phone.fill(demoSeller.phone);
  await expect(forget.picture).toBeVisible();
  await forget.imageCode.fill((await platform.operator.captcha(await device())).text!);
  await forget.next.click();
  await expect(forget.heading('Enter Verification Code')).toBeVisible();
  await forget.code.pressSequentially(await platform.operator.latestCode(`1${demoSeller.phone}`));
  await expect(forget.heading('Reset Your Password')).toBeVisible();
  await expect(forget.password).toHaveAttribute('autocomplete', 'new-password');

  await forget.previous.click();
  await expect(forget.heading('Enter Verification Code')).toBeVisible();
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/forget/password/code?')) checks.push(r.url());
  });
  await forget.next.click();
  await expect(forget.heading('Reset Your Password')).toBeVisible();
  expect(checks).toEqual([]);
  await forget.password.fill('brand new 2');
  await forget.reset.click();
  await expect(app.toast('Reset Success')).toBeVisible();
});

test('a wrong code says so clear of the code box, which empties for the next try', async ({
  app,
  page,
  platform,
}) => {
  const register = await openRegister(app);
  await register.phone.fill('5557405');
  await register.password.fill('secret-405');
  await register.submit.click();
  const verification = new VerificationPage(page);
  await verification.expectShown('phone');
  const right = await platform.operator.latestCode('15557405');
  await verification.enter(right === '000000' ? '111111' : '000000');

  const toast = app.toast('Verification Code Error');
  await expect(toast).toBeVisible();
  await expectApart(toast, verification.code);
  await expect(verification.code).toHaveValue('');
});
