import React from 'react';

import { lazyScreen } from '../../widget/lazy_screen';

import { HomeView } from './home/home_view';

// The hidden tabs are built once the first screen is drawn, so their code comes after it.
const OrderView = lazyScreen(() => import('./order/order_view').then((m) => m.OrderView));
const MineView = lazyScreen(() => import('./mine/mine_view').then((m) => m.MineView));

/** Made once with the shared state, so every main screen page shows the same three tabs. */
export function buildTabViews(): React.ReactElement[] {
  return [<HomeView key="home" />, <OrderView key="order" />, <MineView key="mine" />];
}
