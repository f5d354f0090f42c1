import type { Page, Request } from '@playwright/test';

import type { WithdrawPage } from '../pages/withdraw_page';
import { MyWithdrawPage } from '../pages/withdraw_page';
import { expect, test, type CutKind } from '../support/cutting_proxy';
import { newSellerOnWithdrawForm } from '../support/login_flow';

const APPLY = '/service-account/api/account/MemberWithdrawApproval/apply';
const RECORDS = '/service-account/api/account/MemberWithdrawApproval/my';
const UNCONFIRMED =
  'We could not confirm the withdrawal: it may have been filed. Check My Withdraw before applying again';

/** The requests to `path` the page sends, and those to the records after the first of them. */
function watch(page: Page) {
  const sent: string[] = [];
  page.on('request', (request: Request) => sent.push(new URL(request.url()).pathname));
  return {
    applications: () => sent.filter((path) => path === APPLY).length,
    recordLoadsAfterApply: () =>
      sent.slice(sent.indexOf(APPLY) + 1).filter((path) => path === RECORDS).length,
  };
}

async function applyFor60(form: WithdrawPage) {
  await form.method('Bank card').click();
  await form.amount.fill('60');
  await form.transfer.fill('Bank of Lagos 0123456789');
  await form.withdrawConfirmed();
}

const cuts: [string, CutKind][] = [
  ['its answer is cut before it arrives', 'afterAnswer'],
  ['its answer is cut half-way through the body', 'truncated'],
];

for (const [name, kind] of cuts) {
  test(`a withdrawal the platform filed while ${name}: "could not confirm", the records opened, filed once`, async ({
    app,
    page,
    platform,
    cutter,
  }) => {
    const sent = watch(page);
    const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 100);
    const cut = cutter.cutNext('POST', APPLY, kind);
    await applyFor60(form);

    const answered = await cut;
    expect([answered.status, JSON.parse(answered.body).code]).toEqual([200, 0]);
    await expect(app.toast(UNCONFIRMED)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`withdraw-cut-${kind}.png`) });
    // The records take the form's place, loaded after the application: the seller sees it there
    // before anything could be applied for again.
    const records = new MyWithdrawPage(page);
    await expect(records.heading).toBeVisible();
    await expect(records.record(/Submitted 60¥/)).toBeVisible();
    await expect(form.heading).toHaveCount(0);
    await expect(form.submit.filter({ visible: true })).toHaveCount(0);
    expect(sent.recordLoadsAfterApply()).toBeGreaterThan(0);
    expect(sent.applications()).toBe(1);
    expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
  });
}

test('a withdrawal cut before it reached the platform is also "could not confirm": the records show nothing filed', async ({
  app,
  page,
  platform,
  cutter,
}) => {
  // The browser cannot tell this cut from the ones above, so neither can the app: the records
  // tell the seller, who then applies again from a fresh form.
  const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 100);
  const cut = cutter.cutNext('POST', APPLY, 'beforeSending');
  await applyFor60(form);
  expect((await cut).status).toBe(0);
  await expect(app.toast(UNCONFIRMED)).toBeVisible();
  const records = new MyWithdrawPage(page);
  await expect(records.heading).toBeVisible();
  await expect(
    page.getByText('Currently no record', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  expect(await platform.operator.withdrawals(memberId)).toHaveLength(0);
});

test('a withdrawal while the device is offline was not sent: "Network error", the form as it was', async ({
  app,
  context,
  page,
  platform,
}) => {
  const sent = watch(page);
  const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 100);
  await context.setOffline(true);
  await applyFor60(form);
  await expect(app.toast('Network error, please try again')).toBeVisible();
  await expect(form.heading).toBeVisible();
  await expect(form.amount).toHaveValue('60');
  await expect(form.transfer).toHaveValue('Bank of Lagos 0123456789');
  expect(sent.applications()).toBe(1);

  await context.setOffline(false);
  await form.withdrawConfirmed();
  await expect(app.toast('Success')).toBeVisible();
  expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
});
