import { detached } from '../util/detached';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/**
 * The browser's back button. While more than one page is stacked, one history entry of ours sits
 * on top, so "back" pops a page instead of leaving the app; with a single page it leaves as usual.
 */
export class BrennixBackButtonDispatcher {
  constructor(private readonly delegate: BrennixRouterDelegate) {}

  didPopRoute(): Promise<boolean> {
    return this.delegate.popRoute();
  }

  /** Returns the function that stops listening. */
  listen(): () => void {
    let guarded = false;
    const guard = () => {
      if (guarded || this.delegate.pages.length < 2) return;
      window.history.pushState({ zorvekPage: true }, '');
      guarded = true;
    };
    const onPopState = () => {
      guarded = false;
      if (this.delegate.pages.length > 1) detached(this.didPopRoute());
    };
    this.delegate.addListener(guard);
    window.addEventListener('popstate', onPopState);
    guard();
    return () => {
      this.delegate.removeListener(guard);
      window.removeEventListener('popstate', onPopState);
    };
  }
}
