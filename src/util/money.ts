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

export function ratio(numerator: number, denominator: number): Ratio | null {
  if (!(numerator > 0) || !(denominator > 0) || !isFinite(numerator) || !isFinite(denominator)) {
    return null;
  }
  const scale = 10 ** Math.max(decimals(numerator), decimals(denominator));
  return {
    num: BigInt(Math.round(numerator * scale)),
    den: BigInt(Math.round(denominator * scale)),
  };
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

/** A rate with the precision it has, two to four decimals: 7.25 → "7.25", 0.1379 → "0.1379". */
export function formatRate(rate: number): string {
  const text = rate.toFixed(4);
  return text.replace(/(\.\d\d\d*?)0+$/, '$1');
}

function decimals(value: number): number {
  const text = String(value);
  if (text.includes('e')) return 8;
  const point = text.indexOf('.');
  return point < 0 ? 0 : Math.min(8, text.length - point - 1);
}
