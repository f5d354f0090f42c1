/** The state words of orders and cards: literal English in every locale. */
export const OrderStatuConfig = {
  orderStateList: ['All', 'Created', 'Approved', 'Rejected', 'Processing', 'PartFinish', 'Finish'],
  /** The `status` sent for each tab of `orderStateList`; empty is every state. */
  orderStateListContent: [
    '',
    'Created',
    'Approved',
    'Rejected',
    'Processing',
    'PartFinish',
    'Finish',
  ],
  cardStateList: ['Normal', 'Processing', 'Vague', 'Settled', 'Dispute', 'Invalid'],
} as const;

/**
 * An amount in cents as yuan: the shortest decimal that reads back as the same number, always
 * with a decimal point (1250 → "12.5", 1000 → "10.0", 1 → "0.01").
 */
export function centsAsYuan(cents: number): string {
  const text = String(cents / 100);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
