import { platformForFile } from '../../../test_support/platform';
import { sellerWithCardUnderCheck } from '../../../test_support/records_funds';
import { waitUntil } from '../../../test_support/wait';
import { ACCOUNT_TOPIC_PREFIX, ORDER_TOPIC_PREFIX } from '../../net/event_dispatch';

import { CARD_GET_PATH, StockCardDetailModel } from './stock_card_detail_model';

const platform = platformForFile();
const targets = { photoShow: () => null as never };

test('an open card follows its check: the new state and remark after a burst of events, loaded once', async () => {
  const { seller, card } = await sellerWithCardUnderCheck(platform);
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
  // The burst's one reload is done and no other is due.
  expect([model.card?.remark, loads, model.reloadScheduled]).toEqual(['used card', 2, false]);
  model.dispose();
});
