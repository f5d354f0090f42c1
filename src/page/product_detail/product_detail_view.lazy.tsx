import { lazyScreen } from '../../widget/lazy_screen';

/** The sell screen, its code fetched when it is first opened rather than with the app. */
export const ProductDetailView = lazyScreen(() =>
  import('./product_detail_view').then((m) => m.ProductDetailView),
);
