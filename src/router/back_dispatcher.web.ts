import { modalStack } from '../platform/modal_stack';

import { canStepBack, stepBack } from './back_step';
import type { BrennixRouterDelegate } from './brennix_router_delegate';

const GUARD = 'zorvekBack';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

type Browser = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
};

/**
 * The browser's back button and Escape. While there is something to go back to (a dialog, or a
 * page over another), one history entry of ours sits on top, so "back" closes it instead of
 * leaving the app. Once there is nothing, the entry is dropped again, whether the seller closed
 * the page in the app or the whole stack was replaced: the next "back" then leaves the app rather
 * than landing on an entry that does nothing.
 */
export class BrennixBackButtonDispatcher {
  /** Our entry is the browser's current one. */
  private guarded = false;
  /** We went back ourselves to drop our entry: the next popstate is that, not the seller's back. */
  private dropping = false;

  constructor(
    private readonly delegate: BrennixRouterDelegate,
    private readonly browser: Browser = window,
  ) {}

  didPopRoute(): Promise<boolean> {
    return this.delegate.popRoute();
  }

  /** Returns the function that stops listening; listening again carries on where it stopped. */
  listen(): () => void {
    // A reload keeps the history: the page may start on our entry of the last run.
    if (!this.dropping && isGuard(this.browser.history.state)) this.guarded = true;
    this.delegate.addListener(this.sync);
    modalStack.addListener(this.sync);
    this.browser.addEventListener('popstate', this.onPopState);
    this.browser.addEventListener('keydown', this.onKeyDown);
    this.sync();
    return () => {
      this.delegate.removeListener(this.sync);
      modalStack.removeListener(this.sync);
      this.browser.removeEventListener('popstate', this.onPopState);
      this.browser.removeEventListener('keydown', this.onKeyDown);
    };
  }

  private readonly sync = (): void => {
    if (this.dropping) return;
    const wanted = canStepBack(this.delegate);
    if (wanted && !this.guarded) {
      this.browser.history.pushState({ [GUARD]: true }, '');
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.dropping = true;
      this.browser.history.back();
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.dropping) {
      this.dropping = false;
      this.guarded = false;
    } else if (isGuard(event.state)) {
      // "Forward" onto an entry we had dropped.
      this.guarded = true;
    } else {
      this.guarded = false;
      stepBack(this.delegate);
    }
    this.sync();
  };

  /** Escape closes the top dialog; it never pops a page. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !event.defaultPrevented) modalStack.closeTop();
  };
}
