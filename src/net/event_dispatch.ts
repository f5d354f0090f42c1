export type EventAction = 'reloadMember' | 'reloadPrices' | 'orderChanged';

export const PRICE_TOPIC = 'product.price.update';
export const ORDER_TOPIC_PREFIX = 'm.in.bill.status.update.';
export const ACCOUNT_TOPIC_PREFIX = 'member.account.update.';

/** The seller's subscriptions, in the order they are made. */
export function topicsFor(memberId: string): string[] {
  return [PRICE_TOPIC, ORDER_TOPIC_PREFIX + memberId, ACCOUNT_TOPIC_PREFIX + memberId];
}

/** Events carry nothing the app reads: the topic alone says what to reload (by containment). */
export function actionForTopic(topic: string): EventAction | null {
  if (topic.includes('member.account.update')) return 'reloadMember';
  if (topic.includes('product.price.update')) return 'reloadPrices';
  if (topic.includes('m.in.bill.status.update')) return 'orderChanged';
  return null;
}

/**
 * Capped exponential backoff with equal jitter: the pause is drawn from the upper half of a
 * ceiling that starts at 1 s and doubles up to 30 s.
 */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(30000, 1000 * 2 ** Math.max(0, attempt));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}
