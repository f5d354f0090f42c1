import React from 'react';

import { AccountTurnoverView } from './page/account_turnover/account_turnover_view';
import { ForgetView } from './page/forget_password/forget_view';
import { FundChangeView } from './page/fund_change/fund_change_view';
import { LoginView } from './page/login/login_view';
import { MainView } from './page/main/main_view';
import { MySellCardView } from './page/my_sell_card/my_sell_card_view';
import { MyWithdrawView } from './page/my_withdraw/my_withdraw_view';
import { NoLoginHomeView } from './page/no_login_home/no_login_home_view';
import { ProfileView } from './page/profile/profile_view';
import { RegisterView } from './page/register/register_view';
import { WithdrawView } from './page/withdraw/withdraw_view';
import type { NewViewFactory } from './router/brennix_router_delegate';
import { Pages } from './router/page_action';

const NEW_VIEWS: Partial<Record<Pages, () => React.ReactElement>> = {
  [Pages.NoLoginHome]: () => <NoLoginHomeView />,
  [Pages.Home]: () => <MainView />,
  [Pages.Register]: () => <RegisterView />,
  [Pages.Login]: () => <LoginView />,
  [Pages.Withdraw]: () => <WithdrawView />,
  [Pages.FundChange]: () => <FundChangeView />,
  [Pages.Profile]: () => <ProfileView />,
  [Pages.ForgetPassword]: () => <ForgetView />,
  [Pages.MySellCard]: () => <MySellCardView />,
  [Pages.MyWithdraw]: () => <MyWithdrawView />,
  [Pages.Turnover]: () => <AccountTurnoverView />,
};

/** The views the router makes itself, with no arguments. */
export const buildNewView: NewViewFactory = (uiPage) => {
  const build = NEW_VIEWS[uiPage];
  if (!build) throw new Error(`${uiPage} takes its view from the navigation request`);
  return build();
};
