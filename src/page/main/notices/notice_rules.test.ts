import { messagesEn } from '../../../generated/intl/messages_en';
import { S } from '../../../generated/l10n';

import {
  type Baseline,
  baselineOf,
  nextBaseline,
  noticesFor,
  type RecordsSeen,
} from './notice_rules';
import { noticeTextsOf } from './notice_texts';

const texts = noticeTextsOf(S.load({ languageCode: 'en' }));
const card = (id: string, status: string, totalAmount: number | null = null) => ({
  id,
  status,
  totalAmount,
});
const withdrawal = (id: string, status: string, amount: number, paymentMethod: string | null) => ({
  id,
  status,
  amount,
  paymentMethod,
});
const seen = (change: Partial<RecordsSeen> = {}): RecordsSeen => ({
  cards: [],
  withdrawals: [],
  balance: 10000,
  ...change,
});
const before: Baseline = baselineOf(
  seen({
    cards: [card('c-0001', 'Settled', 500), card('c-0002', 'Settled', 900)],
    withdrawals: [
      withdrawal('w1', 'Submitted', 388.96, 'USDT'),
      withdrawal('w2', 'Processing', 50, 'NGN'),
      withdrawal('w3', 'Submitted', 12.5, 'Bank'),
    ],
  }),
);

test.each<[string, Partial<RecordsSeen>, string[]]>([
  ['nothing changed', { cards: [card('c-0001', 'Settled', 500)] }, []],
  [
    'a card settled, its credit explained by it',
    { cards: [card('c-1234', 'Settled', 48000)], balance: 58000 },
    ['Card 1234 settled: +¥480.00'],
  ],
  ['a card refused', { cards: [card('c-5678', 'Invalid')] }, ['Card 5678 refused']],
  ['a settled card disputed', { cards: [card('c-0002', 'Dispute', 900)] }, ['Card 0002 disputed']],
  [
    'withdrawals paid and refused, each in its unit',
    {
      withdrawals: [
        withdrawal('w1', 'Finish', 388.96, 'USDT'),
        withdrawal('w2', 'Rejected', 50, 'NGN'),
        withdrawal('w3', 'Processing', 12.5, 'Bank'),
      ],
    },
    [
      'Withdrawal of 388.96 USDT paid',
      'Withdrawal of 50.00 NGN refused',
      'Withdrawal of 12.50 CNY: Processing',
    ],
  ],
  [
    'a withdrawal cancelled by the seller is no news',
    { withdrawals: [withdrawal('w1', 'Cancel', 388.96, 'USDT')] },
    [],
  ],
  [
    'a withdrawal first seen already paid was decided before the seller was watching',
    { withdrawals: [withdrawal('w9', 'Finish', 10, 'Bank')] },
    [],
  ],
  ['a credit by the platform', { balance: 10001 }, ['Balance credited: +¥0.01']],
  [
    'a credit beside a settlement: only the part the card does not explain',
    { cards: [card('c-1234', 'Settled', 48000)], balance: 68000 },
    ['Card 1234 settled: +¥480.00', 'Balance credited: +¥100.00'],
  ],
  ['money leaving the balance is no credit', { balance: 9000 }, []],
])('%s', (_name, now, expected) => {
  expect(noticesFor(before, seen(now), new Set(), texts).map((n) => n.text)).toEqual(expected);
});

test('a record already told, or told in the same look, is not told again', () => {
  const now = seen({ cards: [card('c-1234', 'Settled', 48000), card('c-1234', 'Settled', 48000)] });
  const first = noticesFor(before, now, new Set(), texts);
  expect(first.map((n) => [n.key, n.target])).toEqual([
    ['card:c-1234:Settled', { kind: 'card', id: 'c-1234' }],
  ]);
  // Told, then the card comes back in the next look from a baseline that missed it.
  const told = new Set(first.map((n) => n.key));
  expect(noticesFor(before, now, told, texts)).toEqual([]);
});

test('a record that slipped off the page and came back is no news', () => {
  const missed = nextBaseline(before, seen({ cards: [] }));
  expect(
    noticesFor(missed, seen({ cards: [card('c-0001', 'Settled', 500)] }), new Set(), texts),
  ).toEqual([]);
});

test('no notice carries a code, a PIN or a message text: only references, amounts and states', () => {
  const keys = Object.keys(messagesEn).filter((key) => key.startsWith('notice'));
  for (const key of keys) {
    const text = messagesEn[key as keyof typeof messagesEn];
    for (const placeholder of text.match(/\{(\w+)\}/g) ?? []) {
      expect(['{ref}', '{amount}', '{state}']).toContain(placeholder);
    }
  }
});
