import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX, ORDER_TOPIC_PREFIX } from '../../net/event_dispatch';

import { ORDER_DETAIL_PATH, OrderDetailModel } from './order_detail_model';

const platform = platformForFile();
const targets = { cardDetail: () => null as never };

/** A seller with one new code order, its detail open and following the seller's events. */
async function openDetail() {
  const seller = await fundsSeller(platform, 0);
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  const made = await seller.api.post(
    '/service-card-stock/api/stock/MemberStockInBill/createByCode',
    (d) => d as string,
    {
      data: {
        productTypeId: amazon.id,
        itemName: 'US',
        items: [{ product: 100, code: `AMZN-DETAIL-${Math.random()}` }],
      },
    },
  );
  if (made.kind !== 'data') throw new Error('no order');
  const [order] = await platform.operator.orders(seller.memberId);
  let loads = 0;
  const get = seller.api.get.bind(seller.api);
  seller.api.get = (path, parse, params) => {
    if (path === ORDER_DETAIL_PATH) loads += 1;
    return get(path, parse, params);
  };
  const model = new OrderDetailModel(seller.model, targets);
  model.followEvents();
  await model.getDetail(order.id);
  return { seller, model, order, loads: () => loads };
}

test('an approval seen on the open detail: a burst of 50 order events reloads it once', async () => {
  const { seller, model, order, loads } = await openDetail();
  expect(model.orderDetail?.status).toBe('Created');
  await platform.operator.approveOrder(order.id);
  for (let i = 0; i < 50; i += 1) seller.model.memberEvent(ORDER_TOPIC_PREFIX + seller.memberId);
  await waitUntil(() => model.orderDetail?.status === 'Approved');
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(loads()).toBe(2);
  model.dispose();
});

test.each([
  ['an order event for another member', (id: string) => `${ORDER_TOPIC_PREFIX}${id}x`],
  ['an account event', (id: string) => `${ACCOUNT_TOPIC_PREFIX}${id}`],
  ['a price event', () => 'product.price.update'],
])('%s reloads nothing', async (_name, topic) => {
  const { seller, model, loads } = await openDetail();
  seller.model.memberEvent(topic(seller.memberId));
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(loads()).toBe(1);
  model.dispose();
});
