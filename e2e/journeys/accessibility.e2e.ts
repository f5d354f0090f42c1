import path from 'node:path';

import type { Locator, Page, Route } from '@playwright/test';

import { ChatPage } from '../pages/chat_page';
import { ForgetPage } from '../pages/forget_page';
import { MineTab } from '../pages/mine_tab';
import { OrderTab } from '../pages/order_tab';
import { CardDetailPage, OrderDetailPage, SoldCardsPage } from '../pages/records_pages';
import { RegisterPage } from '../pages/register_page';
import { SellPage } from '../pages/sell_page';
import { StatementExportSheet } from '../pages/statement_export_sheet';
import { VerificationPage } from '../pages/verification_page';
import {
  FundChangePage,
  MyWithdrawPage,
  WithdrawDetailPage,
  WithdrawPage,
} from '../pages/withdraw_page';
import { seriousViolations } from '../support/axe';
import { chatScriptHost } from '../support/chat_stand_in';
import { phoneViewport, tabletViewport } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { demoSeller, logInAsDemoSeller } from '../support/login_flow';
import { repoRoot } from '../support/web_export';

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
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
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

/**
 * The screen at rest: no toast on show (a fading one is waited out, never judged) and every
 * picture drawn.
 */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          !document.querySelector('[data-testid="toast-host"]')?.textContent &&
          // A stored picture's code and bytes come when it is first drawn: settled once none waits.
          !document.querySelector('[data-testid="photo-loading"]') &&
          Array.from(document.images).every((image) => image.complete),
      ),
    )
    .toBe(true);
}

/** Every screen in turn, each scanned once it shows what it loads; the test fails listing all. */
class AxeWalk {
  readonly found: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly size: string,
  ) {}

  async scan(screen: string, shown: Locator) {
    await expect(shown.first()).toBeVisible();
    await settled(this.page);
    await this.page.screenshot({ path: test.info().outputPath(`${screen}-${this.size}.png`) });
    for (const line of await seriousViolations(this.page)) this.found.push(`${screen}: ${line}`);
    // What a screen reader walks: every control has a name.
    const tree = await this.page.locator('body').ariaSnapshot();
    for (const line of tree.split('\n')) {
      if (/^\s*- (button|textbox|checkbox|radio|link|tab|combobox)( \[|:|$)/.test(line)) {
        this.found.push(`${screen}: a control without a name: ${line.trim()}`);
      }
    }
  }

  back() {
    return this.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  }

  expectNone() {
    expect(this.found, this.found.join('\n')).toEqual([]);
  }
}

