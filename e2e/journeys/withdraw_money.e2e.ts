/*
 * Drives the withdrawal form in a browser and checks each outcome from three sides: what the page
 * shows, what requests it sent, and what the platform holds afterwards. A journey starts recording
 * requests, has a new seller brought to the form with a chosen balance, fills it in and answers
 * the confirmation. The recorder must be attached before the seller is brought in, since it sees
 * only requests sent after that. The journeys cover a currency conversion with its rounding, the
 * amount's text and the detail layout, and an answer that comes too late.
 */
import type { Page, Request } from '@playwright/test';

import { MyWithdrawPage, WithdrawDetailPage } from '../pages/withdraw_page';
import { tabletViewport } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { newSellerOnWithdrawForm } from '../support/login_flow';

/**
 * Serves as a fragment of the request path and as the end of the route pattern in the timeout
 * journey, so it has to match both ways.
 */
const APPLY = '/MemberWithdrawApproval/apply';
const MEMBER = '/service-account/api/account/Member/my';

/** The paths of the requests the page sends, in order. */
function requestPaths(page: Page) {
  const sent: { path: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes(APPLY) || path === MEMBER) {
      sent.push({ path, body: path.includes(APPLY) ? request.postDataJSON() : null });
    }
  });
  // Both readers work on the live list, so a call sees what was sent up to that moment. Member
  // loads are counted from just past the first application; with none sent, findIndex gives -1,
  // the slice starts at 0 and earlier loads count too.
  return {
    applications: () => sent.filter((r) => r.path.includes(APPLY)).map((r) => r.body),
    /** Member loads after the first application left. */
    memberLoadsAfterApply: () =>
      sent.slice(sent.findIndex((r) => r.path.includes(APPLY)) + 1).filter((r) => r.path === MEMBER)
        .length,
  };
}

