/*
 * Checks what one step back does, first through `stepBack` alone and then through the browser
 * dispatcher with a simulated session history. Page requests go through a real delegate and
 * dialogs through the real modal stack; both notify the dispatcher, which adds or drops its single
 * history entry. The simulated history queues each back until it is settled, so tests can act
 * between the app's call and the popstate event. The modal stack is shared by all tests, so
 * listeners and dialogs are cleared after each one.
 */
import React from 'react';

import { ChangeNotifier } from '../business_design/change_notifier';
import { modalStack } from '../platform/modal_stack';

import {
  HomePageConfig,
  LoginPageConfig,
  NoLoginHomePageConfig,
  RegisterPageConfig,
} from './app_view_configuration';
import { BrennixBackButtonDispatcher as BrowserBack } from './back_dispatcher.web';
import { stepBack } from './back_step';
import { BrennixRouterDelegate, type NavigationSource } from './brennix_router_delegate';
import { PageAction, type PageConfiguration, PageState } from './page_action';

class Requests extends ChangeNotifier implements NavigationSource {
  private _action = new PageAction();
  get currentAction(): PageAction {
    return this._action;
  }
  set currentAction(action: PageAction) {
    this._action = action;
    this.notifyListeners();
  }
  /**
   * Swaps the action without notifying, because the delegate calls this while it is still handling
   * the setter's notification.
   */
  resetCurrentAction(): void {
    this._action = new PageAction();
  }
}

function router(start: PageConfiguration[]) {
  const requests = new Requests();
  const delegate = new BrennixRouterDelegate(requests, (uiPage) =>
    React.createElement('View', { page: uiPage }),
  );
  // Attached before any request is made: there is one slot for the pending action, so without a
  // listener each request would overwrite the one before it.
  delegate.attach();
  // The first page resets the stack and the rest are added by request; `[NoLoginHomePageConfig,
  // LoginPageConfig]` gives the names `Home` and `Login`.
  void delegate.setNewRoutePath(start[0]);
  const request = (state: PageState, page: PageConfiguration | null = null) => {
    requests.currentAction = new PageAction(state, page);
  };
  for (const page of start.slice(1)) request(PageState.addPage, page);
  const names = () => delegate.pages.map((page) => page.name);
  return { delegate, request, names };
}

/** A dialog that back closes, as its cancel would. */
function openDialog(name: string, closed: string[]) {
  // The callback reads `id` only when back closes the dialog, after `open` has returned it, and
  // takes the dialog off the stack itself.
  const id = modalStack.open(() => {
    closed.push(name);
    modalStack.remove(id);
  });
  return id;
}

/**
 * The browser's session history of one tab: the app's entries after whatever came before it.
 * Going back is asynchronous, as in a browser; `settle` delivers the pending popstate events.
 */
class FakeBrowser extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  /** Back from the app's first entry: the seller has left the app. */
  left = false;
  private pending: (() => void)[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      // A push discards the forward entries, as a browser does: with two entries and index 0, the
      // slice keeps one and the new state becomes entry 1.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => {
      this.pending.push(() => {
        // The index is tested on delivery, not when `back` is called, so queued steps see the
        // moves made before them. Leaving the app fires no popstate.
        if (this.index === 0) {
          this.left = true;
          return;
        }
        this.index -= 1;
        this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
      });
    },
    state: null as unknown,
  };

  constructor() {
    super();
    // Replaces the placeholder with a getter, so the dispatcher's check in `listen` sees the state
    // of the current entry.
    Object.defineProperty(this.history, 'state', { get: () => this.state });
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /** The seller presses the browser's back button. */
  pressBack() {
    this.history.back();
    this.settle();
  }

  settle() {
    // The length is read again on each turn, so a back queued by a popstate handler is delivered
    // in the same call.
    while (this.pending.length > 0) this.pending.shift()!();
  }

  key(key: string) {
    this.dispatchEvent(Object.assign(new Event('keydown'), { key }));
  }

  /** Entries the app still holds above its first one. */
  get ours() {
    return this.index;
  }
}

function browserRouter(start: PageConfiguration[], browser = new FakeBrowser()) {
  const routing = router(start);
  const dispatcher = new BrowserBack(
    routing.delegate,
    browser as unknown as ConstructorParameters<typeof BrowserBack>[1],
  );
  // The pages are already stacked, so the dispatcher's first sync decides at once whether an entry
  // is needed: two pages push one, a single page pushes none.
  const stop = dispatcher.listen();
  browser.settle();
  stops.push(stop);
  return { ...routing, browser, dispatcher, stop };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // Dispatchers stop before the dialogs are closed, so the cleanup below no longer moves their
  // history. `splice(0)` also empties the list for the next test.
  stops.splice(0).forEach((stop) => stop());
  while (modalStack.closeTop()) {
    /* closes every dialog a test left open */
  }
});