const sizes = [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const;

for (const [size, viewport] of sizes) {
  test.describe(`axe at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.setTimeout(180_000);

    test(`the visitor and account screens have no critical or serious violation (${size})`, async ({
      app,
      page,
      platform,
    }) => {
      const axe = new AxeWalk(page, size);
      let device = '';
      page.on('request', (r) => {
        device = r.headers()['deviceid'] ?? device;
      });
      await app.visitorHome.open();
      await axe.scan('visitor-home', page.getByRole('img', { name: /./ }));
      await app.visitorHome.logIn.click();
      await axe.scan('login', app.login.heading);
      await app.login.createAccount.click();
      const register = new RegisterPage(page);
      await axe.scan('register', register.heading);
      await register.phone.fill('5557333');
      await register.password.fill('secret-99');
      await register.submit.click();
      await axe.scan('verification', new VerificationPage(page).heading('phone'));

      await app.visitorHome.open();
      await app.visitorHome.logIn.click();
      await app.login.forgotPassword.click();
      const forget = new ForgetPage(page);
      await axe.scan('reset-account', forget.heading('Enter Your Account'));
      await forget.phone.fill(demoSeller.phone);
      await expect(forget.picture).toBeVisible();
      await forget.imageCode.fill((await platform.operator.captcha(device)).text!);
      await forget.next.click();
      await axe.scan('reset-code', forget.heading('Enter Verification Code'));
      await forget.code.pressSequentially(
        await platform.operator.latestCode(`1${demoSeller.phone}`),
      );
      await axe.scan('reset-password', forget.heading('Reset Your Password'));
      axe.expectNone();
    });

    test(`the seller's tabs, records and funds have no critical or serious violation (${size})`, async ({
      app,
      page,
    }) => {
      const axe = new AxeWalk(page, size);
      await logInAsDemoSeller(app);
      await axe.scan('home-tab', app.home.sellButtons);
      await app.main.tab('Order').click();
      const orders = new OrderTab(page);
      await axe.scan('order-tab', orders.order('Google', 'Processing'));
      await orders.order('Google', 'Processing').click();
      await axe.scan('order-detail', new OrderDetailPage(page).heading);
      await axe.back().click();

      await app.main.tab('Mine').click();
      const mine = new MineTab(page);
      await axe.scan('mine-tab', mine.wallet);
      await mine.row('my sell card').click();
      const sold = new SoldCardsPage(page);
      await axe.scan('sold-cards', page.getByRole('button', { name: / card Normal$/ }));
      await sold.filter('Dispute').click();
      await sold.tile('6002987698769876').click();
      await axe.scan('card-detail-dispute', new CardDetailPage(page).disputePhotos);
      await axe.back().click();
      await axe.back().click();

      await page.getByRole('button', { name: 'withdraw', exact: true }).click();
      await axe.scan('withdrawal', new WithdrawPage(page).method('Bank card'));
      await axe.back().click();
      await mine.row('my withdraw').click();
      const records = new MyWithdrawPage(page);
      await axe.scan('withdrawal-records', records.record(/¥/));
      await records.record(/¥/).first().click();
      await axe.scan('withdrawal-detail', new WithdrawDetailPage(page).heading);
      await axe.back().click();
      await axe.back().click();
      await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
      await axe.scan('fund-changes', new FundChangePage(page).entry(/Sale/));
      await axe.back().click();
      await mine.row('profile').click();
      await axe.scan('profile', mine.profile.row('wechat'));
      axe.expectNone();
    });

    test(`the sell screen in both forms and the chat have no critical or serious violation (${size})`, async ({
      app,
      page,
    }) => {
      const axe = new AxeWalk(page, size);
      const sell = new SellPage(page);
      await logInAsDemoSeller(app);
      await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
      await axe.scan('sell-agreement', page.getByRole('button', { name: 'Agree', exact: true }));
      await sell.agree();
      await axe.scan('sell-photo-form', sell.sell);
      await axe.back().click();
      await page.getByRole('button', { name: 'Sell Vanilla US 100', exact: true }).click();
      await axe.scan('sell-code-form', sell.add);
      await axe.back().click();
      await app.home.chat.click();
      await axe.scan('chat', new ChatPage(page).heading);
      axe.expectNone();
    });
  });
}

const LOGS = '**/service-account/api/account/MemberAccount/logs**';
const ORDERS = '**/service-card-stock/api/stock/MemberStockInBill/history**';
const brandPicture = path.join(repoRoot, 'assets', 'images', 'xbox.png');

