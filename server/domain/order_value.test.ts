import fc from 'fast-check';

import {
  cardValue as appCardValue,
  denominationText,
  orderTotal,
} from '../../src/page/product_detail/sell_rules';
import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

import { cardValue, faceValue } from './card_value';

describe('a card is valued as the sell screen values it', () => {
  test.each([
    // price in hundredths per unit, denomination as sent, value in hundredths
    [675, '10.54', 7115],
    [675, '10.5', 7088],
    [650, '50', 32500],
    [333, '0.15', 50],
    [333, '0.01', 3],
    [1, '0.5', 1],
    [1, '0.49', 0],
    [650, '120.0', 78000],
    [999999, '999999999.99', 999998999990000],
  ])('%i × %s → %i', (price, text, value) => {
    expect(cardValue(price, faceValue(text)!)).toBe(value);
  });

  test('over many prices and denominations, the platform and the app agree to the hundredth', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 100_000 }),
        fc.integer({ min: 1, max: 50_000_000 }),
        fc.boolean(),
        (price, hundredths, typedPoint) => {
          const text = denominationText(hundredths, typedPoint);
          const face = faceValue(text);
          expect(face).toBe(hundredths * 100);
          expect(cardValue(price, face!)).toBe(appCardValue(price, hundredths));
        },
      ),
      { numRuns: 20_000 },
    );
  });

  test.each(['', '1e2', '0x10', '-5', '1.23456', '12.', '.5', ' 5', '1,5'])(
    '%j is not a face value',
    (text) => {
      expect(faceValue(text)).toBeNull();
    },
  );
});

describe('an order is valued at a price of its form', () => {
  let platform: TestPlatform;
  let client: AppClient;
  let types: Record<string, string>;

  beforeAll(async () => {
    platform = await startTestPlatform('catalogue');
    client = (await platform.seller()).client;
    const list = (await platform.operator.types()) as { id: string; name: string }[];
    types = Object.fromEntries(list.map((t) => [t.name, t.id]));
  });
  afterAll(() => platform.close());

  const photo = async (type: string, itemName: string, totalProduct: string, quantity = 1) => {
    const images: string[] = [];
    for (let i = 0; i < quantity; i++) images.push(await client.upload(Buffer.from([0xff, i])));
    const reply = await client.post('/service-card-stock/api/stock/MemberStockInBill/create', {
      body: {
        totalProduct,
        images: images.join(','),
        productTypeId: types[type],
        quantity,
        itemName,
      },
    });
    return reply.body;
  };
  const code = async (type: string, itemName: string, products: number[]) => {
    const items = products.map((product) => ({
      product,
      code: `C${Math.random().toString(36).slice(2)}`,
      pin: '',
      cvv: '',
      expireMonth: '',
      expireYear: '',
    }));
    const reply = await client.post(
      '/service-card-stock/api/stock/MemberStockInBill/createByCode',
      {
        body: { productTypeId: types[type], itemName, images: '', items },
      },
    );
    return reply.body;
  };

  // The catalogue: Amazon US has a code-only 100 at 5.20 before a range 25-500 for both forms at
  // 4.80, Amazon UK a photo-only 50 at 6.10; Apple US a photo-only 100 at 7.00 before a range
  // 25-500 for both forms at 6.80.
  test.each([
    ['a photo order passes over a code-only price', 'photo', 'Amazon', 'US', 100, 48000],
    ['a code order takes the code-only price', 'code', 'Amazon', 'US', 100, 52000],
    ['a photo order takes the photo-only price', 'photo', 'Amazon', 'UK', 50, 30500],
    ['a code order passes over a photo-only price', 'code', 'Apple', 'US', 100, 68000],
    ['a photo order takes the first photo price', 'photo', 'Apple', 'US', 100, 70000],
  ])('%s', async (_name, form, type, country, denomination, total) => {
    const reply =
      form === 'photo'
        ? await photo(type, country, String(denomination))
        : await code(type, country, [denomination]);
    expect(reply).toMatchObject({ code: 0, data: { totalAmount: total } });
  });

  test('a code order has no price where only a photo price covers the card', async () => {
    expect(await code('Amazon', 'UK', [50])).toMatchObject({ code: 20202 });
  });

  test('6.75 × 10.54 is 71.15 a card, by photo and by code', async () => {
    const prices = (await platform.operator.prices()) as unknown as {
      id: string;
      product_type_id: string;
      card_type: string | null;
    }[];
    const steam = prices.filter((p) => p.product_type_id === types.Steam);
    for (const p of steam) {
      await platform.operator.updatePrice(p.id, { price: 675, product: 10, maxProduct: 200 });
    }
    expect(await photo('Steam', 'US', '10.54', 2)).toMatchObject({
      data: { totalAmount: 14230, product: null },
    });
    const byCode = await code('Steam', 'US', [10.54, 10.5]);
    expect(byCode).toMatchObject({ data: { totalAmount: 7115 + 7088 } });
    const detail = await client.get('/service-card-stock/api/stock/MemberStockInBill/get', {
      id: byCode.data.id,
    });
    expect(detail.body.data.items.map((i: { product: number }) => i.product)).toEqual([
      10.54, 10.5,
    ]);
    // What the sell screen shows for the same cards.
    const price = { price: 675, product: 10, maxProduct: 200 } as Parameters<
      typeof orderTotal
    >[0]['price'];
    expect(
      orderTotal({ price, form: 'Code', quantity: 0, entry: '', codeProducts: [10.54, 10.5] }),
    ).toBe(7115 + 7088);
  });
});
