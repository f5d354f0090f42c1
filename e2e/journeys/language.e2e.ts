import { expect, test } from '../support/fixtures';
import { APP_SCRIPTS, holdRequests } from '../support/held_requests';
import { keptPricesStored } from '../support/kept_lists';
import { logInAsDemoSeller } from '../support/login_flow';

test('the seller switches to Chinese: every screen at once, still Chinese after a reload, then back', async ({
  app,
  page,
}) => {
  await logInAsDemoSeller(app);
  await app.main.tab('Mine').click();
  const languages = page.getByRole('radiogroup', { name: 'Language' });
  await languages.getByRole('radio', { name: '中文' }).click();

  // The tab on show, and the pages opened from it, in the Chinese table.
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
  await expect(page.getByRole('button', { name: '退出', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '中文' })).toBeChecked();
  await page.getByRole('button', { name: '我的提现' }).click();
  await expect(page.getByRole('heading', { name: '我的提现' })).toBeVisible();
  await page.goBack();

  // The next start: the first screen drawn ahead of the script is Chinese too, and the app takes it
  // over as drawn.
  const hydration: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /hydrat|#418|#423|#425/i.test(message.text())) {
      hydration.push(message.text());
    }
  });
  const release = await holdRequests(page, APP_SCRIPTS);
  await keptPricesStored(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: 'Sell', exact: true }).last()).toBeVisible();
  expect(
    await page.evaluate(() => document.getElementById('root')?.dataset.firstScreen ?? null),
  ).toBe('seller');
  await expect(page.getByText(/^面额:/).first()).toBeVisible();
  release();
  await app.main.expectShown();
  await app.eventChannelReady();
  expect(hydration).toEqual([]);
  await app.main.tab('Mine').click();
  const radios = page.getByRole('radiogroup', { name: '语言' });
  await radios.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
});
