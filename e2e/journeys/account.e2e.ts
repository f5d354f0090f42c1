/*
 * Playwright journeys that take an account through registration, login, password reset, contact
 * binding, the wallet and a change of seller. Each test drives page objects and checks what the
 * screen shows; what the screen keeps back, such as a sent code or the picture's letters, it reads
 * through `platform.operator`, by phone, member or device. `account` binds the page objects to one
 * page and starts listening to its requests, so the tests call it before they open anything. Tests
 * that use the demo seller lean on that seller's seeded data, such as the Telegram contact of Ada
 * Okafor.
 */
import type { Page } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import { ForgetPage } from '../pages/forget_page';
import { MineTab } from '../pages/mine_tab';
import { RegisterPage } from '../pages/register_page';
import { VerificationPage } from '../pages/verification_page';
import { type App, expect, test } from '../support/fixtures';
import { demoSeller, demoSellerId, logInAsDemoSeller } from '../support/login_flow';

/**
 * Call it before the first navigation: the listener sees only requests sent after it is attached.
 */
function account(page: Page) {
  let device: string | null = null;
  page.on('request', (request) => {
    // Playwright gives header names in lower case. A request without the header keeps the last
    // value seen instead of erasing it.
    device = request.headers()['deviceid'] ?? device;
  });
  return {
    register: new RegisterPage(page),
    verification: new VerificationPage(page),
    forget: new ForgetPage(page),
    mine: new MineTab(page),
    /** The platform's identifier of this browser, as its requests carry it. */
    device: async () => {
      // The request that carries the header may not have gone out yet, so this polls and fails the
      // test if none comes. Once set, the value never returns to null, which is what makes the `!`
      // below hold.
      await expect.poll(() => device).not.toBeNull();
      return device!;
    },
  };
}

/** The digits of the image-code dialog's picture, read as a person would. */
async function answerImageCode(app: App, platform: RunningPlatform, device: string) {
  await expect(app.login.imageCode.dialog()).toBeVisible();
  // The picture's digits may not be there as soon as the dialog is, hence the poll. They are then
  // read a second time, so nothing may ask for a new picture between the two reads.
  await expect.poll(async () => (await platform.operator.captcha(device)).digit).not.toBeNull();
  await app.login.imageCode.field().fill((await platform.operator.captcha(device)).digit!);
  await app.login.imageCode.sure().click();
}

/** Credits what brings the available balance to `amount`. */
async function setBalance(platform: RunningPlatform, memberId: string, amount: number) {
  const accounts = (await platform.operator.accounts(memberId)) as {
    type: string;
    balance: number;
  }[];
  // Only the difference is credited: a balance of 10 and a target of 12.5 give a credit of 2.5,
  // and a balance above the target gives a negative one. The read and the credit are two calls, so
  // nothing else may move the balance in between. A member without a 'Balance' account makes this
  // line throw.
  const balance = accounts.find((a) => a.type === 'Balance')!.balance;
  await platform.operator.credit(memberId, amount - balance);
}

async function openRegister(app: App) {
  await app.visitorHome.open();
  await app.visitorHome.register.click();
}

test('register by phone with +234, the code from the outbox, then log in', async ({
  app,
  page,
  platform,
}) => {
  const { register, verification } = account(page);
  await openRegister(app);
  await register.pickCountry('Nigeria', '+234');
  // The spaces around the number must be gone by the verification screen, which is expected to
  // show +2348031234567.
  await register.phone.fill(' 8031234567 ');
  // The inner space and the emoji must come through registration unchanged, for the same string is
  // typed again at login.
  await register.password.fill('pass word 🙂');
  await register.submit.click();

  await verification.expectShown('phone');
  await expect(page.getByText('+2348031234567', { exact: true })).toBeVisible();
  // The outbox is asked by country code and number together, without the plus sign.
  await verification.enter(await platform.operator.latestCode('2348031234567'));

  await expect(app.toast('Create Account Success!')).toBeVisible();
  await app.login.expectShown();
  // Going back from login has to land on the visitor home, not on the finished verification or
  // registration form.
  await page.goBack();
  await app.visitorHome.expectShown();
  await app.visitorHome.logIn.click();
  await app.login.expectShown();
  // The login form starts at +1 whatever was picked at registration, so Nigeria has to be chosen
  // again, this time through the search.
  await page.getByRole('button', { name: 'Country code +1', exact: true }).click();
  await page.getByPlaceholder('Search country or code').fill('Nigeria');
  await page.getByRole('button', { name: 'Nigeria +234', exact: true }).click();
  await app.login.phone.fill('8031234567');
  await app.login.password.fill('pass word 🙂');
  await app.login.submit.click();
  await app.main.expectShown();
});

