import type { Locator, Page } from '@playwright/test';

import { MineTab } from '../pages/mine_tab';
import { SellPage } from '../pages/sell_page';
import { StatementExportSheet } from '../pages/statement_export_sheet';
import { FundChangePage, MyWithdrawPage, WithdrawPage } from '../pages/withdraw_page';
import { phoneViewport, tabletViewport } from '../support/chromium';
import { type App, expect, test } from '../support/fixtures';
import { logInAsDemoSeller } from '../support/login_flow';

/**
 * Presses `key` until `target` has the focus, and says how many presses that took. A control the
 * keys never reach fails here, naming it.
 */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab', max = 40) {
  for (let presses = 0; presses <= max; presses++) {
    const has = target.evaluate((el) => el === document.activeElement, null, { timeout: 1000 });
    if (await has.catch(() => false)) {
      return presses;
    }
    await page.keyboard.press(key);
  }
  throw new Error(`${key} ×${max} never reached ${target}`);
}

/** Where the focus is, as a screen reader would say it: role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} ${el.getAttribute('aria-label') ?? el.innerText.trim()}`;
  });
}

/** The boxes of a toast and of a control overlap (the toast hides what it talks about). */
async function covers(toast: Locator, control: Locator) {
  const [a, b] = [await toast.boundingBox(), await control.boundingBox()];
  if (!a || !b) throw new Error('toast or control not on screen');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A toast is shown as a live region, never takes the focus, and sits clear of `controls`. */
async function expectToastClear(app: App, text: string, controls: Locator[]) {
  // The dark bubble around the words is what hides the page below.
  const toast = app.toast(text).locator('..');
  await expect(toast).toBeVisible();
  const region = app.page.getByRole(/success/i.test(text) ? 'status' : 'alert');
  await expect(region.filter({ hasText: text })).toBeVisible();
  expect(await toast.evaluate((el) => el.closest('[tabindex]') === null)).toBe(true);
  for (const control of controls) {
    expect(await covers(toast, control), `"${text}" covers ${control}`).toBe(false);
  }
  await expect(toast).toBeHidden();
}

for (const [size, viewport] of [
  ['phone', phoneViewport],
  ['tablet', tabletViewport],
] as const) {
  test.describe(`keyboard only at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test(`a sale by code: the price list is one stop, dialogs and pages keep the focus (${size})`, async ({
      app,
      page,
    }) => {
      await logInAsDemoSeller(app);
      await expect(app.toast('Login Success')).toBeHidden();
      const firstSell = app.home.sellButtons.first();
      // The whole card type strip and the price list are one stop each, not 29 presses.
      expect(await pressUntilFocused(page, firstSell)).toBeLessThanOrEqual(10);
      const vanilla = page.getByRole('button', { name: 'Sell Vanilla US 100', exact: true });
      await pressUntilFocused(page, vanilla, 'ArrowDown', 25);
      await page.keyboard.press('Shift+Tab');
      await expect(firstSell).not.toBeFocused();
      await page.keyboard.press('Tab');
      await expect(vanilla, 'the list keeps its place as its one stop').toBeFocused();
      await page.keyboard.press('Enter');

      // The first sell screen opens the agreement; its answer gives the focus to the page.
      const agreement = page.getByRole('dialog', { name: '《zorvek sell protocol》' });
      await expect(agreement).toBeVisible();
      await pressUntilFocused(page, agreement.getByRole('button', { name: 'Agree' }));
      await page.keyboard.press('Enter');
      await expect(agreement).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Vanilla', exact: true })).toBeFocused();

      const sell = new SellPage(page);
      // SELL without a card: the toast is read out, the focus stays, nothing is hidden by it.
      await pressUntilFocused(page, sell.sell);
      await page.keyboard.press('Enter');
      await expectToastClear(app, 'Please add a gift card', [sell.sell, sell.add]);
      await expect(sell.sell).toBeFocused();

      const nextYear = String(new Date().getFullYear() + 2);
      await pressUntilFocused(page, sell.field('input your code'), 'Shift+Tab');
      await page.keyboard.type('41111111111111');
      for (const [field, value] of [
        ['cvv', '123'],
        ['mouth', '7'],
        ['year', nextYear],
      ]) {
        await pressUntilFocused(page, sell.field(field));
        await page.keyboard.type(value);
      }
      await pressUntilFocused(page, sell.add);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Code:41111111111111  Cvv:123', { exact: true })).toBeVisible();

      // Escape closes the confirmation and gives the focus back to SELL; "sure" sells.
      await pressUntilFocused(page, sell.sell);
      await page.keyboard.press('Enter');
      await expect(sell.confirmation).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sell.confirmation).toBeHidden();
      await expect(sell.sell).toBeFocused();
      await page.keyboard.press('Enter');
      await pressUntilFocused(page, sell.confirmation.getByRole('button', { name: 'sure' }));
      await page.keyboard.press('Enter');

      const detail = page.getByRole('heading', { name: 'Order Detail', exact: true });
      await expect(detail).toBeFocused({ timeout: 15_000 });
      // The order detail took the sell screen's place: Back leads home, to the price sold.
      await pressUntilFocused(page, page.getByRole('button', { name: 'Back', exact: true }));
      await page.keyboard.press('Enter');
      await expect(vanilla).toBeFocused();
      await page.screenshot({ path: test.info().outputPath(`keyboard-sale-home-${size}.png`) });
    });

    test(`a withdrawal: Space and arrows choose the method, one stop for the three (${size})`, async ({
      app,
      page,
      platform,
    }) => {
      // A seller with no withdrawal under way, so the platform takes a new one.
      const phone = `5557${Math.floor(Math.random() * 900000) + 100000}`;
      const member = await platform.operator.addMember({
        countryCode: '1',
        phone,
        password: 'keys1234',
      });
      await platform.operator.credit(member.id, 500);
      await app.visitorHome.open();
      await app.visitorHome.logIn.click();
      await app.login.logIn('phone', phone, 'keys1234');
      await app.main.expectShown();
      await expect(app.toast('Login Success')).toBeHidden();
      await pressUntilFocused(page, app.main.tab('Mine'));
      await page.keyboard.press('Enter');
      const withdrawButton = page.getByRole('button', { name: 'withdraw', exact: true });
      await pressUntilFocused(page, withdrawButton);
      await page.keyboard.press('Enter');

      const withdraw = new WithdrawPage(page);
      await expect(withdraw.heading).toBeFocused();
      const methods = page.getByRole('radiogroup', { name: 'Withdraw Type' });
      await expect(methods.getByRole('radio')).toHaveCount(3);

      // No method yet: the toast names the choice and keeps clear of it and of the button, for
      // a tap as for a key.
      await withdraw.submit.click();
      await expectToastClear(app, 'Select Withdraw Type', [methods, withdraw.submit]);
      await pressUntilFocused(page, withdraw.submit);
      await page.keyboard.press('Enter');
      await expectToastClear(app, 'Select Withdraw Type', [methods, withdraw.submit]);
      await expect(withdraw.submit).toBeFocused();

      await pressUntilFocused(page, withdraw.amount, 'Shift+Tab');
      await page.keyboard.type('10');
      await page.keyboard.press('Tab');
      // None chosen yet: the first method is the stop, and Space on it chooses it.
      await expect(withdraw.method('Bank card')).toBeFocused();
      await expect(withdraw.method('Bank card')).not.toBeChecked();
      await page.keyboard.press('Space');
      await expect(withdraw.method('Bank card')).toBeChecked();
      await page.keyboard.press('ArrowRight');
      await expect(withdraw.method('Ngn')).toBeFocused();
      await expect(withdraw.method('Ngn')).toBeChecked();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(withdraw.method('Bank card'), 'the arrows wrap round').toBeChecked();
      await page.keyboard.press('ArrowLeft');
      await expect(withdraw.method('USDT')).toBeChecked();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(withdraw.method('USDT'), 'the chosen method is the stop').toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(withdraw.method('Ngn')).toBeChecked();
      await expect(page.getByText('NGN', { exact: true }).first()).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(withdraw.transfer, 'one stop for the three methods').toBeFocused();
      await page.keyboard.type('First Bank 0123456789 Ada Okafor');

      await pressUntilFocused(page, withdraw.submit);
      await page.keyboard.press('Enter');
      const confirmation = page.getByRole('alertdialog');
      await expect(confirmation).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(confirmation).toBeHidden();
      await expect(withdraw.submit).toBeFocused();
      await page.keyboard.press('Enter');
      await pressUntilFocused(page, confirmation.getByRole('button', { name: 'sure' }));
      await page.keyboard.press('Enter');

      await expectToastClear(app, 'Success', []);
      await expect(new MyWithdrawPage(page).heading).toBeFocused();
      await page.screenshot({ path: test.info().outputPath(`keyboard-withdraw-${size}.png`) });
      // Back to the Mine tab, onto the control that opened the withdrawal.
      await pressUntilFocused(page, page.getByRole('button', { name: 'Back', exact: true }));
      await page.keyboard.press('Enter');
      expect(await focused(page)).toBe('button withdraw');
    });

    test(`an export: the range is a radio group, Escape closes the sheet onto its button (${size})`, async ({
      app,
      page,
    }) => {
      await logInAsDemoSeller(app);
      await expect(app.toast('Login Success')).toBeHidden();
      await pressUntilFocused(page, app.main.tab('Mine'));
      await page.keyboard.press('Enter');
      const mine = new MineTab(page);
      await expect(mine.wallet).toBeVisible();
      const funds = page.getByRole('button', { name: 'Funding changes', exact: true });
      await pressUntilFocused(page, funds);
      await page.keyboard.press('Enter');
      await expect(new FundChangePage(page).heading).toBeFocused();

      const exporter = new StatementExportSheet(page);
      await pressUntilFocused(page, exporter.open);
      await page.keyboard.press('Enter');
      await expect(exporter.sheet).toBeVisible();
      const ranges = exporter.sheet.getByRole('radiogroup', { name: 'Export statement' });
      await expect(ranges.getByRole('radio')).toHaveCount(3);
      await pressUntilFocused(page, exporter.range('Last month'));
      await page.keyboard.press('ArrowUp');
      await expect(exporter.range('This month')).toBeChecked();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(exporter.range('Chosen range')).toBeChecked();
      await expect(exporter.day('First day (yyyy-mm-dd)')).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await expect(exporter.range('This month'), 'the arrows wrap round').toBeChecked();
      await page.keyboard.press('Space');
      await page.keyboard.press('Tab');
      await expect(exporter.range('Chosen range'), 'one stop for the three').not.toBeFocused();

      await pressUntilFocused(page, exporter.button('Export'));
      await page.keyboard.press('Enter');
      await expect(
        exporter.text(/fund changes written to|No fund changes in this range/),
      ).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`keyboard-export-${size}.png`) });
      await page.keyboard.press('Escape');
      await expect(exporter.sheet).toBeHidden();
      await expect(exporter.open).toBeFocused();
    });
  });
}
