import { modalStack } from '../platform/modal_stack';
import { detached } from '../util/detached';

import type { BrennixRouterDelegate } from './brennix_router_delegate';

/** Whether the platform's back has something of ours to close: a dialog, or a page over another. */
export function canStepBack(delegate: BrennixRouterDelegate): boolean {
  return modalStack.size > 0 || delegate.pages.length > 1;
}

/**
 * One step back: the top dialog, sheet or picker first, then the top page. False when there is
 * nothing to close, so the platform goes on with its own back (leaving the app).
 */
export function stepBack(delegate: BrennixRouterDelegate): boolean {
  if (modalStack.closeTop()) return true;
  if (delegate.pages.length < 2) return false;
  detached(delegate.popRoute());
  return true;
}
