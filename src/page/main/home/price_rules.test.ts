/*
 * Checks the pure functions behind the price list, without rendering or a server. The first group
 * covers the texts and the height of a single item, along with the name shown in chat. The second
 * runs one shared set of card types and price groups through `buildPriceRows` and
 * `visibleCardTypes`, comparing ids or names in order, so a wrong order fails as well as a wrong
 * filter.
 */
import { cardEntity, priceEntity as price } from '../../../../test_support/records';
import type { CardPriceEntity } from '../../../entity/card_price_entity';
import { memberDisplayName } from '../../../widget/support_contacts';

import {
  buildPriceRows,
  cardForms,
  cardPrefixes,
  denominationText,
  formatPrice,
  priceCountries,
  priceItemHeight,
  visibleCardTypes,
} from './price_rules';

const card = (name: string, categoryName: string | null, supportsCurrency = 'US') =>
  cardEntity(name, { categoryName, supportsCurrency });

describe('price item texts', () => {
  test.each([
    [650, '¥6.50'],
    [1234, '¥12.34'],
    [700, '¥7.00'],
    [5, '¥0.05'],
    [0, '¥0.00'],
  ])('price %i shows %s', (cents, text) => {
    // Prices are whole cents; 5 becomes 0.05, and `toFixed(2)` keeps both decimals even for 0.
    expect(formatPrice(cents)).toBe(text);
  });

  test.each([
    [50, 50, 'Each:50'],
    [10, 500, 'Each:10-500'],
    [12.5, 100, 'Each:12.5-100'],
  ])('denomination %d to %d reads %s', (product, maxProduct, text) => {
    expect(denominationText('Each', product, maxProduct)).toBe(text);
  });

  test.each([
    ['4111/5500', ['4111', '5500']],
    ['4111', ['4111']],
    ['', []],
  ])('prefixes of %j', (prefix, parts) => {
    // Splitting an empty string gives one empty part, which has to be dropped: an empty list is
    // how a row says that any card number is taken.
    expect(cardPrefixes(prefix)).toEqual(parts);
  });

  test.each([
    ['US,UK', 'CA', ['US', 'UK']],
    ['', 'CA,AU,NZ,IE', ['CA', 'AU', 'NZ', 'IE']],
  ])('countries of itemName %j (card type %j)', (itemName, supportsCurrency, countries) => {
    // The two sources are never merged: once the price names countries, the card type's CA is
    // ignored.
    expect(priceCountries(itemName, supportsCurrency)).toEqual(countries);
  });

  test.each([
    [null, ['Physical Card', 'Code']],
    ['Code', ['Code']],
    ['Physical Card', ['Physical Card']],
  ])('card form %j shows %j', (cardType, forms) => {
    expect(cardForms(cardType)).toEqual(forms);
  });

  // The list places items by these heights without measuring them, so rows must add up exactly.
  test.each([
    [1, 1, 128],
    [3, 3, 128],
    [4, 1, 140],
    [0, 1, 128],
    [0, 4, 152],
    [7, 7, 206],
  ])('%i prefixes and %i countries make an item %i tall', (prefixes, countries, height) => {
    // Margin, padding and border add 36 to the taller column, and the right column is always 92,
    // hence the minimum of 128. Four prefixes and one country make the left column 22 + 36 + 4 +
    // 24 + 18 = 104, so 140. Without prefixes one 24 high row still counts, for the "no limit"
    // text.
    expect(priceItemHeight(prefixes, countries)).toBe(height);
  });

  test.each([
    [{ firstName: 'Ada', lastName: 'Li', email: 'a@x.io' }, 'Ada Li'],
    [{ firstName: '', lastName: 'Li', email: 'a@x.io' }, 'a@x.io'],
  ])('chat name of %j is %s', (member, name) => {
    // A last name alone is not enough: with an empty first name the email is shown.
    expect(memberDisplayName(member)).toBe(name);
  });
});

describe('price list filtering', () => {
  // The groups come in another order than the card types, and one group has no enabled card type.
  const enableCards = [
    card('Amazon', 'Supermarket Card'),
    card('Steam', 'Game Card', 'CA,AU'),
    card('Nike', 'Supermarket Card'),
    card('Apple', null),
  ];
  // Nike is enabled but has no group here, and `s1` names no country, so it has to borrow Steam's.
  const priceGroups = new Map<string, CardPriceEntity[]>([
    ['Steam', [price('s1', 'Steam', { itemName: '' }), price('s2', 'Steam')]],
    ['Ghost', [price('g1', 'Ghost')]],
    ['Amazon', [price('a1', 'Amazon'), price('a2', 'Amazon')]],
    ['Apple', [price('p1', 'Apple')]],
  ]);

  test.each([
    ['All', [], ['a1', 'a2', 's1', 's2', 'p1']],
    ['Supermarket Card', [], ['a1', 'a2']],
    ['Game Card', [], ['s1', 's2']],
    ['All', ['Steam'], ['s1', 's2']],
    ['Supermarket Card', ['Amazon'], ['a1', 'a2']],
    // The selection stays across categories, so a mismatch shows nothing.
    ['Game Card', ['Amazon'], []],
    ['All', ['Nike'], []],
  ])('category %s with selection %j shows %j', (category, selected, ids) => {
    const rows = buildPriceRows(enableCards, priceGroups, category, selected, 'Each');
    // Amazon's ids come first under "All" although Steam leads the map: card type order decides
    // between groups, and map order does not matter.
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  test.each([
    ['All', ['Amazon', 'Steam', 'Apple']],
    ['Supermarket Card', ['Amazon']],
    ['Game Card', ['Steam']],
  ])('tiles in %s: card types with prices in the category', (category, names) => {
    // Apple has no category, so it appears under "All" alone. Nike has no prices and never gets a
    // tile, and neither does Ghost, which has no card type.
    expect(visibleCardTypes(enableCards, priceGroups, category).map((c) => c.name)).toEqual(names);
  });

  test('a price without countries takes its card type’s; refiltering reuses the same rows', () => {
    const all = buildPriceRows(enableCards, priceGroups, 'All', [], 'Each');
    const steam = all.find((row) => row.id === 's1');
    expect(steam).toMatchObject({ countries: ['CA', 'AU'], priceText: '¥6.50' });
    expect(steam?.denomination).toBe('Each:10-500');
    const again = buildPriceRows(enableCards, priceGroups, 'Game Card', [], 'Each');
    // `toBe` checks for the same object, not an equal one. The cache is keyed by the price object
    // and also compares countries and label, so both calls must pass the same prices and "Each"
    // for the row to be reused.
    expect(again[0]).toBe(steam);
  });
});
