import { PageState } from '../../router/page_action';

import { CHAT_READY_TIMEOUT_MS, ChatWebModel } from './chat_web_model';

afterEach(() => jest.useRealTimers());

function setup() {
  jest.useFakeTimers();
  const common = { currentAction: null as unknown };
  const model = new ChatWebModel(common as never);
  const notified = jest.fn();
  model.addListener(notified);
  model.startWaiting();
  return { model, common, notified };
}

describe('waiting for the chat box', () => {
  test('without "AppReady" the page gives up after 20 s, not before', () => {
    const { model } = setup();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS - 1);
    expect(model.gaveUp).toBe(false);
    jest.advanceTimersByTime(1);
    expect(model.gaveUp).toBe(true);
  });

  test('a chat box in time keeps the chat; a late one takes the fallback away', () => {
    const { model } = setup();
    model.chatReady();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS * 2);
    expect(model.gaveUp).toBe(false);

    model.retry();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS);
    expect(model.gaveUp).toBe(true);
    model.chatReady();
    expect(model.gaveUp).toBe(false);
  });

  test('a loader that fails gives up at once; after the chat box came, a failure changes nothing', () => {
    const { model, notified } = setup();
    model.chatFailed();
    expect(model.gaveUp).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);

    model.retry();
    model.chatReady();
    model.chatFailed();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS);
    expect(model.gaveUp).toBe(false);
  });

  test('"Retry" loads afresh and waits another 20 s; a closed page gives up on nothing', () => {
    const { model, notified, common } = setup();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS);
    model.retry();
    expect(model).toMatchObject({ gaveUp: false, loading: true, attempt: 1 });
    model.back();
    expect((common.currentAction as { state: PageState }).state).toBe(PageState.pop);
    model.dispose();
    notified.mockClear();
    jest.advanceTimersByTime(CHAT_READY_TIMEOUT_MS);
    expect(notified).not.toHaveBeenCalled();
  });
});
