import { LiveReload } from './live_reload';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a burst of 50 events reloads once; an event after the window reloads again', () => {
  let reloads = 0;
  let emit = () => undefined as void;
  const live = new LiveReload(() => (reloads += 1), 300);
  live.follow((listener) => {
    emit = listener;
    return () => (emit = () => undefined);
  });
  for (let i = 0; i < 50; i += 1) {
    emit();
    jest.advanceTimersByTime(5);
  }
  jest.advanceTimersByTime(300);
  expect(reloads).toBe(1);
  emit();
  jest.advanceTimersByTime(300);
  expect(reloads).toBe(2);

  emit();
  live.dispose();
  jest.advanceTimersByTime(300);
  emit();
  jest.advanceTimersByTime(300);
  expect(reloads).toBe(2);
});
