import React from 'react';

import { HomeView } from './home/home_view';
import { MineView } from './mine/mine_view';
import { OrderView } from './order/order_view';

/** Made once with the shared state, so every main screen page shows the same three tabs. */
export function buildTabViews(): React.ReactElement[] {
  return [<HomeView key="home" />, <OrderView key="order" />, <MineView key="mine" />];
}
