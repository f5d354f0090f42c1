import { priceRecord } from '../../../test_support/records_selling';

import { checkCodeCard, takesCodes } from './code_entry_rules';

const range = priceRecord({ product: 10, maxProduct: 500 });
const single = priceRecord({ product: 25, maxProduct: 25 });
const blank = { code: '', pin: '', cvv: '', month: '', year: '', each: '' };
const HIDDEN =
  'A card field holds a hidden or control character (often from pasting): please type it again';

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
  ])('%s: refused with the message %p', (codeType, price, typed, message) => {
    expect(checkCodeCard(codeType, price, { ...blank, ...typed })).toEqual({
      refusal: message,
    });
  });

  test.each([
    ['10', 10],
    ['500', 500],
    ['12.5', 12.5],
  ])('range bounds are accepted: %s', (each, product) => {
    const added = checkCodeCard('No', range, { ...blank, code: ' 12345678 ', each });
    expect(added).toEqual({ card: expect.objectContaining({ code: '12345678', product }) });
  });

  test('a code with inner spaces goes as typed, only trimmed', () => {
    const added = checkCodeCard('No', single, { ...blank, code: ' 1234 5678 ' });
    expect(added).toEqual({ card: expect.objectContaining({ code: '1234 5678', product: 25 }) });
  });

  test('a code already in the list is refused, compared as it would be sent', () => {
    const list = ['12345678', '1234 5678'];
    expect(checkCodeCard('No', single, { ...blank, code: ' 12345678 ' }, list)).toEqual({
      refusal: 'This card code has already been added',
    });
    expect(checkCodeCard('No', single, { ...blank, code: '1234 5678' }, list)).toEqual({
      refusal: 'This card code has already been added',
    });
    expect(checkCodeCard('No', single, { ...blank, code: '123456789' }, list)).toEqual({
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
    expect(checkCodeCard(codeType, single, { ...blank, code: '12345678', ...typed })).toEqual({
      card: { code: '12345678', product: 25, ...fields },
    });
  });

  // The card is the judge of its own CVV and expiry: whatever is printed on it goes.
  test.each([
    { cvv: '12a', month: '13', year: '2020' },
    { cvv: '12345', month: '0', year: '2' },
    { cvv: '1', month: 'Jul', year: '30x' },
  ])('Credit: CVV, month and year are sent as typed once not empty: %j', (typed) => {
    const checked = checkCodeCard('Credit', single, { ...blank, code: '12345678', ...typed });
    expect(checked).toEqual({
      card: expect.objectContaining({
        cvv: typed.cvv,
        expireMonth: typed.month,
        expireYear: typed.year,
      }),
    });
  });

  test("a long code and PIN go as typed: their length is the platform's to judge", () => {
    const typed = { code: 'x'.repeat(200), pin: 'p'.repeat(200) };
    expect(checkCodeCard('Pin', single, { ...blank, ...typed })).toEqual({
      card: expect.objectContaining(typed),
    });
  });

  const credit = { code: 'ABCD1234EFGH', pin: '9999', cvv: '123', month: '7', year: '30' };
  test.each([
    ['zero-width space in the code', 'Pin', { code: 'ABCD\u200B1234EFGH' }],
    ['zero-width non-joiner', 'Pin', { code: 'ABCD\u200C1234EFGH' }],
    ['zero-width joiner', 'Pin', { code: 'ABCD\u200D1234EFGH' }],
    ['word joiner', 'Pin', { code: 'ABCD\u20601234EFGH' }],
    ['soft hyphen', 'Pin', { code: 'ABCD\u00AD1234EFGH' }],
    ['left-to-right mark', 'Pin', { code: 'ABCD\u200E1234EFGH' }],
    ['right-to-left mark', 'Pin', { code: '\u200FABCD1234EFGH' }],
    ['right-to-left override', 'Pin', { code: 'ABCD\u202E1234EFGH' }],
    ['first-strong isolate', 'Pin', { code: 'ABCD\u20681234EFGH' }],
    ['byte-order mark inside', 'Pin', { code: 'ABCD\uFEFF1234EFGH' }],
    ['line separator inside', 'Pin', { code: 'ABCD\u20281234EFGH' }],
    ['paragraph separator inside', 'Pin', { code: 'ABCD\u20291234EFGH' }],
    ['NUL', 'Pin', { code: 'ABCD1234EFGH\u0000' }],
    ['escape', 'Pin', { code: 'ABCD\u001B1234EFGH' }],
    ['an inner tab', 'Pin', { code: 'ABCD\t1234EFGH' }],
    ['an inner line break', 'Pin', { code: 'ABCD\n1234EFGH' }],
    ['DEL', 'Pin', { code: 'ABCD\u007F1234EFGH' }],
    ['C1 control', 'Pin', { code: 'ABCD\u00851234EFGH' }],
    ['in the PIN', 'Pin', { pin: '99\u200B99' }],
    ['in the CVV', 'Credit', { cvv: '1\u200D23' }],
    ['in the month', 'Credit', { month: '\u00007' }],
    ['in the year', 'Credit', { year: '3\u20600' }],
  ])('a hidden character is refused: %s', (_what, codeType, typed) => {
    expect(checkCodeCard(codeType, single, { ...blank, ...credit, ...typed })).toEqual({
      refusal: HIDDEN,
    });
  });

  test.each([
    ['blanks and a pasted line break around it', ' ABCD1234EFGH\r\n'],
    ['a byte-order mark before it, trimmed as a blank', '\uFEFFABCD1234EFGH'],
    ['a no-break space inside, as some cards print', 'ABCD\u00A01234EFGH'],
    ['letters of other scripts', 'АВСD1234ÉFGH'],
  ])('kept: %s', (_what, code) => {
    const checked = checkCodeCard('No', single, { ...blank, code });
    expect(checked).toEqual({ card: expect.objectContaining({ code: code.trim() }) });
  });

  test('a hidden character is told before the duplicate check: the look-alike is not "added"', () => {
    const list = ['ABCD1234EFGH'];
    expect(checkCodeCard('No', single, { ...blank, code: 'ABCD1234EFGH\u200B' }, list)).toEqual({
      refusal: HIDDEN,
    });
  });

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
