import { BackHandler } from 'react-native';

import { stepBack } from './back_step';
import type { BrennixRouterDelegate } from './brennix_router_delegate';

/**
 * Hands the Android back button to the open dialog, else to the delegate. (A picker drawn in a
 * native modal window gets the button from the system itself.)
 */
export class BrennixBackButtonDispatcher {
  constructor(private readonly delegate: BrennixRouterDelegate) {}

  didPopRoute(): Promise<boolean> {
    return this.delegate.popRoute();
  }

  /** The handler must answer at once; whether anything can close is known synchronously. */
  handleBack(): boolean {
    return stepBack(this.delegate);
  }

  /** Returns the function that stops listening. */
  listen(): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => this.handleBack());
    return () => subscription.remove();
  }
}
