/*
 * Checks how the sell model follows a price and what its confirmation text says. The first group
 * works against one test platform kept for the whole file: an operator call changes a price there,
 * `getPriceList` reloads the shared list, and the assertions look at what the model made of the
 * reload. The second group fills a model from hand-made records and never reloads. Totals are
 * compared in hundredths of a yuan, while `summary` prints them in yuan.
 */
import { platformForFile } from '../../../test_support/platform';
import { cardRecord, devices, priceRecord, sellForm } from '../../../test_support/records_selling';
import { testApi } from '../../../test_support/services';
import { CommonModel } from '../../common_model';
import type { CardPriceEntity } from '../../entity/card_price_entity';

import { ProductDetailModel } from './product_detail_model';

const platform = platformForFile();

// Without this reset a price set by one test would reach the next: the last test of the first
// group expects 680 after earlier ones have set 400 or disabled the record.
afterEach(() => platform.operator.reset());

const appleRange = (p: CardPriceEntity) => p.productTypeName === 'Apple' && p.maxProduct === 500;

/** The form following its price, as the sell screen sets it up, with its notifications counted. */
async function following(find: (p: CardPriceEntity) => boolean) {
  const { model, common } = await sellForm(platform.url, find);
  const gone = jest.fn();
  model.followPrices(model.priceEntity!.id, gone);
  let notified = 0;
  // Attached after the set-up, so the count starts at zero for the test's own steps. It is handed
  // out as a function because a plain number would be frozen at the moment of return.
  model.addListener(() => notified++);
  return { model, common, gone, notified: () => notified };
}

describe('the price the seller sees', () => {
  test('a price changed on the platform is shown at once, with its new total, and named in the confirmation', async () => {
    const { model, common, notified } = await following(appleRange);
    model.setCountry('US');
    model.setUpCardType('Physical Card');
    model.quantity = 2;
    // 680 per unit × 120 face value × 2 cards = 163200, printed below as 1632.00¥.
    expect(model.total('120')).toBe(163200);
    expect(model.summary('120')).toBe(
      ['Apple, US, Physical Card', 'Quantity: 2', 'Total: 1632.00¥'].join('\n'),
    );
    // The setters above have already notified, so only the increase caused by the reload is
    // checked.
    const before = notified();

    await platform.operator.updatePrice(model.priceEntity!.id, { price: 400 });
    await common.getPriceList();
    expect(notified()).toBe(before + 1);
    expect(model.priceEntity!.price).toBe(400);
    expect(model.total('120')).toBe(96000);
    expect(model.summary('120')).toBe(
      [
        'Apple, US, Physical Card',
        'Quantity: 2',
        'Total: 960.00¥',
        'The price changed from ¥6.80 to ¥4.00',
      ].join('\n'),
    );
  });

  test('a reload that leaves this price as it was, or changes another, changes nothing', async () => {
    const { model, common, gone, notified } = await following(appleRange);
    const shown = model.priceEntity;
    const other = common.priceList.find((p) => p.productTypeName === 'Steam')!;
    await platform.operator.updatePrice(other.id, { price: 1 });
    await common.getPriceList();
    await common.getPriceList();
    // `toBe` compares identity: an equal record from a reload must not replace the object already
    // held.
    expect(model.priceEntity).toBe(shown);
    expect(notified()).toBe(0);
    expect(gone).not.toHaveBeenCalled();
  });

  test('a price that is gone ends the screen, once', async () => {
    const { model, common, gone } = await following(appleRange);
    await platform.operator.updatePrice(model.priceEntity!.id, { enable: false });
    await common.getPriceList();
    // The record is still missing on this second reload, but the model stopped listening after the
    // first.
    await common.getPriceList();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  test('a closed screen follows no more', async () => {
    const second = await following(appleRange);
    second.model.dispose();
    await platform.operator.updatePrice(second.model.priceEntity!.id, { price: 300 });
    await second.common.getPriceList();
    expect(second.model.priceEntity!.price).toBe(680);
    expect(second.gone).not.toHaveBeenCalled();
  });
});

describe('the confirmation names what is sold', () => {
  const { api } = testApi('http://127.0.0.1:9');
  const common = new CommonModel({ api, startDeviceWork: false });
  afterAll(() => common.dispose());

  test('a code order: the card, the number of codes and their total', () => {
    const model = new ProductDetailModel(common, devices);
    model.setDetailPrice(
      priceRecord({ price: 520, product: 100, maxProduct: 100, cardType: 'Code' }),
    );
    // Comes after the price, because the item name is settled from the price first and the card
    // second.
    model.setDetailCardType(cardRecord({ name: 'Amazon', supportsCurrency: 'US' }));
    model.addCardCode('11111111', '', '', '', '', 100);
    model.addCardCode('22222222', '', '', '', '', 100);
    // Two codes of 100 at 520 per unit: 200 × 520 = 104000, or 1040.00¥.
    expect(model.summary('')).toBe(
      ['Amazon, US, Code', 'Number of codes: 2', 'Total: 1040.00¥'].join('\n'),
    );
  });
});
