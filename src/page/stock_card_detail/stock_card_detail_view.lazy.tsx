import { lazyScreen } from '../../widget/lazy_screen';

/** The sold card detail, its code fetched when it is first opened rather than with the app. */
export const StockCardDetailView = lazyScreen(() =>
  import('./stock_card_detail_view').then((m) => m.StockCardDetailView),
);
