import { parseHundredths } from './ledger';

test.each([
  ['100', 10000],
  ['100.5', 10050],
  ['0.07', 7],
  [' 12.30 ', 1230],
  ['12.', 1200],
  ['1000.', 100000],
  ['012', 1200],
  ['.5', 50],
  ['.', null],
  ['1.234', null],
  ['1.2.3', null],
  ['-5', null],
  ['1e3', null],
  ['', null],
])('%j reads as %j hundredths', (text, expected) => {
  expect(parseHundredths(text)).toBe(expected);
});
