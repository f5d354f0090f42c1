/*
 * Checks the withdrawal list model: the currency marks, paging, the cancel flow and what happens
 * when answers fail. Tests of normal behaviour use a simulated platform that keeps its own
 * records, so a cancel can be confirmed on its side too. Broken, dropped and hanging answers come
 * from a plain test server with a handler set in the test. Toasts and dialog calls are recorded in
 * arrays, which lets the tests check their order as well as their words.
 */
import { platformForFile } from '../../../test_support/platform';
import { fundsSeller, pageJson, withdrawJson } from '../../../test_support/records_funds';
import { sellerCommonModel } from '../../../test_support/records_selling';
import { testApi, testCommonModel } from '../../../test_support/services';
import { serverForFile } from '../../../test_support/test_server';
import { collectToasts } from '../../../test_support/toasts';
import { waitUntil } from '../../../test_support/wait';
import { ViewState } from '../../business_design/view_state';
import { PageAction, PageState } from '../../router/page_action';

import { _money, type CancelUi, MyWithdrawModel } from './my_withdraw_model';

const platform = platformForFile();
const server = serverForFile();
const toasts = collectToasts();
/**
 * No test here opens a record's details, so the builder is never called and may return null.
 */
const targets = { withdrawDetail: () => null as never };

/**
 * Stands in for the dialogs: confirm resolves to the given answer, and each call is logged in the
 * order it came.
 */
function cancelUi(answer: boolean) {
  const calls: string[] = [];
  const ui: CancelUi = {
    confirm: (title) => {
      calls.push(`confirm ${title}`);
      return Promise.resolve(answer);
    },
    showProgress: () => calls.push('show'),
    dismissProgress: () => calls.push('dismiss'),
  };
  return { ui, calls };
}

beforeEach(() => {
  // Emptied in place, because the collector goes on filling this same array.
  toasts.length = 0;
});

test.each([
  ['NGN', '₦'],
  ['USDT', 'usdt'],
  ['Bank', '¥'],
  ['Alipay', '¥'],
  [null, '¥'],
])('%s amounts are marked %s in the list', (method, mark) => {
  expect(_money(method)).toBe(mark);
});

describe('the withdrawal records', () => {
  test('pages load until one comes back empty; "no more" once, then scrolling loads nothing', async () => {
    const { model: common } = await sellerCommonModel(platform.url);
    const model = new MyWithdrawModel(common, targets, cancelUi(true).ui);
    await model.getData();
    const statuses = model.withdrawList.map((w) => w.status);
    expect(statuses).toEqual(expect.arrayContaining(['Submitted', 'Cancel', 'Finish']));
    // The first load moved pageNo to 2. Page 2 comes back empty, which sets noMore and leaves
    // pageNo at 2.
    await model.loadMore();
    expect(model.noMore).toBe(true);
    // undefined instead of a promise means that no load was started.
    expect(model.loadMore()).toBeUndefined();
    expect(toasts).toEqual(['no more']);
    expect(model.pageNo).toBe(2);
  });

  test('a seller without withdrawals: the empty list, and no "no more" over it', async () => {
    const { model: common } = await fundsSeller(platform, 0);
    const model = new MyWithdrawModel(common, targets, cancelUi(true).ui);
    await model.getData();
    expect([model.withdrawList, model.noMore, toasts]).toEqual([[], true, []]);
  });

  test('cancelling asks first, then turns "Submitted" into "Cancel" in place', async () => {
    const { model: common } = await sellerCommonModel(platform.url);
    const refused = cancelUi(false);
    const model = new MyWithdrawModel(common, targets, refused.ui);
    await model.getData();
    const index = model.withdrawList.findIndex((w) => w.status === 'Submitted');
    await model.cancel(index);
    // Without "show" in the log the flow stopped at the question, before the request.
    expect(refused.calls).toEqual(['confirm Confirm Cancellation?']);
    expect(model.withdrawList[index].status).toBe('Submitted');

    const accepted = cancelUi(true);
    const sure = new MyWithdrawModel(common, targets, accepted.ui);
    await sure.getData();
    const before = sure.withdrawList.map((w) => w.id);
    // The index found in the first model still fits, since the refused cancel changed nothing and
    // both models load the same records.
    await sure.cancel(index);
    expect(accepted.calls).toEqual(['confirm Confirm Cancellation?', 'show', 'dismiss']);
    expect(sure.withdrawList.map((w) => w.id)).toEqual(before);
    expect(sure.withdrawList[index].status).toBe('Cancel');
    expect(toasts).toEqual(['cancel success']);
    const members = await platform.operator.members();
    const demo = members.find((m) => m.phone === '5550100')!;
    // The model changes its own row after a cancel, so the platform is asked as well to prove that
    // the cancel reached it.
    const onPlatform = await platform.operator.withdrawals(demo.id);
    expect(onPlatform.find((w) => w.id === before[index])?.status).toBe('Cancel');

    // Cancelling it again is refused: the record stays, the seller is told whom to ask.
    await sure.orderCancel(before[index], index);
    // orderCancel is called directly here because cancel() would stop at the status check, the row
    // now being "Cancel".
    expect(toasts.at(-1)).toBe('Please contact customer service');
  });

  test('a page with a broken record is dropped whole; no answer offers a retry', async () => {
    // The second record carries its amount as text, which makes the page unreadable although the
    // first record is fine.
    server.setHandler(() => ({
      body: {
        code: 0,
        message: '',
        data: pageJson([withdrawJson(), withdrawJson({ amount: '5' })]),
      },
    }));
    const { model: common } = await testCommonModel(server.url);
    const model = new MyWithdrawModel(common, targets, cancelUi(true).ui);
    await model.getData().catch(() => undefined);
    // pageNo is still 1, so the broken page was not counted as read, and the view stays busy
    // because the model sets stayBusyWhenBroken.
    expect([model.withdrawList, model.pageNo, model.viewState]).toEqual([[], 1, ViewState.Busy]);

    server.setHandler(() => ({ drop: true }));
    const offline = new MyWithdrawModel(common, targets, cancelUi(true).ui);
    await offline.getData();
    expect([offline.unreachable, offline.loadMore()]).toEqual([true, undefined]);
  });
});

test('a cancel that times out reloads the records and asks the seller to check them', async () => {
  // Only the cancel hangs; the list goes on answering, so the reload after the 300 ms timeout can
  // succeed.
  server.setHandler((r) => {
    if (r.url.includes('/MemberWithdrawApproval/cancel')) return { hang: true };
    return { body: { code: 0, message: '', data: pageJson([withdrawJson()]) } };
  });
  const { api } = testApi(server.url, { timeoutMs: 300 });
  const { ui, calls } = cancelUi(true);
  const model = new MyWithdrawModel(
    { api, currentAction: new PageAction(PageState.none) },
    targets,
    ui,
  );
  await model.getData();
  // Drops the first list request from the log, leaving just the cancel and the reload to count.
  server.requests.length = 0;
  await model.cancel(0);
  expect(toasts).toEqual(['We could not confirm the cancellation; check it in My Withdraw']);
  expect(calls).toEqual(['confirm Confirm Cancellation?', 'show', 'dismiss']);
  // The reload is not awaited by cancel(), so the test waits for both the request and its row.
  await waitUntil(() => server.requests.length === 2 && model.withdrawList.length === 1);
  // "cancel" appears once: a timed-out cancel is not sent again.
  expect(server.requests.map((r) => r.url.split('?')[0].split('/').pop())).toEqual([
    'cancel',
    'my',
  ]);
});
