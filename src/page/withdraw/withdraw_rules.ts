/** The payout methods: the code sent to the platform, its box label and its currencies. */
export type WithdrawMethod = 'Bank' | 'NGN' | 'USDT';

export const WITHDRAW_METHODS: readonly WithdrawMethod[] = ['Bank', 'NGN', 'USDT'];

const NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/** Only digits and "." can be typed (or pasted) into the amount field. */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The typed amount as a number, or null for text that reads as none ("1.2.3", "."). */
export function parseAmount(text: string): number | null {
  return NUMBER.test(text) ? Number(text) : null;
}

export type Rates = { balance: number; ngnRate: number; usdtRate: number };

/** The most the seller may withdraw, in the method's currency; no method counts as "Bank". */
export function withdrawLimit(method: string, { balance, ngnRate, usdtRate }: Rates): number {
  if (method === 'NGN') return balance * ngnRate;
  if (method === 'USDT') return balance * usdtRate;
  return balance;
}

/** The available amount as shown: the bank balance as received, the others with 2 decimals. */
export function availableText(method: string, rates: Rates): string {
  if (method === 'NGN') return `${withdrawLimit(method, rates).toFixed(2)} NGN`;
  if (method === 'USDT') return `${withdrawLimit(method, rates).toFixed(2)} USDT`;
  return `${rates.balance} CNY`;
}

/** The amount field's suffix: USDT amounts are typed in yuan. */
export function amountCurrency(method: string): string {
  return method === 'NGN' ? 'NGN' : 'CNY';
}

export const EXCEEDED = 'Exceeded withdrawal limit';

/**
 * The error after the amount text changed: a text, none (`undefined`, which clears it), or
 * `'unchanged'` for an empty text or one that reads as no number.
 */
export function amountError(text: string, limit: number): string | undefined | 'unchanged' {
  if (text === '') return 'unchanged';
  const amount = parseAmount(text);
  if (amount === null) return 'unchanged';
  return amount > limit ? EXCEEDED : undefined;
}
