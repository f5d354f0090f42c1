/*
 * Feeds timed wheel events to pullGesture and counts the refreshes. Times are passed in as
 * numbers, so no timers are needed.
 */
import { pullGesture } from './pull_gesture';

type Wheel = [deltaY: number, atTop: boolean, at: number];

/** `count` events of one turn of the wheel, 16 ms apart from `from`. */
const turn = (count: number, deltaY: number, from = 0, atTop = true): Wheel[] =>
  Array.from({ length: count }, (_, i) => [deltaY, atTop, from + i * 16]);

// Two events of 25 reach only 50 of the 60 needed. The two turns are 936 ms apart (64 to 1000),
// beyond the 300 ms gap, so the second counts anew.
test.each<[string, number, Wheel[]]>([
  ['one long turn up at the top (11 events of 60 px and more)', 1, turn(11, -1500)],
  ['a trackpad flick of many small events', 1, turn(40, -20)],
  ['two turns apart', 2, [...turn(5, -100), ...turn(5, -100, 1000)]],
  ['a pull that stays under the threshold', 0, turn(2, -25)],
  ['moving up while not at the top', 0, turn(10, -100, 0, false)],
  ['down then up within one turn', 1, [[100, true, 0], ...turn(3, -30, 16)]],
])('%s refreshes %i time(s)', (_name, pulls, events) => {
  let count = 0;
  const gesture = pullGesture(() => (count += 1));
  for (const [deltaY, atTop, at] of events) gesture.wheel(deltaY, atTop, at);
  expect(count).toBe(pulls);
});
