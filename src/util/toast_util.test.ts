import { toastOffset } from './toast_util';

describe('toastOffset', () => {
  test.each([
    ['no press known: the centre', null, 800, 0],
    ['a press low on the window: a quarter down from the top', 700, 800, 200],
    ['a press high on the window: a quarter up from the bottom', 120, 800, -200],
    ['a press just at the middle counts as high', 400, 800, -200],
    ['no window size yet: the centre', 300, 0, 0],
  ])('%s', (_name, pressY, height, expected) => {
    expect(toastOffset(pressY, height)).toBe(expected);
  });
});
