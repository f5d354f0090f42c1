import fc from 'fast-check';

import { yuanHundredthsFor } from '../../../server/domain/ledger';
import { ExchangeRate } from '../../entity/exchange_rate';
import { ratio, type Ratio } from '../../util/money';

import {
  amountError,
  amountInput,
  availableText,
  checkAmount,
  confirmTexts,
  type Funds,
  methodCurrency,
  rateText,
  withdrawLimit,
  yuanTaken,
} from './withdraw_rules';

const NO_RATE = 'No exchange rate at the moment';
type Pair = [number, number] | null;
const at = (pair: Pair) => (pair ? (ratio(...pair) as Ratio) : null);
/** A balance and the rate pairs as the platform sends them (null: none); by default 200:1, 1:7.25. */
const funds = (balance: number, rates: { ngn?: Pair; usdt?: Pair } = {}) => ({
  balance,
  ngn: rates.ngn === undefined ? [200, 1] : rates.ngn,
  usdt: rates.usdt === undefined ? [1, 7.25] : rates.usdt,
});
const exact = ({ balance, ngn, usdt }: ReturnType<typeof funds>): Funds => ({
  balance,
  ngn: at(ngn as Pair),
  usdt: at(usdt as Pair),
});

describe('amounts in the method’s currency, rounded down', () => {
  test.each([
    ['Bank', 'CNY'],
    ['', 'CNY'],
    ['NGN', 'NGN'],
    ['USDT', 'USDT'],
  ])('%j amounts are in %s', (method, currency) => {
    expect(methodCurrency(method)).toBe(currency);
  });

  test.each([
    ['Bank', funds(120.5), '120.50 CNY'],
    ['', funds(120), '120.00 CNY'],
    ['Bank', funds(28.999999999999996), '29.00 CNY'],
    ['Bank', funds(-3), '0.00 CNY'],
    ['NGN', funds(100), '20000.00 NGN'],
    ['NGN', funds(100, { ngn: [431, 2] }), '21550.00 NGN'],
    ['NGN', funds(0.01, { ngn: [215.5, 1] }), '2.15 NGN'],
    ['USDT', funds(2820), '388.96 USDT'],
    ['USDT', funds(2820, { usdt: null }), NO_RATE],
    ['NGN', funds(100, { ngn: null }), NO_RATE],
  ])('%j with %j shows %j', (method, given, shown) => {
    expect(availableText(method, exact(given))).toBe(shown);
  });

  test.each([
    ['29', 'Bank', funds(28.999999999999996), { kind: 'ok', hundredths: 2900 }],
    ['29.01', 'Bank', funds(28.999999999999996), { kind: 'exceeded', hundredths: 2901 }],
    ['388.96', 'USDT', funds(2820), { kind: 'ok', hundredths: 38896 }],
    ['388.97', 'USDT', funds(2820), { kind: 'exceeded', hundredths: 38897 }],
    ['20000', 'NGN', funds(100), { kind: 'ok', hundredths: 2000000 }],
    ['20001', 'NGN', funds(100), { kind: 'exceeded', hundredths: 2000100 }],
    ['12.', '', funds(100), { kind: 'ok', hundredths: 1200 }],
    ['999999999999', 'Bank', funds(100), { kind: 'exceeded', hundredths: 99999999999900 }],
    ['012', 'Bank', funds(100), { kind: 'ok', hundredths: 1200 }],
    ['.5', 'Bank', funds(100), { kind: 'ok', hundredths: 50 }],
    ['0', 'Bank', funds(100), { kind: 'ok', hundredths: 0 }],
    ['1', 'USDT', funds(100, { usdt: null }), { kind: 'noRate' }],
    ['', 'Bank', funds(100), { kind: 'empty' }],
    ['1.2.3', 'Bank', funds(100), { kind: 'malformed' }],
    ['12.345', 'Bank', funds(100), { kind: 'malformed' }],
    ['.', 'Bank', funds(100), { kind: 'malformed' }],
  ])('%j by %j against %j is %j', (text, method, given, expected) => {
    expect(checkAmount(text, method, exact(given))).toEqual(expected);
  });

  test.each([
    [{ kind: 'malformed' }, 'Enter the amount in digits with up to 2 decimals, e.g. 12.50'],
    [{ kind: 'noRate' }, NO_RATE],
    [{ kind: 'exceeded', hundredths: 1 }, 'Exceeded withdrawal limit'],
    [{ kind: 'ok', hundredths: 1 }, undefined],
    [{ kind: 'empty' }, undefined],
  ] as const)('%j is told as %j', (check, text) => {
    expect(amountError(check)).toBe(text);
  });
});

