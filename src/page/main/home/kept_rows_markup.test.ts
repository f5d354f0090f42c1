import { cardJson, priceJson } from '../../../../test_support/records';

import { HOLES as H, keptRowsMarkup, type KeptRowTemplates } from './kept_rows_markup';
import { PRICE_ITEM_METRICS, priceItemHeight } from './price_rules';

// Templates whose holes come out as readable fields, so a row reads as what it would show.
const templates: KeptRowTemplates = {
  row: `[${H.title}|${H.price}|${H.denomination}|P:${H.prefixes}|C:${H.countries}|F:${H.forms}|h${H.height}|${H.sellLabel}]`,
  rowAnyNumber: `[${H.title}|${H.price}|${H.denomination}|any|C:${H.countries}|F:${H.forms}|h${H.height}|${H.sellLabel}]`,
  prefix: `(${H.prefix})`,
  country: `(${H.country})`,
  form: `(${H.form})`,
  metrics: { ...PRICE_ITEM_METRICS },
  each: 'Each',
};

const cards = [
  cardJson('Steam', { categoryName: 'Game Card', supportsCurrency: 'US,CA' }),
  cardJson('Apple', { categoryName: 'Supermarket Card' }),
];
const prices = [
  priceJson('a1', 'Apple', { price: 700, product: 50, maxProduct: 50, itemName: 'US' }),
  priceJson('s1', 'Steam', {
    price: 1234,
    product: 10,
    maxProduct: 500,
    itemName: '',
    cardType: 'Image',
    cardNoPrefix: '4111/5500',
  }),
  priceJson('s2', 'Steam', { price: 650, itemName: 'UK', cardType: null, cardNoPrefix: '' }),
  priceJson('x1', 'Unknown', { price: 100 }),
];
const ids = (html: string) => [...html.matchAll(/data-kept-price="([^"]+)"/g)].map((m) => m[1]);

test('rows follow the card types’ order, each group its own, and say what the price item says', () => {
  const html = keptRowsMarkup({ prices, cards }, templates, null, null, 10);
  // A price whose card type is not kept is not shown.
  expect(ids(html)).toEqual(['s1', 's2', 'a1']);
  expect(html).toContain(
    `[Steam|¥12.34|Each:10-500|P:(4111)(5500)|C:(US)(CA)|F:(Physical Card)|h${priceItemHeight(2, 2) - PRICE_ITEM_METRICS.margin}|Sell Steam US CA 10-500]`,
  );
  expect(html).toContain('[Steam|¥6.50|Each:');
  expect(html).toContain('|any|C:(UK)|F:(Physical Card)(Code)|');
  expect(html).toContain('[Apple|¥7.00|Each:50|');
});

test.each([
  ['a category', 'Game Card', null, ['s1', 's2']],
  ['a picked card type', null, 'Apple', ['a1']],
  ['both, disagreeing', 'Game Card', 'Apple', []],
])('%s narrows the rows as the list does', (_case, category, picked, expected) => {
  expect(ids(keptRowsMarkup({ prices, cards }, templates, category, picked, 10))).toEqual(expected);
});

test('at most `max` rows, and texts from storage are markup-escaped', () => {
  expect(ids(keptRowsMarkup({ prices, cards }, templates, null, null, 2))).toEqual(['s1', 's2']);
  const hostile = [priceJson('<x>', 'Steam', { itemName: '<img src=x onerror=alert(1)>' })];
  const html = keptRowsMarkup({ prices: hostile, cards }, templates, null, null, 5);
  expect(html).not.toContain('<img');
  expect(html).not.toContain('<x>');
  expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
});
