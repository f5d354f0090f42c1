import type React from 'react';

export enum PageState {
  none = 'none',
  addPage = 'addPage',
  addAll = 'addAll',
  addWidget = 'addWidget',
  pop = 'pop',
  replace = 'replace',
  replaceAll = 'replaceAll',
}

export enum Pages {
  NoLoginHome = 'NoLoginHome',
  Home = 'Home',
  Register = 'Register',
  Login = 'Login',
  Product = 'Product',
  Withdraw = 'Withdraw',
  FundChange = 'FundChange',
  Profile = 'Profile',
  WithdrawDetail = 'WithdrawDetail',
  OrderDetail = 'OrderDetail',
  ForgetPassword = 'ForgetPassword',
  ChatWeb = 'ChatWeb',
  MySellCard = 'MySellCard',
  MySellCardDetail = 'MySellCardDetail',
  MyWithdraw = 'MyWithdraw',
  Turnover = 'Turnover',
  Verification = 'Verification',
  PhotoShow = 'PhotoShow',
}

/** One per page kind; only `currentPageAction` changes. */
export class PageConfiguration {
  currentPageAction: PageAction | null = null;

  constructor(
    readonly key: string,
    readonly path: string,
    readonly uiPage: Pages,
  ) {}
}

export class PageAction {
  constructor(
    readonly state: PageState = PageState.none,
    readonly page: PageConfiguration | null = null,
    readonly view: React.ReactElement | null = null,
    readonly pages: PageConfiguration[] | null = null,
    /** For `replace`: the kind of page to replace; another page on top is left alone. */
    readonly replaces: Pages | null = null,
  ) {}
}