describe('typing and pasting the amount', () => {
  test.each([
    ['388.96', '388.96'],
    [' 50 ', '50'],
    ['¥1,234.50', '1234.50'],
    ['388.96 USDT', '388.96'],
    ['$ 20', '20'],
    ['.5', '0.5'],
    ['1.2.3', '1.2.3'],
    ['123456789012', '123456789012'],
    ['-50', null],
    ['12.5e3', null],
    ['abc', null],
    ['1,5', null],
    ['12,345', '12345'],
    ['1,234,567.8', '1234567.8'],
    ['USDT 12 CNY', '12'],
    ['1CNY2', null],
    ['1,23', null],
    ['1.1,234', null],
    ['1,234.5,6', null],
  ])('%j keeps %j (null: the field keeps what it had)', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });
});

describe('rates and the confirmation', () => {
  test.each([
    [[1, 7.25], '0.1379'],
    [[215.5, 1], '215.50'],
    [[1, 8], '0.125'],
    [[1, 7.1], '0.1408'],
    [[0.0001234, 1], '0.0001234'],
    [[0, 1], NO_RATE],
    [[1e-9, 1], NO_RATE],
    [[1e9, 1], NO_RATE],
  ] as const)('the rate pair %j reads %j', (pair, text) => {
    expect(rateText(ratio(pair[0], pair[1]))).toBe(text);
  });

  test.each([
    [[200, 1], 200],
    [[1, 8], 0.125],
    [[1, 0], 0],
    [[0, 0], 0],
  ])('the rate pair %j reads as %d', (pair, rate) => {
    expect(ExchangeRate.fromJson(pair)).toBe(rate);
  });

  test.each([
    ['USDT', 38896, funds(2820), 'Withdraw 388.96 USDT?', 'This takes 2819.96 CNY'],
    ['NGN', 321, funds(10, { ngn: [215.5, 1] }), 'Withdraw 3.21 NGN?', 'This takes 0.02 CNY'],
    ['Bank', 5000, funds(100), 'Withdraw 50.00 CNY?', 'This takes 50.00 CNY'],
    [
      'Bank',
      10001,
      funds(100),
      'Withdraw 100.01 CNY?',
      'Exceeded withdrawal limit. This takes 100.01 CNY',
    ],
  ])('%s %d: %j %j', (method, amount, given, title, content) => {
    expect(confirmTexts(method, amount, exact(given))).toEqual({
      title,
      content: `${content} from your balance.`,
    });
  });
});

describe('the app converts as the platform does', () => {
  // Rates as the platform's rate table gives them, through JSON, including the ones no
  // conversion can be made at.
  const edgeRates: [unknown, unknown][] = [
    [1 / 7.1, 1],
    [7.1, 1],
    [1, 0.9],
    [1 / 0.9, 1],
    [1, 7.25],
    [215.5, 1],
    [0.1, 0.3],
    [0, 1],
    [1, 0],
    [1e-9, 1],
    [1e9, 1],
    [1e-6, 1],
    [1e6, 1],
    ['7.1', 1],
  ];
  const decimalRate = fc
    .tuple(fc.integer({ min: 1, max: 10_000_000 }), fc.integer({ min: 0, max: 8 }))
    .map(([digits, places]) => digits / 10 ** places);
  const rates = fc.oneof(
    fc.constantFrom(...edgeRates),
    fc.tuple(decimalRate, fc.constant(1)),
    fc.tuple(fc.constant(1), decimalRate),
    fc.tuple(decimalRate, decimalRate).map(([a, b]) => [a / b, 1] as [unknown, unknown]),
    fc.tuple(fc.double({ min: 1e-12, max: 1e12, noNaN: true }), decimalRate),
  );
  const hundredths = fc.oneof(
    fc.integer({ min: 0, max: 100_000 }),
    fc.integer({ min: 0, max: 1_000_000_000_000 }),
  );

  test('the yuan an amount takes, and the most that can be paid out, agree to the hundredth', () => {
    fc.assert(
      fc.property(rates, hundredths, hundredths, (sent, amount, balanceFen) => {
        const wire = JSON.parse(JSON.stringify(sent)) as [unknown, unknown];
        const given: Funds = { balance: balanceFen / 100, ngn: ratio(...wire), usdt: null };
        const platform = yuanHundredthsFor(amount, wire);
        const app = yuanTaken('NGN', amount, given);
        if (platform === null || !Number.isSafeInteger(platform)) {
          expect(app).toBeNull();
          return;
        }
        expect(app).toBe(platform);
        // The available amount is all the platform will pay for the balance, and no more.
        const limit = withdrawLimit('NGN', given);
        if (limit === null) return;
        expect(yuanHundredthsFor(limit, wire)).toBeLessThanOrEqual(balanceFen);
        expect(yuanHundredthsFor(limit + 1, wire)).toBeGreaterThan(balanceFen);
      }),
      { numRuns: 3000 },
    );
  });
});
