/*
 * Checks when opening the Order tab reloads its list, by driving the real tab handler of
 * `MainModel` and recording each history request. A reload needs both an order event since the
 * last one and a move onto the tab from another. `OrderModel` learns of both through the shared
 * model, so it must be following before a test taps anything.
 */
import { platformForFile } from '../../../../test_support/platform';
import { fileCodeOrder, fundsSeller } from '../../../../test_support/records_funds';
import { waitUntil } from '../../../../test_support/wait';
import type { CommonModel } from '../../../common_model';
import { MainModel, ORDER_TAB } from '../main_model';

import { MyOrderModel, ORDER_HISTORY_PATH } from './my_order_model';
import { OrderModel } from './order_model';

const platform = platformForFile();
const targets = { orderDetail: () => null as never };
const main = new MainModel();

/** A seller on the Sell tab with one order, the Order tab built and its "Created" list loaded. */
async function orderTabBuilt() {
  const seller = await fundsSeller(platform, 0);
  const order = () => fileCodeOrder(platform, seller);
  await order();
  const common = seller.model;
  const tab = new OrderModel(common);
  tab.followBadge();
  const list = new MyOrderModel(common, targets);
  list.status = 'Created';
  tab.listShown(list, true);
  await list.getData();
  // Recording starts after the first load, so an empty `asked` means that no reload took place.
  const asked: unknown[] = [];
  const get = seller.api.get.bind(seller.api);
  seller.api.get = (path, parse, params) => {
    if (path === ORDER_HISTORY_PATH) asked.push(params);
    return get(path, parse, params);
  };
  return { common, list, order, asked };
}

const open = (common: CommonModel, index: number) => main.onTabTap(common, index);

test('an order event while on another tab: opening "Order" clears the badge and reloads page 1 of the chosen state', async () => {
  const { common, list, order, asked } = await orderTabBuilt();
  await order();
  common.setOrderChangeState(true);
  // The tap clears the badge, yet the reload still comes, because `OrderModel` noted the event for
  // itself when the badge was set.
  open(common, ORDER_TAB);
  expect(common.orderChangeState).toBe(false);
  expect(asked).toEqual([{ pageNo: 1, pageSize: 20, status: 'Created' }]);
  await waitUntil(() => list.orderList.length === 2);

  // Seen: leaving and coming back without a new badge asks nothing.
  open(common, 0);
  // The first opening used up the noted event, so this one finds nothing to reload.
  open(common, ORDER_TAB);
  expect(asked).toHaveLength(1);
});

test.each([
  ['opened without a badge', (common: CommonModel) => open(common, ORDER_TAB)],
  [
    'badged while shown, then tapped again (the selected tab does nothing)',
    (common: CommonModel) => {
      // The event arrives with the tab already open, and the second tap is no move from another
      // tab, so no reload follows.
      open(common, ORDER_TAB);
      common.setOrderChangeState(true);
      open(common, ORDER_TAB);
    },
  ],
])('%s: the list is not reloaded', async (_what, steps) => {
  const { common, list, asked } = await orderTabBuilt();
  steps(common);
  expect(asked).toEqual([]);
  expect(list.refreshing).toBe(false);
});
