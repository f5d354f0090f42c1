import { platformForFile } from '../../../../test_support/platform';
import { fileCodeOrder, fundsSeller } from '../../../../test_support/records_funds';
import { testApi } from '../../../../test_support/services';
import { serverForFile } from '../../../../test_support/test_server';
import { collectToasts } from '../../../../test_support/toasts';
import { waitUntil } from '../../../../test_support/wait';
import { PageAction, PageState } from '../../../router/page_action';

import { MyOrderModel, ORDER_CANCEL_PATH, ORDER_HISTORY_PATH } from './my_order_model';

const platform = platformForFile();
const server = serverForFile();
const toasts = collectToasts();
const targets = { orderDetail: () => null as never };

/** A seller of their own with `count` new orders made by code, the newest first on the platform. */
async function sellerWithOrders(count: number) {
  const seller = await fundsSeller(platform, 0);
  const order = () => fileCodeOrder(platform, seller);
  for (let i = 0; i < count; i += 1) await order();
  const onPlatform = async () =>
    (await platform.operator.orders(seller.memberId))
      .filter((o) => o.status !== 'Cancel')
      .map((o) => o.id);
  const model = new MyOrderModel(seller.model, targets);
  return { seller, model, order, onPlatform };
}

async function scrollToEnd(model: MyOrderModel) {
  for (let i = 0; i < 10 && model.canLoadMore; i += 1) await model.getData();
}

const ids = (model: MyOrderModel) => model.orderList.map((o) => o.id);

beforeEach(() => {
  toasts.length = 0;
});

test('new orders while the seller scrolls: no row twice, every older one reached, the new ones on refresh', async () => {
  const { model, order, onPlatform } = await sellerWithOrders(27);
  await model.getData();
  for (let i = 0; i < 3; i += 1) await order();
  await scrollToEnd(model);
  const all = await onPlatform();
  expect(new Set(ids(model)).size).toBe(model.orderList.length);
  expect(ids(model)).toEqual(all.slice(3));
  expect(toasts).toEqual(['no more']);

  await model.refresh();
  await scrollToEnd(model);
  expect(ids(model)).toEqual(all);
});

test('cancelling the first "Created" order, then scrolling: no row is lost', async () => {
  const { model, onPlatform } = await sellerWithOrders(26);
  model.status = 'Created';
  await model.getData();
  await model.orderCancel(model.orderList[0]);
  expect(toasts).toEqual(['cancel success']);
  await scrollToEnd(model);
  const left = await onPlatform();
  expect(left).toHaveLength(25);
  expect(ids(model)).toEqual(left);
});

test('one pull-down sends one page-1 request, however often it comes; an order made meanwhile shows', async () => {
  const { seller, model, order, onPlatform } = await sellerWithOrders(2);
  await model.getData();
  await order();
  const asked: string[] = [];
  const get = seller.api.get.bind(seller.api);
  seller.api.get = (path, parse, params) => {
    if (path === ORDER_HISTORY_PATH) asked.push(String((params as { pageNo: number }).pageNo));
    return get(path, parse, params);
  };
  const refreshes = [model.refresh(), model.refresh(), model.refresh()];
  expect(model.refreshing).toBe(true);
  await Promise.all(refreshes);
  expect(asked).toEqual(['1']);
  expect(ids(model)).toEqual(await onPlatform());
  expect(model.orderList).toHaveLength(3);
});

test('a cancel that times out reloads the list and asks the seller to check, with no second try', async () => {
  const created = {
    codeType: 'No',
    createTime: 1,
    creator: 'm',
    id: 'o1',
    images: '',
    product: 100,
    productTypeId: 't',
    productTypeName: 'Amazon',
    quantity: 1,
    status: 'Created',
    statusMessage: '',
    totalAmount: 100,
    updateTime: 1,
  };
  server.setHandler((r) => {
    if (r.url.startsWith(ORDER_CANCEL_PATH)) return { hang: true };
    return { body: { code: 0, message: '', data: { items: [created] } } };
  });
  const { api } = testApi(server.url, { timeoutMs: 300 });
  const model = new MyOrderModel({ api, currentAction: new PageAction(PageState.none) }, targets);
  await model.getData();
  server.requests.length = 0;
  await model.orderCancel(model.orderList[0]);
  expect(toasts).toEqual(['We could not confirm the cancellation; check the order']);
  await waitUntil(() => server.requests.length === 2);
  const asked = server.requests.map((r) => new URL(r.url, server.url));
  expect(asked.map((u) => [u.pathname, u.searchParams.get('pageNo')])).toEqual([
    [ORDER_CANCEL_PATH, null],
    [ORDER_HISTORY_PATH, '1'],
  ]);
  await waitUntil(() => model.orderList.length === 1);
});