test('register by e-mail with a plus sign, then log in', async ({ app, page, platform }) => {
  const { register, verification } = account(page);
  // A plus sign turns into a space when an address is form-encoded without escaping; the exact
  // matches on screen and in the outbox would catch that.
  const email = 'new+shop@mail.example.com';
  await openRegister(app);
  await register.emailTab.click();
  await register.email.fill(email);
  await register.password.fill('secret-2');
  await register.submit.click();

  await verification.expectShown('email');
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  const sent = await platform.operator.outbox();
  await verification.enter(sent.find((m) => m.target === email)!.code);

  await expect(app.toast('Create Account Success!')).toBeVisible();
  await app.login.logIn('email', email, 'secret-2');
  await app.main.expectShown();
});

test('a taken phone is refused and everything typed stays', async ({ app, page }) => {
  const { register } = account(page);
  await openRegister(app);
  await register.phone.fill(demoSeller.phone);
  await register.password.fill('secret-3');
  await register.submit.click();
  await expect(app.toast('Mobile number has been taken')).toBeVisible();
  await register.expectShown();
  await expect(register.phone).toHaveValue(demoSeller.phone);
  await expect(register.password).toHaveValue('secret-3');
});

test('a wrong code clears the box; "Resend code" counts down, then sends once', async ({
  app,
  page,
  platform,
}) => {
  // Installed before the page opens, so that the page's countdown runs on the controlled clock and
  // a minute can be skipped instead of waited for. The platform's clock is not touched.
  await page.clock.install();
  const { register, verification, device } = account(page);
  await openRegister(app);
  await register.phone.fill('5557100');
  await register.password.fill('secret-4');
  await register.submit.click();
  await verification.expectShown('phone');

  // 5557100 was typed under the form's default +1, hence the leading 1.
  const right = await platform.operator.latestCode('15557100');
  // A fixed wrong code could by chance be the right one, so '111111' stands in when the right code
  // is '000000'.
  await verification.enter(right === '000000' ? '111111' : '000000');
  await expect(app.toast('Verification Code Error')).toBeVisible();
  await expect(verification.code).toHaveValue('');

  await expect(verification.countdown(60)).toBeVisible();
  // While the count runs the button is absent, not merely disabled.
  await expect(verification.resend).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(verification.countdown(59)).toBeVisible();
  // With the second already run this makes 1,000 + 59,000 = 60,000 ms, the whole countdown.
  await page.clock.runFor(59_000);
  await verification.resend.click();
  // The platform's own minute has not passed on its clock: it wants the picture's digits.
  await answerImageCode(app, platform, await device());
  await expect(verification.countdown(60)).toBeVisible();
  // The first code and the resent one make 2. Waiting for the second also ensures that the latest
  // code read below is the new one.
  await expect.poll(async () => (await platform.operator.outbox('15557100')).length).toBe(2);

  await verification.enter(await platform.operator.latestCode('15557100'));
  await expect(app.toast('Create Account Success!')).toBeVisible();
});

