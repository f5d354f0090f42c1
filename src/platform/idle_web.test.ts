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

test('asked on a quiet page just before a scroll starts, the work waits the scroll out', async () => {
  const started = jest.fn();
  void whenSettled().then(started);
  await jest.advanceTimersByTimeAsync(300);
  for (let elapsed = 0; elapsed < 2000; elapsed += 200) {
    page.dispatchEvent(new Event('wheel'));
    await jest.advanceTimersByTimeAsync(200);
  }
  expect(started).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1200);
  expect(started).toHaveBeenCalled();
});

describe('on a page whose idle callbacks time out while it draws', () => {
  let busy = true;
  beforeAll(() => {
    Object.assign(globalThis, {
      requestIdleCallback: (done: (deadline: { didTimeout: boolean }) => void, options: object) =>
        setTimeout(
          () => done({ didTimeout: busy }),
          busy ? (options as { timeout: number }).timeout : 1,
        ),
    });
  });
  afterAll(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  test('the quiet second counts from the first idle moment, not from the asking', async () => {
    busy = true;
    const started = jest.fn();
    void whenSettled().then(started);
    await jest.advanceTimersByTimeAsync(3000);
    expect(started).not.toHaveBeenCalled();
    busy = false;
    await jest.advanceTimersByTimeAsync(700);
    expect(started).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(800);
    expect(started).toHaveBeenCalled();
  });

  test('a page that is never idle still gets the work done, ten seconds on', async () => {
    busy = true;
    const started = jest.fn();
    void whenSettled().then(started);
    await jest.advanceTimersByTimeAsync(9000);
    expect(started).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1500);
    expect(started).toHaveBeenCalled();
  });
});
