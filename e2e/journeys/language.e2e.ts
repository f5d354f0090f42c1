import { expect, test } from '../support/fixtures';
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

  await page.reload();
  await app.main.expectShown();
  // No English first screen was drawn ahead of the script for a seller who chose Chinese.
  expect(
    await page.evaluate(() => document.getElementById('root')?.dataset.firstScreen ?? null),
  ).toBeNull();
  await expect(page.getByText(/^面额:/).first()).toBeVisible();
  await app.main.tab('Mine').click();
  const radios = page.getByRole('radiogroup', { name: '语言' });
  await radios.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
});