test('reset the password in three steps, then log in with the new one', async ({
  app,
  page,
  platform,
}) => {
  const { forget, device } = account(page);
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.forgotPassword.click();
  await forget.expectShown();
  await forget.phone.fill(demoSeller.phone);
  await expect(forget.picture).toBeVisible();
  // The letters belong to the device, so the operator is asked with the identifier this page's own
  // requests carry.
  await forget.imageCode.fill((await platform.operator.captcha(await device())).text!);
  await forget.next.click();

  await expect(forget.heading('Enter Verification Code')).toBeVisible();
  await forget.previous.click();
  await expect(forget.phone).toHaveValue(demoSeller.phone);
  // The picture's letters were spent by the first send: a tap brings new ones.
  const spent = (await platform.operator.captcha(await device())).text;
  await forget.picture.click();
  // The tap returns before the new picture is sure to exist. Without waiting for the letters to
  // change, the next line could type the spent ones again.
  await expect
    .poll(async () => (await platform.operator.captcha(await device())).text)
    .not.toBe(spent);
  await forget.imageCode.fill((await platform.operator.captcha(await device())).text!);
  await forget.next.click();
  await expect(forget.heading('Enter Verification Code')).toBeVisible();
  // Typed key by key, and no button follows: the last digit alone must bring up the next step.
  await forget.code.pressSequentially(await platform.operator.latestCode(`1${demoSeller.phone}`));

  await expect(forget.heading('Reset Your Password')).toBeVisible();
  await forget.password.fill('brand new 1');
  await forget.reset.click();
  await expect(app.toast('Reset Success')).toBeVisible();
  await app.login.logIn('phone', demoSeller.phone, 'brand new 1');
  await app.main.expectShown();
});

test('the bind dialogs open empty, name an empty field by its hint, and Telegram reads as a name and a phone', async ({
  app,
  page,
}) => {
  const { mine } = account(page);
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await mine.row('profile').click();
  await expect(mine.profile.heading()).toBeVisible();
  // The accessible name is the row's label followed by the saved contact, here the seeded one.
  await expect(mine.profile.row('telegram')).toHaveAccessibleName(
    'telegram Ada Okafor, +234 8012345678',
  );
  await page.screenshot({ path: test.info().outputPath('profile-390.png') });

  await mine.profile.row('wechat').click();
  const wechat = mine.profile.dialog('Contact information');
  await expect(mine.profile.field('Wechat')).toHaveValue('');
  // An empty field is refused with its own hint as the message. `getByText` does not match
  // placeholders, so the hit below is the message itself.
  await mine.profile.sure().click();
  await expect(wechat.getByText('Wechat', { exact: true })).toBeVisible();
  await mine.profile.field('Wechat').fill('bola_wx');
  await mine.profile.sure().click();
  await expect(mine.profile.row('wechat')).toHaveAccessibleName('wechat bola_wx');

  await mine.profile.row('telegram').click();
  const dialog = mine.profile.dialog('Band Account');
  // A Telegram contact is already saved, yet its values must not be filled in.
  for (const hint of ['First name', 'Last name', 'phone'] as const) {
    await expect(mine.profile.field(hint)).toHaveValue('');
  }
  // The country code is the one part already chosen. The test never picks another, so the saved
  // contact at the end depends on this +234.
  await expect(dialog.getByRole('button', { name: 'Country code +234' })).toBeVisible();
  // One press must name all three problems together: the semicolon here and the two fields left
  // empty.
  await mine.profile.field('First name').fill('Bo;la');
  await mine.profile.sure().click();
  await expect(dialog.getByText('First name cannot contain ";"', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Last name', { exact: true })).toBeVisible();
  await expect(dialog.getByText('phone', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('telegram-dialog-errors-390.png') });
  // The outer spaces are dropped: ' Bola ' and 'Ade' are shown as 'Bola Ade'.
  await mine.profile.field('First name').fill(' Bola ');
  await mine.profile.field('Last name').fill('Ade');
  await mine.profile.field('phone').fill('8031112222');
  await mine.profile.sure().click();
  await expect(mine.profile.row('telegram')).toHaveAccessibleName(
    'telegram Bola Ade, +234 8031112222',
  );
  // The refusal message held a semicolon itself, so this also needs the dialog's errors to be
  // gone. `exact: false` matches it anywhere within a text.
  await expect(page.getByText(';', { exact: false })).toHaveCount(0);
  await expect(mine.profile.row('wechat')).toHaveAccessibleName('wechat bola_wx');
});

test('the wallet after an operator credit, then logout, reload and start as a visitor', async ({
  app,
  page,
  platform,
}) => {
  const { mine } = account(page);
  await logInAsDemoSeller(app);
  // Nothing is reloaded after the credit, so the new balance must reach the open page by itself;
  // the channel has to be up before the credit is made.
  await app.eventChannelReady();
  await app.main.tab('Mine').click();
  await expect(mine.wallet).toBeVisible();
  await setBalance(platform, await demoSellerId(platform), 12.5);
  await expect(mine.balance('12.5  CNY')).toBeVisible();

  await mine.logout.click();
  await mine.confirm.cancel().click();
  await expect(mine.balance('12.5  CNY')).toBeVisible();

  await mine.logout.click();
  await mine.confirm.sure().click();
  await app.visitorHome.expectShown();
  // A reload builds the app from what the browser has kept, so this shows that logout left no
  // session to restore.
  await page.reload();
  await app.visitorHome.expectShown();
});

test('a second seller on the same page sees only their own wallet and events', async ({
  app,
  page,
  platform,
}) => {
  const { mine } = account(page);
  const received: string[] = [];
  // Attached before login because only sockets opened later are reported. Binary frames are
  // decoded byte by byte as latin1, which keeps ASCII identifiers searchable. The list is not
  // emptied between the sellers, so the check at the end covers the first session too.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) =>
      received.push(typeof payload === 'string' ? payload : payload.toString('latin1')),
    ),
  );
  const first = await demoSellerId(platform);
  await setBalance(platform, first, 777.25);
  await platform.operator.addMember({ countryCode: '1', phone: '5557200', password: 'second-1' });
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await expect(mine.balance('777.25  CNY')).toBeVisible();
  await mine.logout.click();
  await mine.confirm.sure().click();
  await app.visitorHome.expectShown();

  // Every text drawn from here on is recorded, so not even one frame of the first wallet escapes.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { e2eSeen: seen });
    // Each batch of changes stores the whole text of the body, so an amount shown briefly and then
    // replaced is still caught. The list lives on `window`: a full page load before it is read
    // would lose it.
    new MutationObserver(() => seen.push(document.body.textContent ?? '')).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', '5557200', 'second-1');
  await app.main.expectShown();
  await app.eventChannelReady();
  await app.main.tab('Mine').click();
  await expect(mine.balance('0  CNY')).toBeVisible();

  const seen = await page.evaluate(() => (window as unknown as { e2eSeen: string[] }).e2eSeen);
  expect(seen.some((text) => text.includes('777.25'))).toBe(false);

  // The broker delivers in order: had the first seller's event come, it came before the second's.
  const second = (await platform.operator.members()).find((m) => m.phone === '5557200')!.id;
  await platform.operator.publish('order', first);
  await platform.operator.publish('order', second);
  await expect(app.main.orderBadge).toBeVisible();
  expect(received.some((frame) => frame.includes(first))).toBe(false);
  // Proves that the recording works; with an empty list the check above would pass for nothing.
  expect(received.some((frame) => frame.includes(second))).toBe(true);
});

