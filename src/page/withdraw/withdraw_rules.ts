import { S } from '../../generated/l10n';
import {
  convertBackUp,
  convertDown,
  type Currency,
  formatHundredths,
  formatRate,
  type Ratio,
  rateValue,
  toHundredths,
} from '../../util/money';

/** The payout methods: the code sent to the platform, its box label and its currencies. */
export type WithdrawMethod = 'Bank' | 'NGN' | 'USDT';

export const WITHDRAW_METHODS: readonly WithdrawMethod[] = ['Bank', 'NGN', 'USDT'];

/**
 * The platform reads the typed amount in the method's currency, so the field, the available
 * amount and the confirmation all name that currency. No method counts as "Bank".
 */
export function methodCurrency(method: string): Currency {
  if (method === 'NGN') return 'NGN';
  if (method === 'USDT') return 'USDT';
  return 'CNY';
}

/** The balance in yuan as received, and each method's rate as an exact ratio (null: none). */
export type Funds = { balance: number; ngn: Ratio | null; usdt: Ratio | null };

/** Units of the method's currency per yuan; null when the method has no usable rate. */
function rateOf(method: string, funds: Funds): Ratio | null {
  if (method === 'NGN') return funds.ngn;
  if (method === 'USDT') return funds.usdt;
  return { num: 1n, den: 1n };
}

/**
 * The most that can be withdrawn by a method, in hundredths of its currency: the balance in
 * hundredths converted and rounded down, so the amount shown can always be paid out. Null when
 * the method has no rate at the moment.
 */
export function withdrawLimit(method: string, funds: Funds): number | null {
  const rate = rateOf(method, funds);
  if (!rate) return null;
  const limit = convertDown(Math.max(0, toHundredths(funds.balance)), rate);
  // A balance too large to convert exactly has no amount that could be shown as payable.
  return Number.isSafeInteger(limit) ? limit : null;
}

/** The available amount as shown, with the method's currency. */
export function availableText(method: string, funds: Funds): string {
  const limit = withdrawLimit(method, funds);
  return limit === null ? S.of().withdrawNoRate : formatHundredths(limit, methodCurrency(method));
}

/** A rate's value with the precision it has ("0.1379"), or the word that there is none. */
export function rateText(rate: Ratio | null): string {
  return rate ? formatRate(rateValue(rate)) : S.of().withdrawNoRate;
}

/** The yuan (hundredths) an amount of the method's currency takes from the balance, rounded up. */
export function yuanTaken(method: string, amount: number, funds: Funds): number | null {
  const rate = rateOf(method, funds);
  if (!rate) return null;
  const taken = convertBackUp(amount, rate);
  return Number.isSafeInteger(taken) ? taken : null;
}

// Blanks, a currency sign or code around the number, and thousands commas come with pasted
// amounts; they are dropped without changing what the number says.
const SURROUNDING = /^(?:[¥￥$₦]|CNY|RMB|NGN|USDT)+|(?:[¥￥$₦]|CNY|RMB|NGN|USDT)+$/gi;
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/**
 * What the amount field keeps of a typed or pasted text, or null when the text holds something
 * that is no part of an amount (a letter, a sign, a comma that is not a thousands separator):
 * the field then keeps what it had rather than a different number ("12.5e3" is not 12.53).
 */
export function amountInput(typed: string): string | null {
  let text = typed.replace(/\s+/g, '').replace(SURROUNDING, '');
  if (GROUPED.test(text)) text = text.replace(/,/g, '');
  if (text.startsWith('.')) text = `0${text}`;
  return /^[0-9.]*$/.test(text) ? text : null;
}

export const EXCEEDED = 'Exceeded withdrawal limit';

/** What the amount text comes to against the method's limit. */
export type AmountCheck =
  | { readonly kind: 'empty' }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'noRate' }
  | { readonly kind: 'exceeded'; readonly hundredths: number }
  | { readonly kind: 'ok'; readonly hundredths: number };

const TYPED_AMOUNT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * The typed text in hundredths as a decimal parser reads it ("12.", "012" and ".5" are amounts),
 * or null for what is none: letters, several points, more decimals than hundredths.
 */
function typedHundredths(text: string): number | null {
  const match = TYPED_AMOUNT.exec(text);
  if (!match || !/\d/.test(text)) return null;
  const [, whole = '', fraction = ''] = match;
  const hundredths = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(hundredths) ? hundredths : null;
}

/** Compared in whole hundredths, never as floats. */
export function checkAmount(text: string, method: string, funds: Funds): AmountCheck {
  if (text === '') return { kind: 'empty' };
  const hundredths = typedHundredths(text);
  if (hundredths === null) return { kind: 'malformed' };
  const limit = withdrawLimit(method, funds);
  if (limit === null) return { kind: 'noRate' };
  return { kind: hundredths > limit ? 'exceeded' : 'ok', hundredths };
}

/**
 * Whether the confirmation may be asked: only an amount at all, at a known rate. One over the
 * limit is confirmed with the limit's word and left to the platform.
 */
export function canConfirm(
  check: AmountCheck,
): check is Extract<AmountCheck, { kind: 'ok' | 'exceeded' }> {
  return check.kind === 'ok' || check.kind === 'exceeded';
}

/** The text under the field for a check: none for an amount that can be sent. */
export function amountError(check: AmountCheck): string | undefined {
  switch (check.kind) {
    case 'malformed':
      return S.of().withdrawAmountFormat;
    case 'noRate':
      return S.of().withdrawNoRate;
    case 'exceeded':
      return EXCEEDED;
    default:
      return undefined;
  }
}

/**
 * The confirmation: the amount with its unit and the yuan it takes from the balance, with the
 * limit's word repeated when the amount is over it.
 */
export function confirmTexts(method: string, amount: number, funds: Funds) {
  const s = S.of();
  const taken = yuanTaken(method, amount, funds) ?? 0;
  const content = s.withdrawConfirmContent.replace('{cny}', formatHundredths(taken, 'CNY'));
  const limit = withdrawLimit(method, funds);
  return {
    title: s.withdrawConfirmTitle.replace(
      '{amount}',
      formatHundredths(amount, methodCurrency(method)),
    ),
    content: limit !== null && amount > limit ? `${EXCEEDED}. ${content}` : content,
  };
}
