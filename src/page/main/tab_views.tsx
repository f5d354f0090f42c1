import React from 'react';

import { lazyScreen } from '../../widget/lazy_screen';

import { HomeView } from './home/home_view';

// The hidden tabs' code comes after the first screen: fetched as soon as it can be used.
const loadOrder = () => import('./order/order_view').then((m) => m.OrderView);
const loadMine = () => import('./mine/mine_view').then((m) => m.MineView);
const OrderView = lazyScreen(loadOrder);
const MineView = lazyScreen(loadMine);

/** Fetches the hidden tabs' code now, so a tap on one finds it here rather than sends for it. */
export function preloadHiddenTabs(): void {
  loadOrder().catch(() => undefined);
  loadMine().catch(() => undefined);
}

/** Made once with the shared state, so every main screen page shows the same three tabs. */
export function buildTabViews(): React.ReactElement[] {
  return [<HomeView key="home" />, <OrderView key="order" />, <MineView key="mine" />];
}
