import { actionForTopic, backoffDelay, topicsFor } from './event_dispatch';

describe('event dispatch', () => {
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

  test.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 1, 8000],
    [10, 0, 15000],
    [10, 1, 30000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, () => random)).toBe(expected);
  });
});