describe('one step back, as the Android back button takes it', () => {
  test.each([
    ['a dialog over one page', [HomePageConfig], true, true, ['Home'], ['dialog']],
    [
      'a dialog over two pages',
      [NoLoginHomePageConfig, LoginPageConfig],
      true,
      true,
      ['Home', 'Login'],
      ['dialog'],
    ],
    ['two pages', [NoLoginHomePageConfig, LoginPageConfig], false, true, ['Home'], []],
    ['one page', [HomePageConfig], false, false, ['Home'], []],
  ])('with %s', (_case, start, dialog, handled, pages, closed) => {
    const { delegate, names } = router(start);
    const done: string[] = [];
    if (dialog) openDialog('dialog', done);
    // The page assertions need no await: `popRoute` shortens the stack before it returns its
    // promise.
    expect(stepBack(delegate)).toBe(handled);
    expect(names()).toEqual(pages);
    expect(done).toEqual(closed);
  });

  test('closes the top dialog of two, then the other, then the page', () => {
    const { delegate, names } = router([NoLoginHomePageConfig, LoginPageConfig]);
    const done: string[] = [];
    openDialog('lower', done);
    openDialog('upper', done);
    stepBack(delegate);
    stepBack(delegate);
    expect(done).toEqual(['upper', 'lower']);
    expect(names()).toEqual(['Home', 'Login']);
    stepBack(delegate);
    expect(names()).toEqual(['Home']);
  });
});

describe("the browser's back and Escape", () => {
  test('back closes a dialog before the page under it, then leaves the app', () => {
    const { browser, names } = browserRouter([NoLoginHomePageConfig, LoginPageConfig]);
    const done: string[] = [];
    openDialog('image code', done);
    // The dialog adds no second entry, since the one pushed for the login page already guards
    // both.
    expect(browser.ours).toBe(1);

    browser.pressBack();
    expect(done).toEqual(['image code']);
    expect(names()).toEqual(['Home', 'Login']);
    // The back used up the entry (1 to 0), but Login still lies over Home, so the dispatcher
    // pushed a new one.
    expect(browser.ours).toBe(1);

    browser.pressBack();
    expect(names()).toEqual(['Home']);
    expect(browser.ours).toBe(0);

    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  test('a dialog over a single page takes one entry, dropped again when it closes by itself', () => {
    const { browser } = browserRouter([HomePageConfig]);
    expect(browser.ours).toBe(0);
    const id = openDialog('logout', []);
    expect(browser.ours).toBe(1);
    // Closing without back makes the dispatcher call `history.back()` itself; the entry goes only
    // when `settle` delivers that step, and the resulting popstate must not count as the seller's
    // back.
    modalStack.remove(id);
    browser.settle();
    expect(browser.ours).toBe(0);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  test.each([
    [
      'closed with its cross',
      (request: (s: PageState, p?: PageConfiguration) => void) => request(PageState.pop),
    ],
    [
      'replaced by the logged-in home',
      (request: (s: PageState, p?: PageConfiguration) => void) =>
        request(PageState.replaceAll, HomePageConfig),
    ],
  ])('after a login page %s, back leaves the app at once', (_case, leave) => {
    const { browser, request, names } = browserRouter([NoLoginHomePageConfig]);
    request(PageState.addPage, LoginPageConfig);
    expect(browser.ours).toBe(1);
    leave(request);
    browser.settle();
    expect(names()).toHaveLength(1);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  test('a page opened again before the dropped entry is gone is popped once by one back', () => {
    const { browser, request, names } = browserRouter([NoLoginHomePageConfig]);
    request(PageState.addPage, LoginPageConfig);
    // The pop queues a back and marks the entry as being dropped, so adding the register page
    // pushes nothing yet. On settling, the index falls to 0 and the follow-up sync pushes one
    // entry for the new page, which gives 1 rather than 2.
    request(PageState.pop);
    request(PageState.addPage, RegisterPageConfig);
    browser.settle();
    expect(browser.ours).toBe(1);

    browser.pressBack();
    expect(names()).toEqual(['Home']);
    expect(browser.left).toBe(false);
    browser.pressBack();
    expect(browser.left).toBe(true);
  });

  test('a reload that starts on our entry drops it, even when listening starts twice', () => {
    const browser = new FakeBrowser();
    // The state must carry the dispatcher's own guard key set to `true`; otherwise the entry would
    // not be recognised and would stay, leaving `ours` at 1.
    browser.history.pushState({ zorvekBack: true });
    const { stop, dispatcher } = browserRouter([NoLoginHomePageConfig], browser);
    // A remount before the dropped entry is gone must not go back a second time.
    stop();
    stops.push(dispatcher.listen());
    browser.settle();
    expect(browser.ours).toBe(0);
    // One drop takes the index from 1 to 0; a second would start at 0 and set `left`.
    expect(browser.left).toBe(false);
  });

  test('Escape closes the top dialog only, and never a page', () => {
    const { browser, names } = browserRouter([NoLoginHomePageConfig, LoginPageConfig]);
    const done: string[] = [];
    openDialog('lower', done);
    openDialog('upper', done);
    browser.key('Escape');
    expect(done).toEqual(['upper']);
    // Enter changes nothing, the next Escape closes `lower`, and the last one finds no dialog, so
    // both pages stay.
    browser.key('Enter');
    browser.key('Escape');
    browser.key('Escape');
    expect(done).toEqual(['upper', 'lower']);
    expect(names()).toEqual(['Home', 'Login']);
  });
});
