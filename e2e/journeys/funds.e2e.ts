import type { Page, Request } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import {
  FundChangePage,
  MyWithdrawPage,
  WithdrawDetailPage,
  WithdrawPage,
} from '../pages/withdraw_page';
import { expect, test, type App } from '../support/fixtures';
import { demoSellerId, logInAsDemoSeller } from '../support/login_flow';

const APPLY = '/MemberWithdrawApproval/apply';
const GRANT = '**/service-file/api/file/FileItemEntity/genTempAliPutUrl**';

let sellers = 0;

/** A seller of their own with `balance` yuan (the demo seller has an application under way). */
async function logInAsNewSeller(app: App, platform: RunningPlatform, balance: number) {
  sellers += 1;
  const phone = `5557${String(sellers).padStart(2, '0')}${Math.floor(Math.random() * 9000) + 1000}`;
  const password = 'funds1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  if (balance !== 0) await platform.operator.credit(member.id, balance);
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, password);
  await app.main.expectShown();
  return member.id;
}

/** Every withdrawal application the page sends, with its body. */
function applications(page: Page) {
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(APPLY)) sent.push(request.postDataJSON());
  });
  return sent;
}

async function openFromMine(app: App, name: string) {
  await app.main.tab('Mine').click();
  await app.page.getByRole('button', { name, exact: true }).click();
}

test('the available amount follows the method and its rate; the amount check runs on typing', async ({
  app,
  page,
  platform,
}) => {
  await platform.operator.setRates({ ngn: [200, 1], usdt: [1, 8] });
  await logInAsNewSeller(app, platform, 100);
  await openFromMine(app, 'withdraw');
  const form = new WithdrawPage(page);
  await expect(form.heading).toBeVisible();
  await expect(form.text('100.00 CNY')).toBeVisible();
  // Each rate row: its label, then the rate with the precision it has.
  await expect(form.text('200.00')).toBeVisible();
  await expect(form.text('0.125')).toBeVisible();
  await expect(page.getByText(/1 CNY =/)).toHaveCount(0);

  await form.submit.click();
  await expect(app.toast('Select Withdraw Type')).toBeVisible();

  await form.method('Ngn').click();
  await expect(form.text('20000.00 NGN')).toBeVisible();
  await form.amount.fill('20001');
  await expect(form.text('Exceeded withdrawal limit')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-exceeded.png') });
  await form.amount.fill('20000');
  await expect(form.text('Exceeded withdrawal limit')).toHaveCount(0);
  // Text that is no amount is kept out and the amount typed stays.
  await form.amount.fill('-1.2.3x');
  await expect(form.amount).toHaveValue('20000');
  const format = 'Enter the amount in digits with up to 2 decimals, e.g. 12.50';
  await expect(form.text(format)).toBeVisible();
  await form.amount.fill('1.2.3');
  await expect(form.text(format)).toBeVisible();
  await form.amount.fill('¥ 1,500.5');
  await expect(form.amount).toHaveValue('1500.5');
  await expect(form.text(format)).toHaveCount(0);
});

test('an application with two photos is sent once, however often the button is tapped, and the records replace the form', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await logInAsNewSeller(app, platform, 100);
  const sent = applications(page);
  await openFromMine(app, 'withdraw');
  const form = new WithdrawPage(page);
  await form.method('Bank card').click();
  await form.amount.fill('60');
  await form.transfer.fill('Bank of Lagos 0123456789 Ada 😀');
  await form.addPhotos(['front.png', 'back.png']);
  await page.screenshot({ path: test.info().outputPath('withdraw-form.png') });

  await form.withdrawConfirmed();
  await form.submit.click({ timeout: 300 }).catch(() => undefined);
  await expect(app.toast('Success')).toBeVisible();
  const records = new MyWithdrawPage(page);
  await expect(records.heading).toBeVisible();
  await expect(form.heading).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ amount: '60', desc: 'Bank of Lagos 0123456789 Ada 😀' });
  expect(sent[0].images.split(',')).toHaveLength(2);
  expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  await expect(records.record(/Submitted 60¥/)).toBeVisible();
});