test('a USDT withdrawal is typed in USDT; the rounded-down available amount, confirmed with the yuan it takes, is withdrawn exactly once', async ({
  app,
  page,
  platform,
}) => {
  await platform.operator.setRates({ usdt: [1, 7.25] });
  const sent = requestPaths(page);
  const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 2820);
  await expect(form.text('0.1379')).toBeVisible();
  await form.method('USDT').click();
  await expect(form.amountIn('USDT')).toBeVisible();
  // 2820 / 7.25 = 388.9655…, cut to 388.96; rounding up to 388.97 would ask for more than the
  // balance.
  await expect(form.text('388.96 USDT')).toBeVisible();
  await form.amount.fill('388.97');
  await expect(form.text('Exceeded withdrawal limit')).toBeVisible();
  await form.transfer.fill('TRC20 TQ5xAbc');
  // Over the limit the button still asks, and the confirmation says so again.
  await form.submit.click();
  // 388.97 × 7.25 = 2820.0325, shown rounded up to 2820.04, which is over the 2820 held.
  const over = form.confirmation('Withdraw 388.97 USDT?');
  await expect(
    over.getByText('Exceeded withdrawal limit. This takes 2820.04 CNY from your balance.'),
  ).toBeVisible();
  await over.getByRole('button', { name: 'cancel', exact: true }).click();
  await expect(over).toHaveCount(0);
  await form.amount.fill('388.96');
  await expect(form.text('Exceeded withdrawal limit')).toHaveCount(0);

  // Cancelled: nothing leaves.
  await form.submit.click();
  // The locator is looked up afresh at each use, so it also finds the dialog opened again after
  // the cancel.
  const dialog = form.confirmation('Withdraw 388.96 USDT?');
  await expect(dialog.getByText('This takes 2819.96 CNY from your balance.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('withdraw-confirm.png') });
  await dialog.getByRole('button', { name: 'cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.amount).toHaveValue('388.96');
  expect(sent.applications()).toHaveLength(0);

  // Confirmed with a double tap: one application.
  await form.submit.click();
  await dialog.getByRole('button', { name: 'sure', exact: true }).dblclick();
  await expect(new MyWithdrawPage(page).heading).toBeVisible();
  expect(sent.applications()).toEqual([
    expect.objectContaining({ amount: '388.96', paymentMethod: 'USDT' }),
  ]);
  expect(await platform.operator.withdrawals(memberId)).toEqual([
    expect.objectContaining({ status: 'Submitted' }),
  ]);
  const accounts = await platform.operator.accounts(memberId);
  // 388.96 × 7.25 = 2819.96 exactly, which leaves 0.04 of 2820.
  expect(accounts.find((a) => a.type === 'Balance')?.balance).toBe(0.04);

  // Its detail marks the amount as USDT, as the list does, and names no bank.
  await new MyWithdrawPage(page).record(/Submitted/).click();
  const detail = new WithdrawDetailPage(page);
  await expect(detail.value('388.96 usdt')).toBeVisible();
  await expect(detail.value('USDT')).toBeVisible();
  // Exact text matching is case-sensitive and takes the whole text, so "388.96 usdt" and "USDT"
  // above are separate values.
  await expect(detail.value('bank')).toHaveCount(0);
  await expect(detail.value('Balance')).toHaveCount(0);
});

test('the amount goes out as typed; on a tablet the detail lines up its values, a long description too', async ({
  app,
  page,
  platform,
}) => {
  const sent = requestPaths(page);
  const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 2000);
  await form.method('Bank card').click();
  // The trailing dot is the point: the dialog formats it as 1000.00, the request carries "1000."
  // and the platform records the number 1000.
  await form.amount.fill('1000.');
  // 134 characters, 120 of them digits without a space to wrap at.
  const desc = `Bank of Lagos ${'0123456789'.repeat(12)}`;
  await form.transfer.fill(desc);
  await form.submit.click();
  const dialog = form.confirmation('Withdraw 1000.00 CNY?');
  await dialog.getByRole('button', { name: 'sure', exact: true }).click();
  const records = new MyWithdrawPage(page);
  await expect(records.heading).toBeVisible();
  expect(sent.applications()).toEqual([expect.objectContaining({ amount: '1000.' })]);
  expect(await platform.operator.withdrawals(memberId)).toEqual([
    expect.objectContaining({ amount: 1000, status: 'Submitted' }),
  ]);

  await page.setViewportSize(tabletViewport);
  await records.record(/Submitted 1000¥/).click();
  const detail = new WithdrawDetailPage(page);
  await expect(detail.value(desc)).toBeVisible();
  await expect(detail.value('bank')).toBeVisible();
  const starts = await Promise.all(
    ['1000 ¥', 'Bank', 'Submitted', desc].map(
      async (text) => (await detail.value(text).boundingBox())?.x,
    ),
  );
  // A set of one means the four values share exactly the same left edge.
  expect(new Set(starts).size).toBe(1);
  await page.screenshot({ path: test.info().outputPath('withdraw-detail-tablet.png') });
});

test('an application whose answer times out sends the seller to the records with the balance reloaded, and is not sent again', async ({
  app,
  page,
  platform,
}) => {
  // Triples the configured 60 s limit to 180 s.
  test.slow(); // the client waits its 10 s for the lost answer
  const sent = requestPaths(page);
  const { memberId, form } = await newSellerOnWithdrawForm(app, platform, 100);
  // The platform carries the application out; its answer is lost on the way back.
  await page.route(`**${APPLY}`, async (route) => {
    // Fetching first lets the platform file the withdrawal before the page hears anything.
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 11_000));
    // The page may have given up on the request by now, and fulfilling it would then reject; the
    // catch keeps that from failing the journey.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await form.method('Bank card').click();
  await expect(form.amountIn('CNY')).toBeVisible();
  await form.amount.fill('60');
  await form.transfer.fill('Bank of Lagos 0123456789');
  await form.withdrawConfirmed();

  // The toast cannot come before the client's 10 s are over, so the default 10 s expectation would
  // be too short.
  await expect(
    app.toast(
      'We could not confirm the withdrawal: it may have been filed. Check My Withdraw before applying again',
    ),
  ).toBeVisible({ timeout: 15_000 });
  const records = new MyWithdrawPage(page);
  await expect(records.heading).toBeVisible();
  await expect(records.record(/Submitted 60¥/)).toBeVisible();
  await expect(form.heading).toHaveCount(0);
  // Polled because the reload may still be on its way when the records appear.
  await expect.poll(() => sent.memberLoadsAfterApply()).toBeGreaterThan(0);
  expect(sent.applications()).toHaveLength(1);
  expect(await platform.operator.withdrawals(memberId)).toHaveLength(1);
});
