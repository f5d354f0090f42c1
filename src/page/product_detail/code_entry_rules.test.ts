import { priceRecord } from '../../../test_support/records_selling';

import { checkCodeCard, takesCodes } from './code_entry_rules';

const range = priceRecord({ product: 10, maxProduct: 500 });
const single = priceRecord({ product: 25, maxProduct: 25 });
const blank = { code: '', pin: '', cvv: '', month: '', year: '', each: '' };
const now = new Date(2026, 5, 1);

describe('ADD', () => {
  test.each([
    ['No', single, {}, 'Minimum 8 digits of card number'],
    ['No', range, {}, 'Please enter the specific denomination'],
    [
      'Credit',
      range,
      { code: '12345678', cvv: '123', year: '30' },
      'Please enter the correct card number',
    ],
    ['Pin', single, { code: '12345678' }, 'Please enter the correct card number'],
    ['No', range, { code: '12345678', each: '5' }, 'Denomination out of range'],
    ['No', range, { code: '12345678', each: '0' }, 'Denomination out of range'],
    ['No', range, { code: '12345678', each: '9.99' }, 'Denomination out of range'],
    ['No', range, { code: '12345678', each: '500.01' }, 'Denomination out of range'],
    ['No', range, { code: '12345678', each: 'ten' }, null],
    ['No', single, { code: 'x'.repeat(200) }, 'The card number can have at most 64 characters'],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '12a', month: '1', year: '30' },
      'The CVV is 3 or 4 digits',
    ],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '123', month: '13', year: '30' },
      'Enter a month from 1 to 12',
    ],
    [
      'Credit',
      single,
      { code: '12345678', cvv: '123', month: '12', year: '2020' },
      'This card has expired',
    ],
  ])('%s: refused with the message %p', (codeType, price, typed, message) => {
    expect(checkCodeCard(codeType, price, { ...blank, ...typed }, now)).toEqual({
      refusal: message,
    });
  });

  test.each([
    ['10', 10],
    ['500', 500],
    ['12.5', 12.5],
  ])('range bounds are accepted: %s', (each, product) => {
    const added = checkCodeCard('No', range, { ...blank, code: ' 12345678 ', each }, now);
    expect(added).toEqual({ card: expect.objectContaining({ code: '12345678', product }) });
  });

  test('a code with inner spaces goes as typed, only trimmed', () => {
    const added = checkCodeCard('No', single, { ...blank, code: ' 1234 5678 ' }, now);
    expect(added).toEqual({ card: expect.objectContaining({ code: '1234 5678', product: 25 }) });
  });

  test('a code already in the list is refused, compared as it would be sent', () => {
    const list = ['12345678', '1234 5678'];
    expect(checkCodeCard('No', single, { ...blank, code: ' 12345678 ' }, now, list)).toEqual({
      refusal: 'This card code has already been added',
    });
    expect(checkCodeCard('No', single, { ...blank, code: '1234 5678' }, now, list)).toEqual({
      refusal: 'This card code has already been added',
    });
    expect(checkCodeCard('No', single, { ...blank, code: '123456789' }, now, list)).toEqual({
      card: expect.objectContaining({ code: '123456789' }),
    });
  });

  test.each([
    [
      'No',
      { pin: ' 9 ', cvv: '1', month: '1', year: '1' },
      { pin: '', cvv: '', expireMonth: '', expireYear: '' },
    ],
    ['Pin', { pin: ' 99 ' }, { pin: '99', cvv: '', expireMonth: '', expireYear: '' }],
    [
      'Credit',
      { pin: '9', cvv: ' 123 ', month: ' 7 ', year: ' 30 ' },
      { pin: '', cvv: '123', expireMonth: '7', expireYear: '30' },
    ],
  ])('%s: the card keeps only its own fields, trimmed', (codeType, typed, fields) => {
    expect(checkCodeCard(codeType, single, { ...blank, code: '12345678', ...typed }, now)).toEqual({
      card: { code: '12345678', product: 25, ...fields },
    });
  });

  // Today is June 2026.
  test.each([
    [{ month: '6', year: '2026' }, null],
    [{ month: '6', year: '26' }, null],
    [{ month: '5', year: '26' }, 'This card has expired'],
    [{ month: '12', year: '2025' }, 'This card has expired'],
    [{ month: '0', year: '30' }, 'Enter a month from 1 to 12'],
    [{ month: '1x', year: '30' }, 'Enter a month from 1 to 12'],
    [{ month: '1', year: '2' }, 'Enter the year as 2 or 4 digits'],
    [{ month: '1', year: '203' }, 'Enter the year as 2 or 4 digits'],
    [{ month: '1', year: '30x' }, 'Enter the year as 2 or 4 digits'],
    [{ cvv: '1234' }, null],
    [{ cvv: '12345' }, 'The CVV is 3 or 4 digits'],
    [{ cvv: 'x123' }, 'The CVV is 3 or 4 digits'],
  ])('Credit %j: refused with %p', (typed, refusal) => {
    const card = { code: '12345678', cvv: '123', month: '7', year: '30', ...typed };
    const checked = checkCodeCard('Credit', single, { ...blank, ...card }, now);
    expect(checked).toEqual(refusal === null ? { card: expect.anything() } : { refusal });
  });

  test.each([
    [64, 1, null],
    [65, 1, 'The card number can have at most 64 characters'],
    [8, 64, null],
    [8, 65, 'The PIN can have at most 64 characters'],
  ])(
    'Pin: a code of %p characters and a PIN of %p: refused with %p',
    (codeLength, pinLength, refusal) => {
      const typed = { code: 'x'.repeat(codeLength), pin: 'p'.repeat(pinLength) };
      const checked = checkCodeCard('Pin', single, { ...blank, ...typed }, now);
      expect(checked).toEqual(refusal === null ? { card: expect.anything() } : { refusal });
    },
  );

  test.each([
    ['No', true],
    ['Pin', true],
    ['Credit', true],
    ['Image', false],
    [null, false],
  ])('code type %p takes typed cards: %p', (codeType, takes) => {
    expect(takesCodes(codeType)).toBe(takes);
  });
});