test('when the second photo is refused nothing is sent; the retry uploads both and sends one', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await logInAsNewSeller(app, platform, 100);
  const sent = applications(page);
  let grants = 0;
  await page.route(GRANT, (route) => {
    grants += 1;
    if (grants === 2) {
      return route.fulfill({ json: { code: 20301, message: 'picture not usable', data: null } });
    }
    return route.continue();
  });
  await openFromMine(app, 'withdraw');
  const form = new WithdrawPage(page);
  await form.method('USDT').click();
  await form.amount.fill('5');
  await form.transfer.fill('TRC20 TQ5x');
  await form.addPhotos(['one.png', 'two.png']);

  await form.withdrawConfirmed();
  await expect(app.toast('Picture upload wrong！')).toBeVisible();
  await expect(form.submit).toBeEnabled();
  expect(sent).toHaveLength(0);
  await expect(form.amount).toHaveValue('5');
  await expect(form.transfer).toHaveValue('TRC20 TQ5x');

  await form.withdrawConfirmed();
  await expect(new MyWithdrawPage(page).heading).toBeVisible();
  expect(grants).toBe(4);
  expect(sent).toHaveLength(1);
  expect(sent[0].images.split(',')).toHaveLength(2);
  expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
});

test('a submitted application is cancelled in place; an operator refusal shows in the detail', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await demoSellerId(platform);
  const [submitted] = (await platform.operator.withdrawals(memberId)).filter(
    (w) => w.status === 'Submitted',
  );
  await logInAsDemoSeller(app);
  await openFromMine(app, 'my withdraw');
  const records = new MyWithdrawPage(page);
  await expect(records.record(/Submitted 150¥/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-records.png') });
  await expect(records.cancelButtons).toHaveCount(1);
  await records.cancelButtons.click();
  await page.getByRole('button', { name: 'sure', exact: true }).click();
  await expect(app.toast('cancel success')).toBeVisible();
  await expect(records.record(/Cancel 150¥/)).toBeVisible();
  await expect(records.cancelButtons).toHaveCount(0);
  expect(
    (await platform.operator.withdrawals(memberId)).find((w) => w.id === submitted.id),
  ).toMatchObject({ status: 'Cancel' });

  // A new application, refused by the platform, opened from the records.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const seller = await platform.operator.accounts(memberId);
  expect(seller.length).toBeGreaterThan(0);
  await openFromMine(app, 'withdraw');
  const form = new WithdrawPage(page);
  await form.method('Bank card').click();
  await form.amount.fill('30');
  await form.transfer.fill('Bank of Lagos 0123456789');
  await form.withdrawConfirmed();
  await expect(records.heading).toBeVisible();
  const fresh = (await platform.operator.withdrawals(memberId)).find(
    (w) => w.status === 'Submitted',
  );
  await platform.operator.rejectWithdrawal(fresh!.id, 'Name does not match');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openFromMine(app, 'my withdraw');
  await records.record(/Rejected 30¥/).click();
  const detail = new WithdrawDetailPage(page);
  await expect(detail.heading).toBeVisible();
  await expect(detail.value('Rejected')).toBeVisible();
  await expect(detail.value('30 ¥')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-detail.png') });
});

test('fund changes show their signs and open the withdrawal they belong to', async ({
  app,
  page,
  platform,
}) => {
  const memberId = await logInAsNewSeller(app, platform, 100);
  await platform.operator.credit(memberId, 0);
  await platform.operator.credit(memberId, -50);
  await openFromMine(app, 'withdraw');
  const form = new WithdrawPage(page);
  await form.method('Bank card').click();
  await form.amount.fill('20');
  await form.transfer.fill('Bank of Lagos 0123456789');
  await form.withdrawConfirmed();
  await expect(new MyWithdrawPage(page).heading).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openFromMine(app, 'Funding changes');
  const changes = new FundChangePage(page);
  await expect(changes.heading).toBeVisible();
  for (const amount of ['+100¥', '-50¥', '0¥', '-20¥']) {
    await expect(changes.amount(amount)).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('fund-changes.png') });
  // Only the withdrawal's entry opens a record.
  await expect(changes.entry(/Adjust/)).toHaveCount(0);
  await changes.entry(/Withdraw -20¥/).click();
  const detail = new WithdrawDetailPage(page);
  await expect(detail.heading).toBeVisible();
  await expect(detail.value('Submitted')).toBeVisible();
  await expect(detail.value('20 ¥')).toBeVisible();
});
