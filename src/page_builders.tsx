import React from 'react';

import { LoginView } from './page/login/login_view';
import { MainView } from './page/main/main_view';
import { NoLoginHomeView } from './page/no_login_home/no_login_home_view';
import type { NewViewFactory } from './router/brennix_router_delegate';
import { Pages } from './router/page_action';
import { lazyScreen } from './widget/lazy_screen';

/**
 * A screen whose code is fetched the first time its page is built, so the first load carries only
 * the three screens a start can open on.
 */
function lazyPage(load: () => Promise<React.ComponentType>): () => React.ReactElement {
  const Screen = lazyScreen(load);
  return function buildLazyPage() {
    return <Screen />;
  };
}

const NEW_VIEWS: Partial<Record<Pages, () => React.ReactElement>> = {
  [Pages.NoLoginHome]: () => <NoLoginHomeView />,
  [Pages.Home]: () => <MainView />,
  [Pages.Login]: () => <LoginView />,
  [Pages.Register]: lazyPage(() =>
    import('./page/register/register_view').then((m) => m.RegisterView),
  ),
  [Pages.Withdraw]: lazyPage(() =>
    import('./page/withdraw/withdraw_view').then((m) => m.WithdrawView),
  ),
  [Pages.FundChange]: lazyPage(() =>
    import('./page/fund_change/fund_change_view').then((m) => m.FundChangeView),
  ),
  [Pages.Profile]: lazyPage(() => import('./page/profile/profile_view').then((m) => m.ProfileView)),
  [Pages.ForgetPassword]: lazyPage(() =>
    import('./page/forget_password/forget_view').then((m) => m.ForgetView),
  ),
  [Pages.MySellCard]: lazyPage(() =>
    import('./page/my_sell_card/my_sell_card_view').then((m) => m.MySellCardView),
  ),
  [Pages.MyWithdraw]: lazyPage(() =>
    import('./page/my_withdraw/my_withdraw_view').then((m) => m.MyWithdrawView),
  ),
  [Pages.Turnover]: lazyPage(() =>
    import('./page/account_turnover/account_turnover_view').then((m) => m.AccountTurnoverView),
  ),
};

/** The views the router makes itself, with no arguments. */
export const buildNewView: NewViewFactory = (uiPage) => {
  const build = NEW_VIEWS[uiPage];
  if (!build) throw new Error(`${uiPage} takes its view from the navigation request`);
  return build();
};
