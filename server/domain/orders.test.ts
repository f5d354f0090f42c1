import { sharePhotos } from './order_creation';

test.each([
  [['a', 'b', 'c'], 3, [['a'], ['b'], ['c']]],
  [
    ['a', 'b', 'c', 'd'],
    2,
    [
      ['a', 'b'],
      ['c', 'd'],
    ],
  ],
  [['a', 'b', 'c', 'd'], 3, [['a', 'b'], ['c'], ['d']]],
  [['a'], 3, [['a'], [], []]],
])('%j over %i cards', (photos, cards, expected) => {
  expect(sharePhotos(photos, cards)).toEqual(expected);
});
