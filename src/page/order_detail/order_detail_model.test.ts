import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX, ORDER_TOPIC_PREFIX } from '../../net/event_dispatch';
import { orderKey, saleKey, soldTotals } from '../../platform/sell_draft_store';

import { ORDER_DETAIL_PATH, OrderDetailModel } from './order_detail_model';

const platform = platformForFile();
const targets = { cardDetail: () => null as never };

/** A seller with one new code order, its detail open and following the seller's events. */
async function openDetail(
  beforeOpening: (order: {
    id: string;
    code: string;
    memberId: string;
  }) => Promise<void> = async () => undefined,
) {
  const seller = await fundsSeller(platform, 0);
  const code = `AMZN-DETAIL-${Math.random()}`;
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  const made = await seller.api.post(
    '/service-card-stock/api/stock/MemberStockInBill/createByCode',
    (d) => d as string,
    {
      data: {
        productTypeId: amazon.id,
        itemName: 'US',
        items: [{ product: 100, code }],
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
  await beforeOpening({ id: order.id, code, memberId: seller.memberId });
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
  // The burst's one reload is done and no other is due.
  expect([loads(), model.reloadScheduled]).toEqual([2, false]);
  model.dispose();
});

test.each([
  ['an order event for another member', (id: string) => `${ORDER_TOPIC_PREFIX}${id}x`],
  ['an account event', (id: string) => `${ACCOUNT_TOPIC_PREFIX}${id}`],
  ['a price event', () => 'product.price.update'],
])('%s reloads nothing', async (_name, topic) => {
  const { seller, model, loads } = await openDetail();
  seller.model.memberEvent(topic(seller.memberId));
  expect([loads(), model.reloadScheduled]).toEqual([1, false]);
  model.dispose();
});

type Kept = { id: string; code: string; memberId: string };
const keep = (order: Kept, key: string, total: number) =>
  soldTotals.keep(order.memberId, key, total);

describe('the total confirmed when selling', () => {
  const NOTE = 'The platform valued this order at ¥520.00, not the ¥540.00 shown when you sold it';
  test.each([
    [
      'kept by the order it became, another total',
      (o: Kept) => keep(o, orderKey(o.id), 54000),
      NOTE,
    ],
    ['kept by the order, the same total', (o: Kept) => keep(o, orderKey(o.id), 52000), null],
    [
      'kept by the codes of a sale whose answer never came',
      async (o: Kept) => keep(o, await saleKey({ codes: [o.code] }), 54000),
      NOTE,
    ],
    [
      'kept by another seller on this device',
      (o: Kept) => soldTotals.keep(`${o.memberId}x`, orderKey(o.id), 54000),
      null,
    ],
    ['not kept (sold on another device)', async () => undefined, null],
  ])('%s', async (_what, kept, note) => {
    const { model } = await openDetail(kept);
    expect(model.orderDetail?.totalAmount).toBe(52000);
    expect(model.valuationNote).toBe(note);
    model.dispose();
  });
});
