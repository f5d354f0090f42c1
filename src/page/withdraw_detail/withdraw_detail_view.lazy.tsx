import { lazyScreen } from '../../widget/lazy_screen';

/** The withdrawal detail, its code fetched when it is first opened rather than with the app. */
export const WithdrawDetailView = lazyScreen(() =>
  import('./withdraw_detail_view').then((m) => m.WithdrawDetailView),
);
