import { lazyScreen } from '../../widget/lazy_screen';

/** The login screen as other screens open it (after a registration, with the address filled). */
export const LoginView = lazyScreen<{ email?: string }>(() =>
  import('./login_view').then((m) => m.LoginView),
);
