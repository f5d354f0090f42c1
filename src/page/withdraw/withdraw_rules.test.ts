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
    ['29.01', 'Bank', funds(28.999999999999996), { kind: 'exceeded' }],
    ['388.96', 'USDT', funds(2820), { kind: 'ok', hundredths: 38896 }],
    ['388.97', 'USDT', funds(2820), { kind: 'exceeded' }],
    ['20000', 'NGN', funds(100), { kind: 'ok', hundredths: 2000000 }],
    ['20001', 'NGN', funds(100), { kind: 'exceeded' }],
    ['12.', '', funds(100), { kind: 'ok', hundredths: 1200 }],
    ['999999999999', 'Bank', funds(100), { kind: 'exceeded' }],
    ['12345678901.55', 'Bank', funds(100), { kind: 'exceeded' }],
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
    [{ kind: 'exceeded' }, 'Exceeded withdrawal limit'],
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
    [1 / 7.25, 'USDT', '1 CNY = 0.1379 USDT'],
    [215.5, 'NGN', '1 CNY = 215.50 NGN'],
    [0.125, 'USDT', '1 CNY = 0.125 USDT'],
    [0, 'NGN', NO_RATE],
    [NaN, 'NGN', NO_RATE],
  ] as const)('%d %s reads %j', (rate, currency, text) => {
    expect(rateText(rate, currency)).toBe(text);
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
  ])('%s %d: %j %j', (method, amount, given, title, content) => {
    expect(confirmTexts(method, amount, exact(given))).toEqual({
      title,
      content: `${content} from your balance.`,
    });
  });
});
