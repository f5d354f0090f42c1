import React from 'react';

import type { CommonModel } from '../../../common_model';
import { S } from '../../../generated/l10n';
import { localNotices } from '../../../platform/local_notice';
import { preferences } from '../../../platform/preferences';
import {
  FundChangePageConfig,
  SellCardDetailPageConfig,
  WithdrawDetailConfig,
} from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { StockCardDetailView } from '../../stock_card_detail/stock_card_detail_view.lazy';
import { WithdrawDetailView } from '../../withdraw_detail/withdraw_detail_view.lazy';

import { MoneyNotices } from './money_notices';
import type { NoticeTarget } from './notice_rules';
import { noticeTextsOf } from './notice_texts';

/** The page a tapped notice opens: the card, the withdrawal, or the fund changes. */
function pageFor(target: NoticeTarget): PageAction {
  switch (target.kind) {
    case 'card':
      return new PageAction(
        PageState.addPage,
        SellCardDetailPageConfig,
        <StockCardDetailView id={target.id} />,
      );
    case 'withdrawal':
      return new PageAction(
        PageState.addPage,
        WithdrawDetailConfig,
        <WithdrawDetailView id={target.id} />,
      );
    case 'funds':
      return new PageAction(PageState.addPage, FundChangePageConfig);
  }
}

/** The app's money notices, on the device's notifications and preferences. */
export function appMoneyNotices(common: CommonModel): MoneyNotices {
  return new MoneyNotices(common, {
    device: localNotices,
    preferences,
    texts: () => noticeTextsOf(S.of()),
    open: (target) => (common.currentAction = pageFor(target)),
  });
}
