import { TimeUtils } from './time_util';

test.each([
  [0, '1970-01-01 00:00'],
  [Date.UTC(2023, 3, 5, 9, 7, 59), '2023-04-05 09:07'],
  [Date.UTC(2024, 11, 31, 23, 59), '2024-12-31 23:59'],
])('getCommonTime(%i) in UTC is %s', (ms, expected) => {
  expect(TimeUtils.getCommonTime(ms)).toBe(expected);
});
