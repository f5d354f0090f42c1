/*
 * Checks the text a statement file is made of and the day ranges it can cover. Amounts go in as
 * whole hundredths and are compared as finished CSV text, from single cells up to rows, header and
 * totals. The page test starts one step earlier, with raw JSON in yuan. The range tests build
 * their expected bounds from local dates, so they hold in whatever time zone they run.
 */
import { fundChangeJson, pageJson } from '../../../../test_support/records_funds';
import { EntityParseError } from '../../../entity/parse';
import { S } from '../../../generated/l10n';

import {
  csvText,
  localTime,
  signedAmount,
  statementHeader,
  statementLine,
  statementPage,
  StatementTotals,
} from './statement_csv';
import { chosenRange, monthRange } from './statement_range';

describe('a text cell', () => {
  // The apostrophe is added before the quoting, so the HYPERLINK case gets both. A leading CR
  // needs quotes as well, a leading tab does not, and "a=1" stays as it is because only the start
  // of a cell counts.
  test.each([
    ['plain', 'plain'],
    ['', ''],
    ['Card sale, Amazon US', '"Card sale, Amazon US"'],
    ['the "gold" card', '"the ""gold"" card"'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("http://x.test","click")', '"\'=HYPERLINK(""http://x.test"",""click"")"'],
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', '"\'\r=1"'],
    ['  =1', "'  =1"],
    ['\tTAB', "'\tTAB"],
    ['\r#23', '"\'\r#23"'],
    ['a=1', 'a=1'],
    ['Ünïcode 😀 礼品卡', 'Ünïcode 😀 礼品卡'],
  ])('%j is written %j', (text, cell) => {
    expect(csvText(text)).toBe(cell);
  });
});

// Only a credit gets an added sign: the minus comes with the formatted number, and zero has
// neither.
test.each([
  [10000, '+100.00'],
  [-5050, '-50.50'],
  [0, '0.00'],
  [1, '+0.01'],
])('%p hundredths are written %p', (hundredths, text) => {
  expect(signedAmount(hundredths)).toBe(text);
});

test('a row: local time to the second, the signed amount, the balance after, the currency', () => {
  const row = {
    id: 'l1',
    createTime: Date.UTC(2026, 10, 5, 9, 7, 3),
    changeType: 'Withdraw',
    amount: -5000,
    afterAmount: 12345,
    reference: 'W1',
    description: 'To bank, 0123',
  };
  expect(statementHeader('UTC', S.load({ languageCode: 'en' }))).toBe(
    'Time (UTC),Type,Amount,Balance after,Currency,Reference,Description\r\n',
  );
  // The seller reads the file in the language the app speaks; the cells stay the platform's.
  expect(statementHeader('Asia/Shanghai', S.load({ languageCode: 'zh' }))).toBe(
    '时间（Asia/Shanghai）,类型,金额,变动后余额,币种,关联单号,说明\r\n',
  );
  S.load({ languageCode: 'en' });
  // The time is built in UTC but written in local time, so this expectation needs the tests to run
  // in the UTC zone.
  expect(localTime(row.createTime)).toBe('2026-11-05 09:07:03');
  // The change carries a sign, the balance after it does not: 12345 becomes 123.45 without a plus.
  // The description is quoted for its comma.
  expect(statementLine(row)).toBe(
    '2026-11-05 09:07:03,Withdraw,-50.00,123.45,CNY,W1,"To bank, 0123"\r\n',
  );
});

test('the totals: one line per type in order of appearance, then all of them', () => {
  const totals = new StatementTotals();
  const row = (changeType: string, amount: number) => ({
    id: '',
    createTime: 0,
    changeType,
    amount,
    afterAmount: 0,
    reference: '',
    description: '',
  });
  // The second Sale joins the first, 10010 + 990 = 11000, and keeps its place ahead of Withdraw.
  // All comes to 11000 - 5000 + 1 = 6001, written +60.01.
  [row('Sale', 10010), row('Withdraw', -5000), row('Sale', 990), row('=evil', 1)].forEach((r) =>
    totals.add(r),
  );
  expect(totals.lines()).toBe(
    '\r\n' +
      'Total,Sale,+110.00,,CNY,,2 fund changes\r\n' +
      'Total,Withdraw,-50.00,,CNY,,1 fund change\r\n' +
      "Total,'=evil,+0.01,,CNY,,1 fund change\r\n" +
      'Total,All,+60.01,,CNY,,4 fund changes\r\n',
  );
});

test('a page keeps the description and reads yuan into hundredths; one broken record fails it', () => {
  // 0.1 + 0.2 is slightly more than 0.3 in floating point, yet has to come out as exactly 30
  // hundredths.
  const page = statementPage(
    pageJson([fundChangeJson({ amount: 0.1 + 0.2, afterAmount: 12.5, desc: 'Bonus' })]),
  );
  expect(page.rows[0]).toMatchObject({ amount: 30, afterAmount: 1250, description: 'Bonus' });
  expect(page.totalCount).toBe(1);
  // The first record is valid, so the throw shows that no partial page is returned. The error
  // class matters too: the export tries a page again on EntityParseError but rethrows other
  // errors.
  expect(() =>
    statementPage(pageJson([fundChangeJson(), fundChangeJson({ desc: undefined })])),
  ).toThrow(EntityParseError);
});

describe('ranges of local days', () => {
  // Local midnight of a day, with months counted from 1 as in the file names.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

  // The end is the first moment after the month. One month back from January crosses into the year
  // before, and from 31 March it must land in February, which has no day 31.
  test.each([
    [at(2026, 12, 21), 0, at(2026, 12, 1), at(2027, 1, 1), '2026-12'],
    [at(2026, 12, 21), 1, at(2026, 11, 1), at(2026, 12, 1), '2026-11'],
    [at(2027, 1, 1), 1, at(2026, 12, 1), at(2027, 1, 1), '2026-12'],
    [at(2024, 3, 31), 1, at(2024, 2, 1), at(2024, 3, 1), '2024-02'],
  ] as const)('month of %p back %p', (now, back, from, to, name) => {
    expect(monthRange(now, back)).toEqual({ from, to, name });
  });

  // Both chosen days are included, so a single day ends at the next midnight. Spaces around a date
  // are accepted, but 30 February is refused rather than rolled into March, and so is a one-digit
  // day.
  test.each([
    ['2026-11-05', '2026-11-05', { from: at(2026, 11, 5), to: at(2026, 11, 6) }],
    ['2016-12-21', '2026-12-21', { from: at(2016, 12, 21), to: at(2026, 12, 22) }],
    [' 2024-02-29 ', '2024-03-01', { from: at(2024, 2, 29), to: at(2024, 3, 2) }],
    ['2026-02-30', '2026-03-01', 'badFrom'],
    ['2026-11-5', '2026-11-06', 'badFrom'],
    ['', '2026-11-06', 'badFrom'],
    ['2026-11-05', '2026-13-01', 'badTo'],
    ['2026-11-06', '2026-11-05', 'fromAfterTo'],
  ])('from %j to %j', (from, to, expected) => {
    const range = chosenRange(from, to);
    // A string names the expected error; for a range only the two bounds are compared, not its
    // other fields.
    if (typeof expected === 'string') expect(range).toBe(expected);
    else expect(range).toMatchObject(expected);
  });
});
