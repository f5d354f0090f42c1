import { platformForFile } from '../../../test_support/platform';
import { fundsSeller } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX, ORDER_TOPIC_PREFIX } from '../../net/event_dispatch';

import { CARD_GET_PATH, StockCardDetailModel } from './stock_card_detail_model';

const platform = platformForFile();
const targets = { photoShow: () => null as never };

test('an open card follows its check: the new state and remark after a burst of events, loaded once', async () => {
  const seller = await fundsSeller(platform, 0);
  const amazon = (await platform.operator.types()).find((t) => t.name === 'Amazon')!;
  const made = await seller.api.post(
    '/service-card-stock/api/stock/MemberStockInBill/createByCode',
    (d) => d,
    {
      data: {
        productTypeId: amazon.id,
        itemName: 'US',
        items: [{ product: 100, code: `AMZN-CARD-${Math.random()}` }],
      },
    },
  );
  expect(made.kind).toBe('data');
  const [order] = await platform.operator.orders(seller.memberId);
  await platform.operator.approveOrder(order.id);
  const [card] = (await platform.operator.order(order.id)).items;
  let loads = 0;
  const get = seller.api.get.bind(seller.api);
  seller.api.get = (path, parse, params) => {
    if (path === CARD_GET_PATH) loads += 1;
    return get(path, parse, params);
  };
  const model = new StockCardDetailModel(seller.model, targets);
  model.followEvents();
  await model.getCardDetail(card.id);

  await platform.operator.setCardState(card.id, 'Invalid', { remark: 'used card' });
  for (let i = 0; i < 25; i += 1) {
    seller.model.memberEvent(ORDER_TOPIC_PREFIX + seller.memberId);
    seller.model.memberEvent(ACCOUNT_TOPIC_PREFIX + seller.memberId);
  }
  await waitUntil(() => model.card?.status === 'Invalid');
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect([model.card?.remark, loads]).toEqual(['used card', 2]);
  model.dispose();
});