for (const [size, viewport] of sizes) {
  test.describe(`axe on dialogs and states at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.setTimeout(240_000);

    test(`open dialogs, the export sheet in each state and the restored draft (${size})`, async ({
      app,
      page,
      platform,
    }) => {
      const axe = new AxeWalk(page, size);
      let device = '';
      page.on('request', (r) => {
        device = r.headers()['deviceid'] ?? device;
      });
      await logInAsDemoSeller(app);
      await expect(app.toast('Login Success')).toBeHidden();
      const sell = new SellPage(page);
      await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
      await sell.agree();
      await sell.chooseQuantity(1);
      await sell.addPictures([brandPicture]);
      await expect(page.getByRole('button', { name: 'Picture 1', exact: true })).toBeVisible();
      await sell.sell.click();
      await axe.scan('sell-confirmation', sell.confirmation);
      await sell.confirmation.getByRole('button', { name: 'cancel' }).click();
      await axe.back().click();
      await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
      await axe.scan(
        'sell-draft-restored',
        page.getByRole('alert').filter({ hasText: 'Your unsent sale was restored' }),
      );
      await axe.back().click();

      await app.main.tab('Mine').click();
      const mine = new MineTab(page);
      await page.getByRole('button', { name: 'withdraw', exact: true }).click();
      const withdraw = new WithdrawPage(page);
      await withdraw.amount.fill('10');
      await withdraw.method('Bank card').click();
      await withdraw.submit.click();
      await axe.scan('withdrawal-confirmation', page.getByRole('alertdialog'));
      await page.getByRole('alertdialog').getByRole('button', { name: 'cancel' }).click();
      await axe.back().click();
      await mine.row('my withdraw').click();
      await new MyWithdrawPage(page).record(/Finish 200¥/).click();
      const detail = new WithdrawDetailPage(page);
      await expect(detail.heading).toBeVisible();
      await axe.scan('withdrawal-detail-receipts', page.getByRole('button', { name: /\d$/ }));
      await axe.back().click();
      await axe.back().click();

      await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
      await expect(new FundChangePage(page).heading).toBeVisible();
      const exporter = new StatementExportSheet(page);
      await exporter.open.click();
      await axe.scan('export-choose', exporter.range('Last month'));
      await exporter.range('Chosen range').click();
      await exporter.day('First day (yyyy-mm-dd)').fill('2001-02-30');
      await exporter.day('Last day (yyyy-mm-dd)').fill('2001-03-31');
      await exporter.button('Export').click();
      await axe.scan('export-bad-day', exporter.text(/Enter the first day/));
      await exporter.day('First day (yyyy-mm-dd)').fill('2001-03-01');
      await exporter.button('Export').click();
      await axe.scan('export-empty', exporter.text(/No fund changes in this range/));
      await exporter.button('Another range').click();
      // The demo seller's fund changes run from 30 days ago to now: a range over all of them, on
      // any day of the month.
      const day = (ms: number) => {
        const d = new Date(ms);
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      };
      await exporter.day('First day (yyyy-mm-dd)').fill(day(Date.now() - 40 * 86_400_000));
      await exporter.day('Last day (yyyy-mm-dd)').fill(day(Date.now()));
      // Held unanswered: the sheet stays in its running state for the scan.
      const held: Route[] = [];
      await page.route(LOGS, (route) => void held.push(route));
      await exporter.button('Export').click();
      await axe.scan('export-running', exporter.progress);
      await exporter.button('Cancel').click();
      await axe.scan('export-cancelled', exporter.text('Export cancelled. No file was saved.'));
      await page.unroute(LOGS);
      for (const route of held) await route.abort().catch(() => undefined);
      await page.route(LOGS, (route) => route.abort('internetdisconnected'));
      await exporter.button('Export').click();
      await axe.scan('export-failed', exporter.button('Try again'));
      await page.unroute(LOGS);
      await exporter.button('Try again').click();
      await axe.scan('export-done', exporter.text(/fund changes written to/));
      await exporter.button('Close').click();
      await axe.back().click();

      await mine.row('profile').click();
      await mine.profile.row('wechat').click();
      await axe.scan('bind-wechat', mine.profile.dialog('Contact information'));
      await page.keyboard.press('Escape');
      await mine.profile.row('telegram').click();
      await axe.scan('bind-telegram', mine.profile.dialog('Band Account'));
      await page.keyboard.press('Escape');
      await axe.back().click();
      await mine.logout.click();
      await axe.scan('logout-confirmation', mine.confirm.dialog());
      await mine.confirm.sure().click();

      await app.visitorHome.open();
      await app.visitorHome.logIn.click();
      await app.login.provokeImageCode('nobody@zorvek.test');
      await expect.poll(async () => (await platform.operator.captcha(device)).digit).not.toBeNull();
      await axe.scan('image-code', app.login.imageCode.field());
      axe.expectNone();
    });

    test(`empty lists, first loads that failed and the chat's fallback (${size})`, async ({
      app,
      page,
      platform,
    }) => {
      const axe = new AxeWalk(page, size);
      const phone = `55590${Math.floor(Math.random() * 90000) + 10000}`;
      await platform.operator.addMember({ countryCode: '1', phone, password: 'empty1234' });
      await app.visitorHome.open();
      await app.visitorHome.logIn.click();
      await app.login.logIn('phone', phone, 'empty1234');
      await app.main.expectShown();
      await expect(app.toast('Login Success')).toBeHidden();
      const empty = page
        .getByText('Currently no record', { exact: true })
        .filter({ visible: true });

      await app.main.tab('Order').click();
      await axe.scan('order-tab-empty', empty);
      const mine = new MineTab(page);
      await app.main.tab('Mine').click();
      await mine.row('my sell card').click();
      await axe.scan('sold-cards-empty', empty);
      await axe.back().click();
      await mine.row('my withdraw').click();
      await axe.scan('withdrawal-records-empty', empty);
      await axe.back().click();
      await page.getByRole('button', { name: 'Funding changes', exact: true }).click();
      await axe.scan('fund-changes-empty', empty);
      await axe.back().click();

      // The order list's first load gets no answer: the empty view offers "Retry".
      await app.main.tab('Sell').click();
      await page.route(ORDERS, (route) => route.abort('internetdisconnected'));
      await app.main.tab('Order').click();
      await page.getByRole('tab', { name: 'Processing', exact: true }).click();
      const retry = page
        .getByRole('button', { name: 'Retry', exact: true })
        .filter({ visible: true });
      await axe.scan('order-tab-retry', retry);
      await page.unroute(ORDERS);

      // The chat's loader cannot be fetched: the page offers e-mail, Telegram and "Retry".
      await page.route(`**/*${chatScriptHost}*/**`, (route) => route.abort('internetdisconnected'));
      await app.main.tab('Sell').click();
      await app.home.chat.click();
      const chat = new ChatPage(page);
      await expect(chat.fallback.notice()).toBeVisible({ timeout: 25_000 });
      await axe.scan('chat-fallback', chat.fallback.email());
      axe.expectNone();
    });
  });
}

