import { BackHandler } from 'react-native';

import { detached } from '../util/detached';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/** Hands the platform's back action (Android back button, browser back) to the delegate. */
export class BrennixBackButtonDispatcher {
  constructor(private readonly delegate: BrennixRouterDelegate) {}

  didPopRoute(): Promise<boolean> {
    return this.delegate.popRoute();
  }

  /** Returns the function that stops listening. */
  listen(): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // The handler must answer at once; the delegate knows synchronously whether it can pop.
      if (this.delegate.pages.length < 2) return false;
      detached(this.didPopRoute());
      return true;
    });
    return () => subscription.remove();
  }
}
