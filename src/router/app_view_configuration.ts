/*
 * Registers one shared configuration object for each page kind and finds it again by kind. The
 * router delegate stores the latest navigation action on the registered object and copies its key
 * and path into the stack records, so these constants carry state and a copy of one would miss
 * that action. Kinds in the request-view set need a view in the stored action; the delegate's view
 * factory builds the others. The visitor home is built as its own kind but stacked under the home
 * configuration, so its record is named `Home`.
 */
import { PageConfiguration, Pages } from './page_action';

export const NoLoginHomePageConfig = new PageConfiguration('noLogin', 'noLogin', Pages.NoLoginHome);
export const HomePageConfig = new PageConfiguration('Home', 'Home', Pages.Home);
export const RegisterPageConfig = new PageConfiguration('RegisterV', 'RegisterV', Pages.Register);
export const LoginPageConfig = new PageConfiguration('Login', 'Login', Pages.Login);
export const ProductPageConfig = new PageConfiguration('Product', 'Product', Pages.Product);
export const WithdrawPageConfig = new PageConfiguration('withdraw', 'withdraw', Pages.Withdraw);
export const FundChangePageConfig = new PageConfiguration(
  'fundChange',
  'fundChange',
  Pages.FundChange,
);
export const ProfilePageConfig = new PageConfiguration('profile', 'profile', Pages.Profile);
export const WithdrawDetailConfig = new PageConfiguration(
  'withdraw_detail',
  'withdraw_detail',
  Pages.WithdrawDetail,
);
export const OrderDetailPageConfig = new PageConfiguration(
  'order_detail',
  'order_detail',
  Pages.OrderDetail,
);
export const ForgetPasswordConfig = new PageConfiguration(
  'ForgetView',
  'ForgetView',
  Pages.ForgetPassword,
);
export const ChatWebConfig = new PageConfiguration('ChatWebView', 'ChatWebView', Pages.ChatWeb);
export const MySellPageConfig = new PageConfiguration('mySellCard', 'mySellCard', Pages.MySellCard);
export const SellCardDetailPageConfig = new PageConfiguration(
  'myCardSetail',
  'myCardSetail',
  Pages.MySellCardDetail,
);
export const MyWithdrawPageConfig = new PageConfiguration(
  'myWithdraw',
  'myWithdraw',
  Pages.MyWithdraw,
);
export const TurnoverPageConfig = new PageConfiguration(
  'accountTurn',
  'accountTurn',
  Pages.Turnover,
);
export const VerificationConfig = new PageConfiguration(
  'Verification',
  'Verification',
  Pages.Verification,
);
export const PhotoShowPageConfig = new PageConfiguration(
  'photo_show',
  'photo_show',
  Pages.PhotoShow,
);

/**
 * `configurationOf` searches this list alone, so a page constant left out of it makes the delegate
 * throw as soon as an action for that kind is recorded.
 */
export const allPageConfigurations: readonly PageConfiguration[] = [
  NoLoginHomePageConfig,
  HomePageConfig,
  RegisterPageConfig,
  LoginPageConfig,
  ProductPageConfig,
  WithdrawPageConfig,
  FundChangePageConfig,
  ProfilePageConfig,
  WithdrawDetailConfig,
  OrderDetailPageConfig,
  ForgetPasswordConfig,
  ChatWebConfig,
  MySellPageConfig,
  SellCardDetailPageConfig,
  MyWithdrawPageConfig,
  TurnoverPageConfig,
  VerificationConfig,
  PhotoShowPageConfig,
];

/** The kinds whose view comes ready-made in the navigation request. */
export const REQUEST_VIEW_PAGES: ReadonlySet<Pages> = new Set([
  Pages.Product,
  Pages.WithdrawDetail,
  Pages.OrderDetail,
  Pages.ChatWeb,
  Pages.MySellCardDetail,
  Pages.Verification,
  Pages.PhotoShow,
]);

/**
 * Matches on `uiPage`, not on the name, and returns the registered object itself: an action stored
 * on the result for `Pages.OrderDetail` is the one `addPage` later reads from
 * `OrderDetailPageConfig`.
 */
export function configurationOf(uiPage: Pages): PageConfiguration {
  const found = allPageConfigurations.find((config) => config.uiPage === uiPage);
  if (!found) throw new Error(`No page configuration for ${uiPage}`);
  return found;
}
