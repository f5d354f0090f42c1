/*
 * Checks the selling rules as plain functions, with made-up price records and no screen or model.
 * The tables run from typed text to hundredths, then to a card's value, the order's total and the
 * text shown. Amounts are compared as whole hundredths or finished text, so a rounding slip of one
 * hundredth fails a test.
 */
import { cardRecord, priceRecord } from '../../../test_support/records_selling';

import {
  cardValue,
  countryOptions,
  denominationText,
  inRange,
  orderAmount,
  orderTotal,
  prefixMatches,
  priceText,
  readDenomination,
} from './sell_rules';

/**
 * Equal bounds make this a single price, whose denomination comes from the record. The next one,
 * 25 to 500, needs a typed denomination.
 */
const single = priceRecord({ price: 650, product: 50, maxProduct: 50 });
const range = priceRecord({ price: 680, product: 25, maxProduct: 500 });
/**
 * At 655 a denomination of 12.5 falls exactly on half a hundredth, which makes the rounding
 * visible.
 */
const odd = priceRecord({ price: 655, product: 10, maxProduct: 100 });

describe('the order total, in hundredths, with its unit', () => {
  // Entries that cannot be read, missing forms and missing prices all show 0.00¥ and do not throw,
  // because the bar is redrawn while the form is still incomplete.
  test.each([
    ['single price, 2 cards of 50 at 6.50', single, 'Physical Card', 2, '', [], '650.00¥'],
    ['single price, quantity 0', single, 'Physical Card', 0, '', [], '0.00¥'],
    ['range price, 2 cards of 120 at 6.80', range, 'Physical Card', 2, '120', [], '1632.00¥'],
    ['range price, 1 card of 120', range, 'Physical Card', 1, '120', [], '816.00¥'],
    ['range price, quantity 0', range, 'Physical Card', 0, '120', [], '0.00¥'],
    ['range price, no entry', range, 'Physical Card', 2, '', [], '0.00¥'],
    ['range price, letters', range, 'Physical Card', 2, '12a', [], '0.00¥'],
    ['range price, a decimal entry', odd, 'Physical Card', 3, '12.5', [], '245.64¥'],
    ['codes of 50 and 100', single, 'Code', 0, '', [50, 100], '975.00¥'],
    ['no code', single, 'Code', 3, '', [], '0.00¥'],
    ['no form chosen', single, '', 3, '', [50], '0.00¥'],
    ['no price', null, 'Physical Card', 3, '', [], '0.00¥'],
  ])('%s: %s', (_what, price, form, quantity, entry, codeProducts, shown) => {
    expect(orderAmount({ price, form, quantity, entry, codeProducts })).toBe(shown);
  });

  test('each card is valued as the platform rounds it, then counted: no float is summed', () => {
    // 655 × 12.5 = 8187.5 hundredths a card, rounded to 8188 as the platform does.
    expect(cardValue(655, 1250)).toBe(8188);
    const input = {
      price: odd,
      form: 'Physical Card',
      quantity: 3,
      entry: '12.5',
      codeProducts: [],
    };
    // Rounding the sum instead of each card would give 3 × 8187.5 = 24562.5, so 24563 and not
    // 24564.
    expect(orderTotal(input)).toBe(3 * 8188);
    // 0.1 + 0.2 kinds of sums: ten codes of 0.1 face value at 1.00 make exactly 1.00.
    const cents = priceRecord({ price: 100, product: 0.1, maxProduct: 0.1 });
    // Each code becomes 10 hundredths and is worth floor((100 × 10 + 50) / 100) = 10, so ten of
    // them make 100.
    expect(
      orderTotal({
        price: cents,
        form: 'Code',
        quantity: 0,
        entry: '',
        codeProducts: Array(10).fill(0.1),
      }),
    ).toBe(100);
  });
});

describe('the denomination entry', () => {
  // Zero and null are different answers: '0' is a readable amount that the range refuses later,
  // null is no amount at all.
  test.each([
    ['120', 12000],
    [' 120 ', 12000],
    ['12.5', 1250],
    ['0', 0],
    ['', null],
    ['12a', null],
    ['-5', null],
    ['1.2.3', null],
    ['12.345', null],
  ])('%p reads as %p hundredths', (entry, hundredths) => {
    expect(readDenomination(entry)).toBe(hundredths);
  });

  test.each([
    [2499, false],
    [2500, true],
    [50000, true],
    [50001, false],
    [0, false],
  ])('range 25 to 500: %p hundredths inside: %p', (hundredths, inside) => {
    expect(inRange(range, hundredths)).toBe(inside);
  });

  // The flag matters only for whole amounts: 12000 becomes 120 or 120.0, while 1205 has its
  // decimals either way. One trailing zero is dropped, so 12.50 goes as 12.5.
  test.each([
    [12000, false, '120'],
    [12000, true, '120.0'],
    [1250, true, '12.5'],
    [1255, true, '12.55'],
    [1205, false, '12.05'],
    [5000, false, '50'],
  ])('%p hundredths (typed with a point: %p) go as the text %p', (hundredths, point, text) => {
    expect(denominationText(hundredths, point)).toBe(text);
  });
});

describe('the form', () => {
  // The price's list wins whenever it is not empty. With both empty the result is an empty list,
  // where splitting an empty string would give one blank option.
  test.each([
    ['US', 'USD', ['US']],
    ['US,CA', 'USD', ['US', 'CA']],
    ['', 'USD', ['USD']],
    ['', 'US,EU', ['US', 'EU']],
    ['', '', []],
  ])("the price's countries %p, the card's %p: the options %p", (itemName, currencies, options) => {
    expect(
      countryOptions(priceRecord({ itemName }), cardRecord({ supportsCurrency: currencies })),
    ).toEqual(options);
  });

  // A prefix counts only at the start, so 1236001 fails, and 600 is still too short to match 6001.
  test.each([
    ['6001/6002', '6002123', true],
    ['6001/6002', '7001123', false],
    ['6001/6002', '1236001', false],
    ['6001/6002', '600', false],
    ['', 'anything', true],
  ])('prefixes %p, card number %p: matches %p', (prefixes, code, matches) => {
    expect(prefixMatches(prefixes, code)).toBe(matches);
  });

  test('a price per unit of face value is shown in yuan with its sign', () => {
    expect(priceText(555)).toBe('¥5.55');
    expect(priceText(400)).toBe('¥4.00');
  });
});
