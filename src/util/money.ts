/**
 * Money as whole hundredths of its unit. Amounts are parsed once at the boundary, computed and
 * compared as integers, and formatted once for display with their unit, so no float is ever
 * compared and nothing shown is more than can be done.
 */

export type Currency = 'CNY' | 'NGN' | 'USDT';

// Up to ten whole digits: a larger amount is a typing slip, not money.
const AMOUNT = /^(\d{1,10})(?:\.(\d{0,2}))?$/;

/**
 * A typed amount ("12", "12.5", "12.50", "0.05") in hundredths, or null for text that is no
 * amount: letters, several points, a leading point, a sign, more than two decimals or ten digits.
 */
export function parseHundredths(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const cents = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(cents);
}

/** An amount the platform sent in its unit as a decimal number (a balance in yuan), in hundredths. */
export function toHundredths(amount: number): number {
  return Math.round(amount * 100);
}

/** Hundredths with exactly two decimals, and the unit when given: 38896 → "388.96 USDT". */
export function formatHundredths(hundredths: number, unit?: Currency): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(hundredths));
  const text = `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return unit ? `${text} ${unit}` : text;
}

/**
 * A rate given as the platform gives it, numerator over denominator ([7.25, 1] is 7.25 of the
 * other currency per yuan), as an exact ratio of integers; null when it is no usable rate.
 */
export type Ratio = { readonly num: bigint; readonly den: bigint };

// No currency is paid out at more than a million units per yuan or less than a millionth: a rate
// outside that is a slip in the rate table, and converting at it would offer nothing or amounts
// past any balance. The platform holds rates to the same bounds.
const RATE_BOUND = 1_000_000n;

/**
 * The platform's two numbers read exactly as they were written, every decimal kept (1/7.1 comes
 * as 0.14084507042253522, not 0.14084507), so the app converts as the platform does.
 */
export function ratio(numerator: unknown, denominator: unknown): Ratio | null {
  const top = exactDecimal(numerator);
  const bottom = exactDecimal(denominator);
  if (!top || !bottom) return null;
  const num = top.num * bottom.den;
  const den = top.den * bottom.num;
  if (num * RATE_BOUND < den || num > den * RATE_BOUND) return null;
  return { num, den };
}

/** Hundredths converted at a ratio and rounded down, so the result can always be paid out. */
export function convertDown(hundredths: number, rate: Ratio): number {
  return Number((BigInt(Math.trunc(hundredths)) * rate.num) / rate.den);
}

/** Hundredths converted back at a ratio and rounded up: what a payout takes at the least. */
export function convertBackUp(hundredths: number, rate: Ratio): number {
  const product = BigInt(Math.trunc(hundredths)) * rate.den;
  return Number((product + rate.num - 1n) / rate.num);
}

/** A ratio's value as a number, to twelve decimals (enough for any rate shown). */
export function rateValue(rate: Ratio): number {
  return Number((rate.num * 10n ** 12n) / rate.den) / 1e12;
}

/**
 * A rate with the precision it has, at least two decimals and four significant digits past the
 * point: 7.25 → "7.25", 0.1379310344 → "0.1379", 215.5 → "215.50", 0.0001234 → "0.0001234".
 */
export function formatRate(rate: number): string {
  const leadingZeros = rate > 0 && rate < 1 ? -Math.floor(Math.log10(rate)) - 1 : 0;
  const text = rate.toFixed(Math.min(20, 4 + leadingZeros));
  return text.replace(/(\.\d\d\d*?)0+$/, '$1');
}

/** A positive finite number as the exact fraction its decimal text writes; null for any other. */
function exactDecimal(value: unknown): Ratio | null {
  if (typeof value !== 'number' || !(value > 0) || !Number.isFinite(value)) return null;
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return null;
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  const digits = BigInt(whole + fraction);
  return shift >= 0
    ? { num: digits * 10n ** BigInt(shift), den: 1n }
    : { num: digits, den: 10n ** BigInt(-shift) };
}
