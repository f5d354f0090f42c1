import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { collectToasts } from '../../../test_support/toasts';
import { ViewState } from '../../business_design/view_state';
import type { CallResult } from '../../net/platform_api';

import { ACCOUNT_LOGS_PATH, FundChangeModel } from './fund_change_model';

const platform = platformForFile();
const toasts = collectToasts();
const targets = { withdrawDetail: () => null as never, cardDetail: () => null as never };

/** A seller with `count` balance movements, and the log requests their model sends. */
async function sellerWithChanges(count: number) {
  const seller = await fundsSeller(platform, 0);
  for (let i = 1; i <= count; i += 1) await platform.operator.credit(seller.memberId, i);
  const asked: number[] = [];
  const held = new Map<number, () => void>();
  const hold = new Set<number>();
  const get = seller.api.get.bind(seller.api);
  seller.api.get = async <T>(...args: Parameters<typeof get>): Promise<CallResult<T>> => {
    const [path, , params] = args;
    const pageNo = (params as { pageNo: number }).pageNo;
    if (path === ACCOUNT_LOGS_PATH) asked.push(pageNo);
    const answer = (await get(...args)) as CallResult<T>;
    if (path === ACCOUNT_LOGS_PATH && hold.delete(pageNo)) {
      await new Promise<void>((resolve) => held.set(pageNo, resolve));
    }
    return answer;
  };
  const model = new FundChangeModel(seller.model, targets);
  return { seller, model, asked, hold, held };
}

beforeEach(() => {
  toasts.length = 0;
});

test('a slow page 2 answered after a pull-down is dropped: the refreshed list only', async () => {
  const { seller, model, hold, held, asked } = await sellerWithChanges(25);
  await model.getData();
  hold.add(2);
  const slow = model.getData();
  await platform.operator.credit(seller.memberId, 99);
  const refreshed = model.refresh();
  await refreshed;
  expect(model.changeList[0].amount).toBe(99);
  while (!held.has(2)) await new Promise((resolve) => setImmediate(resolve));
  held.get(2)!();
  await slow;
  expect(asked).toEqual([1, 2, 1]);
  const ids = model.changeList.map((c) => c.id);
  expect(ids).toHaveLength(20);
  expect(new Set(ids).size).toBe(20);
  expect(model.pageNo).toBe(2);
});

test('one pull-down gesture repeated while it runs sends one page-1 request', async () => {
  const { model, asked } = await sellerWithChanges(3);
  await model.getData();
  await Promise.all([model.refresh(), model.refresh()]);
  expect(asked).toEqual([1, 1]);
  expect(model.changeList).toHaveLength(3);
});

test('a seller without movements: the empty view and "no more" once, on the first page too; a refusal stays busy', async () => {
  const { model, seller } = await sellerWithChanges(0);
  await model.getData();
  expect(model.loadMore()).toBeUndefined();
  expect([model.changeList, model.noMore, toasts]).toEqual([[], true, ['no more']]);

  seller.session.forget();
  await model.refresh();
  expect([model.viewState, model.loadMore()]).toEqual([ViewState.Busy, undefined]);
});