test('a long Telegram name in right-to-left script, with emoji and "<b>", shows whole and as text; one too long is refused with a message', async ({
  app,
  page,
}) => {
  const { mine } = account(page);
  // The part before the repeated letter is 19 UTF-16 units, so the name has 169, below the 200
  // refused at the end.
  const first = `نور 🙂 <b>bold</b> ${'ا'.repeat(150)}`;
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  await mine.row('profile').click();
  // The dialog opens empty: the whole contact is typed again.
  const bindTelegram = async (firstName: string) => {
    await mine.profile.field('First name').fill(firstName);
    await mine.profile.field('Last name').fill('Okafor');
    await mine.profile.field('phone').fill('8012345678');
    await mine.profile.sure().click();
  };
  await mine.profile.row('telegram').click();
  await bindTelegram(first);
  const row = mine.profile.row('telegram');
  await expect(row).toHaveAccessibleName(`telegram ${first} Okafor, +234 8012345678`);
  // Had the name been inserted as markup, its `<b>` would have become an element.
  await expect(page.locator('b')).toHaveCount(0);
  const box = await row.boundingBox();
  // Left edge plus width is the row's right edge: the long name must not push it past 390 pixels.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: test.info().outputPath('long-rtl-telegram-390.png') });

  // 200 characters in the name alone: more than the platform keeps for the whole contact.
  await row.click();
  await bindTelegram('A'.repeat(200));
  // More than one element may show the message, and Playwright refuses an assertion on several
  // matches, hence `first()`.
  await expect(page.getByText(/^telegram: /).first()).toBeVisible();
  // The refused name must leave the contact saved before it in place.
  await expect(row).toHaveAccessibleName(`telegram ${first} Okafor, +234 8012345678`);
});
