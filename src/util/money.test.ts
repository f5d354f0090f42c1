import {
  convertBackUp,
  convertDown,
  formatHundredths,
  formatRate,
  parseHundredths,
  ratio,
  toHundredths,
} from './money';

describe('money in whole hundredths', () => {
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.05', 5],
    ['29', 2900],
    ['12.', 1200],
    ['1234567890', 123456789000],
    ['.5', null],
    ['1.2.3', null],
    ['12.345', null],
    ['-5', null],
    ['12a', null],
    [' 12', null],
    ['¥12', null],
    ['12345678901', null],
    ['', null],
  ])('the amount text %p reads as %p hundredths', (text, expected) => {
    expect(parseHundredths(text)).toBe(expected);
  });

  test.each([
    [0, undefined, '0.00'],
    [5, 'CNY', '0.05 CNY'],
    [38896, 'USDT', '388.96 USDT'],
    [-1250, 'NGN', '-12.50 NGN'],
  ] as const)('%p hundredths show as %p', (hundredths, unit, text) => {
    expect(formatHundredths(hundredths, unit)).toBe(text);
  });

  test('a balance the platform sent in yuan is taken to the nearest hundredth', () => {
    expect(toHundredths(28.999999999999996)).toBe(2900);
    expect(toHundredths(0.1 + 0.2)).toBe(30);
  });

  test.each([
    // 2820 yuan at 1 USDT per 7.25 yuan: 388.9655… shows as what can be paid, 388.96.
    [282000, [1, 7.25], 38896],
    [10000, [200, 1], 2000000],
    [10000, [215.5, 1], 2155000],
    [1, [1, 7.25], 0],
  ] as const)('%p hundredths at %p convert down to %p', (amount, [num, den], expected) => {
    const rate = ratio(num, den);
    expect(rate).not.toBeNull();
    expect(convertDown(amount, rate!)).toBe(expected);
  });

  test('converting back rounds up, so a payout never takes less than it pays', () => {
    // 3.21 NGN at 215.5 NGN per yuan is 0.0149 yuan: it takes 0.02, never 0.01.
    expect(convertBackUp(321, ratio(215.5, 1)!)).toBe(2);
    expect(convertBackUp(38896, ratio(1, 7.25)!)).toBe(281996);
    expect(convertBackUp(2000000, ratio(200, 1)!)).toBe(10000);
    // Every decimal of the rate counts: cut at 8, 0.10 USDT at 1/7.1 would take 0.72.
    expect(convertBackUp(10, ratio(1 / 7.1, 1)!)).toBe(71);
    expect(convertBackUp(1, ratio(1e-6, 1)!)).toBe(1000000);
  });

  test.each([
    [0, 1],
    [1, 0],
    [Number.NaN, 1],
    [-2, 1],
    [Infinity, 1],
    ['7.1', 1],
    [1e-9, 1],
    [1e9, 1],
    [1, 5e-324],
  ])('a rate of %p over %p is no rate', (num, den) => {
    expect(ratio(num, den)).toBeNull();
  });

  test.each([
    [7.25, '7.25'],
    [0.1379310344, '0.1379'],
    [215.5, '215.50'],
    [200, '200.00'],
    [0.13, '0.13'],
  ])('the rate %p shows as %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});
