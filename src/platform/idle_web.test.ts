import { whenSettled } from './idle.web';

// The page a seller scrolls: only what the scroll watch listens on.
const page = new EventTarget();

beforeAll(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, { document: page });
});
afterAll(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

test('work that can wait starts only after a second without a scroll', async () => {
  const started = jest.fn();
  void whenSettled().then(started);
  // A seller scrolling on and on, a wheel step every 200 ms for 3 s.
  for (let elapsed = 0; elapsed < 3000; elapsed += 200) {
    page.dispatchEvent(new Event(elapsed % 400 ? 'wheel' : 'scroll'));
    await jest.advanceTimersByTimeAsync(200);
  }
  expect(started).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1200);
  expect(started).toHaveBeenCalled();
});
