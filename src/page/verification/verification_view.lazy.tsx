import { lazyScreen } from '../../widget/lazy_screen';

/** The verification code page, its code fetched when it is first opened rather than with the app. */
export const VerificationView = lazyScreen(() =>
  import('./verification_view').then((m) => m.VerificationView),
);
