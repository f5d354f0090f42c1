/*
 * Pins the topics a member subscribes to, the action each incoming topic leads to and the pauses
 * between reconnects. An unrecognised topic must give null, not a default action.
 */
import { actionForTopic, backoffDelay, topicsFor } from './event_dispatch';

describe('event dispatch', () => {
  // toEqual fixes the order as well as the names; the price topic is shared and carries no member
  // id.
  test('the seller subscribes to prices and their own two topics, suffix right after the dot', () => {
    expect(topicsFor('m42')).toEqual([
      'product.price.update',
      'm.in.bill.status.update.m42',
      'member.account.update.m42',
    ]);
  });

  test.each([
    ['member.account.update.m42', 'reloadMember'],
    ['x/member.account.update/anything', 'reloadMember'],
    ['product.price.update', 'reloadPrices'],
    ['m.in.bill.status.update.m42', 'orderChanged'],
    // Account wins over price when a topic names both.
    ['product.price.update.member.account.update', 'reloadMember'],
    ['willtopic', null],
  ])('%s -> %s', (topic, action) => {
    expect(actionForTopic(topic)).toBe(action);
  });

  test('reconnect pauses: about 1 s at first, doubling, never past 30 s, never a tight loop', () => {
    // Fixing the random source at 0 and 1 gives the two ends of the jitter range.
    const low = (attempt: number) => backoffDelay(attempt, () => 0);
    const high = (attempt: number) => backoffDelay(attempt, () => 1);
    expect(high(0)).toBeLessThanOrEqual(1000);
    for (let attempt = 0; attempt < 20; attempt++) {
      expect(low(attempt)).toBeGreaterThanOrEqual(500);
      expect(high(attempt)).toBeLessThanOrEqual(30000);
      // Jitter spreads each pause over its upper half, so clients that dropped together spread out.
      expect(low(attempt)).toBe(high(attempt) / 2);
      // The bounds make high(0) exactly 1000, so it doubles up to 16000 at attempt 4; the next
      // doubling, 32000, would pass the 30000 cap, hence the limit on attempt.
      if (attempt < 4) expect(high(attempt + 1)).toBe(2 * high(attempt));
    }
    expect(high(19)).toBe(30000);
  });
});
