import { exactFraction, yuanHundredthsFor } from './ledger';
import { feeFor } from './withdrawals';

describe('the yuan a withdrawal takes, in fen, rounded up', () => {
  test.each([
    ['3.21 NGN at 215.5', 321, [215.5, 1], 2],
    ['21550 NGN at 215.5', 2155000, [215.5, 1], 10000],
    ['431 NGN at 431 / 2', 43100, [431, 2], 200],
    ['250 NGN at 1000 / 4', 25000, [1000, 4], 100],
    ['10 USDT at 1 / 7.25', 1000, [1, 7.25], 7250],
    ['0.01 USDT at 1 / 7.25', 1, [1, 7.25], 8],
    // 1 / 0.3 is 3.3333333333333335 in floating point, and 3 units would take 0.91.
    ['0.30 units at 0.1 / 0.3', 30, [0.1, 0.3], 90],
    ['100.50 CNY by bank', 10050, [1, 1], 10050],
    ['0.01 NGN at 215.5', 1, [215.5, 1], 1],
  ] as const)('%s', (_name, amount, rate, fen) => {
    expect(yuanHundredthsFor(amount, [...rate])).toBe(fen);
  });

  test.each([
    [0, 1],
    [215.5, 0],
    [-1, 1],
    [Number.NaN, 1],
    [Infinity, 1],
    ['7.1', 1],
    // A millionth of a unit per yuan, or a million, is as far as a rate goes.
    [1e-9, 1],
    [1e9, 1],
    [1, 1e7],
  ])('no rate at %p / %p', (a, b) => {
    expect(yuanHundredthsFor(100, [a, b])).toBeNull();
  });

  test('never pays more than it takes, and takes less than a fen more', () => {
    const rates: [number, number][] = [
      [215.5, 1],
      [1, 7.25],
      [1580.25, 3],
      [0.1379, 1],
    ];
    for (const [a, b] of rates) {
      for (let amount = 1; amount <= 5000; amount += 7) {
        const fen = yuanHundredthsFor(amount, [a, b])!;
        // In whole numbers: fen * a / b >= amount > (fen - 1) * a / b.
        const [an, ad] = exactFraction(a)!;
        const [bn, bd] = exactFraction(b)!;
        const paid = (f: number) => BigInt(f) * an * bd;
        const asked = BigInt(amount) * ad * bn;
        expect(paid(fen) >= asked && paid(fen - 1) < asked).toBe(true);
      }
    }
  });
});

test.each([
  [215.5, [2155n, 10n]],
  [7.25, [725n, 100n]],
  [1, [1n, 1n]],
  [1e-7, [1n, 10000000n]],
  [1e21, [1000000000000000000000n, 1n]],
  [1 / 7.1, [14084507042253522n, 100000000000000000n]],
  [0, null],
  ['7.1', null],
])('%p is exactly %p', (value, fraction) => {
  expect(exactFraction(value)).toEqual(fraction);
});

test.each([
  [30000, 'Bank', 300],
  [150, 'NGN', 1],
  [149, 'NGN', 1],
  [99, 'NGN', 0],
  [7250, 'USDT', 145],
  [100, 'Nothing', 0],
])('the fee on %i fen by %s is %i fen', (real, method, fee) => {
  expect(feeFor(real, method)).toBe(fee);
});