/** Texts that run past the right edge of the window, outside any region that scrolls sideways. */
function textsPastTheEdge(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element | null): boolean => {
      for (let at = el; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll('body *'))
      .filter((el) => el.children.length === 0 && (el as HTMLElement).innerText?.trim())
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.right > width + 1 && !scrollsSideways(el.parentElement);
      })
      .map((el) => (el as HTMLElement).innerText.trim().slice(0, 40));
  });
}

test('at 320 px wide no text of the main screens runs past the edge', async ({ app, page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 320, height: 640 });
  const cut: string[] = [];
  const check = async (screen: string, shown: Locator) => {
    await expect(shown.first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath(`${screen}-320.png`) });
    for (const text of await textsPastTheEdge(page)) cut.push(`${screen}: ${text}`);
  };
  await app.visitorHome.open();
  await check('visitor-home', app.visitorHome.register);
  await app.visitorHome.register.click();
  await check('register', new RegisterPage(page).heading);
  await app.visitorHome.open();
  await logInAsDemoSeller(app);
  await check('home-tab', app.home.sellButtons);
  await app.main.tab('Order').click();
  await check('order-tab', new OrderTab(page).order('Google', 'Processing'));
  await app.main.tab('Mine').click();
  const mine = new MineTab(page);
  await check('mine-tab', mine.wallet);
  await page.getByRole('button', { name: 'withdraw', exact: true }).click();
  await check('withdrawal', new WithdrawPage(page).method('Bank card'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await mine.row('profile').click();
  await check('profile', mine.profile.row('wechat'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await app.main.tab('Sell').click();
  await page.getByRole('button', { name: 'Sell Apple US 100', exact: true }).click();
  await check('sell-agreement', page.getByRole('button', { name: 'Agree', exact: true }));
  await new SellPage(page).agree();
  await check('sell-photo-form', new SellPage(page).sell);
  expect(cut, cut.join('\n')).toEqual([]);
});

/**
 * The phone's largest text sizes, as near as a browser comes: every text of the page drawn at
 * twice its size (the web has no text-size setting that scales the app's fixed sizes).
 */
async function doubleTheText(page: Page) {
  await page.evaluate(() => {
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea'),
    )) {
      if (el.dataset.doubled) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight !== 'normal')
        el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
      el.dataset.doubled = 'yes';
    }
  });
}

/** Texts cut by their own box or by a box around them that hides what overflows. */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = el.innerText.trim().slice(0, 40);
      if (!text) continue;
      if (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2) {
        cut.push(text);
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow !== 'hidden') continue;
        const outer = at.getBoundingClientRect();
        if (box.bottom > outer.bottom + 2 || box.right > outer.right + 2) cut.push(text);
        break;
      }
    }
    return cut;
  });
}

test('at 200 % text the account screens, the Mine tab and the profile cut nothing', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  const cut: string[] = [];
  const check = async (screen: string, shown: Locator) => {
    await expect(shown.first()).toBeVisible();
    await settled(page);
    await doubleTheText(page);
    await page.screenshot({ path: test.info().outputPath(`${screen}-200-text.png`) });
    for (const text of [...(await cutTexts(page)), ...(await textsPastTheEdge(page))]) {
      cut.push(`${screen}: ${text}`);
    }
  };
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await check('login', app.login.heading);
  await app.login.forgotPassword.click();
  await check('reset', new ForgetPage(page).heading('Enter Your Account'));
  await app.visitorHome.open();
  await app.visitorHome.register.click();
  const register = new RegisterPage(page);
  await check('register', register.heading);
  await register.phone.fill('5557404');
  await register.password.fill('secret-404');
  await register.submit.click();
  await check('verification', new VerificationPage(page).heading('phone'));
  await app.visitorHome.open();
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  const mine = new MineTab(page);
  await check('mine-tab', mine.wallet);
  await mine.row('profile').click();
  await check('profile', mine.profile.row('telegram'));
  expect(cut, cut.join('\n')).toEqual([]);
});
