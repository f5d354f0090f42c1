import { toastOffset, toastRole } from './toast_util';

describe('toastOffset', () => {
  test.each([
    ['no press known: under the app bar', null, 800, 64],
    ['a press low on the window (SELL): under the app bar', 700, 800, 64],
    ['a press high on the window: over the bottom bar', 120, 800, -72],
    ['a press just at the middle counts as high', 400, 800, -72],
    ['no window size yet: under the app bar', 300, 0, 64],
  ])('%s', (_name, pressY, height, expected) => {
    expect(toastOffset(pressY, height)).toBe(expected);
  });
});

describe('toastRole', () => {
  test.each([
    ['Login Success', 'status'],
    ['Create Account Success!', 'status'],
    ['cancel success', 'status'],
    ['Select Withdraw Type', 'alert'],
    ['Network error, please try again', 'alert'],
    ['Successive requests refused', 'alert'],
  ])('%s', (message, role) => {
    expect(toastRole(message)).toBe(role);
  });
});
