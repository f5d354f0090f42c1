import { lazyScreen } from '../../widget/lazy_screen';

/** The order detail, its code fetched when it is first opened rather than with the app. */
export const OrderDetailView = lazyScreen(() =>
  import('./order_detail_view').then((m) => m.OrderDetailView),
);
