/*
 * Holds the seller's withdrawal records, loads them page by page and cancels one on request.
 * Paging comes from PagedListModel, which gets its pages through fetchPage. A cancel runs from the
 * status check through the confirmation, the spinner and the request to a toast, and only a
 * confirmed success changes the row in place. Dialogs and the detail page are passed in, so the
 * model runs without a screen.
 */
import type React from 'react';

import type { PageAnswer } from '../../business_design/paged_list';
import { PagedListModel } from '../../business_design/paged_list_model';
import type { CommonModel } from '../../common_model';
import { WithdrawEntity } from '../../entity/withdraw_entity';
import { S } from '../../generated/l10n';
import { asIs } from '../../net/platform_api';
import { WithdrawDetailConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';
import { getPage } from '../../widget/paged_list/page_answer';

export const WITHDRAW_MY_PATH = '/service-account/api/account/MemberWithdrawApproval/my';
export const WITHDRAW_CANCEL_PATH = '/service-account/api/account/MemberWithdrawApproval/cancel';

export type MyWithdrawCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

export type MyWithdrawTargets = {
  withdrawDetail(id: string, record: WithdrawEntity): React.ReactElement;
};

/** What the cancel needs of the screen: the confirmation and the modal spinner. */
export type CancelUi = {
  confirm(title: string): Promise<boolean>;
  showProgress(): void;
  dismissProgress(): void;
};

/** "₦" for naira, "usdt" for USDT, "¥" for the rest. */
export function _money(paymentMethod: string | null): string {
  // The match is exact, so null, "Bank" and even "ngn" all end at "¥".
  if (paymentMethod === 'NGN') return '₦';
  if (paymentMethod === 'USDT') return 'usdt';
  return '¥';
}

export class MyWithdrawModel extends PagedListModel<WithdrawEntity> {
  constructor(
    private readonly commonModel: MyWithdrawCommonModel,
    private readonly targets: MyWithdrawTargets,
    private readonly ui: CancelUi,
  ) {
    super({
      // This is also the id by which list.replace finds a cancelled row.
      keyOf: (record) => record.id,
      stayBusyWhenBroken: true,
      onNoMore: () => ToastUtil.commonToast('no more'),
      // An empty history says so too, on the first page as on any other.
      noMoreWhenEmpty: true,
    });
  }

  get withdrawList(): WithdrawEntity[] {
    return this.rows;
  }

  protected fetchPage(pageNo: number): Promise<PageAnswer<WithdrawEntity>> {
    const query = { pageNo, pageSize: this.pageSize };
    return getPage(this.commonModel.api, WITHDRAW_MY_PATH, WithdrawEntity.fromJson, query);
  }

  async cancel(index: number): Promise<void> {
    // The record is taken before the question is asked, so the id sent is the one the seller
    // tapped even if the list changes meanwhile. An index outside the list gives undefined and
    // ends here.
    const record = this.withdrawList[index];
    if (!record || record.status !== 'Submitted') return;
    if (!(await this.ui.confirm('Confirm Cancellation?'))) return;
    await this.orderCancel(record.id, index);
  }

  async orderCancel(id: string, index: number): Promise<void> {
    this.ui.showProgress();
    let result;
    try {
      result = await this.commonModel.api.post(WITHDRAW_CANCEL_PATH, asIs, { params: { id } });
    } finally {
      // In finally, so a post that throws does not leave the spinner over the screen; the toasts
      // below come after it is gone.
      this.ui.dismissProgress();
    }
    if (result.kind === 'noAnswer') {
      if (result.reason === 'timedOut') {
        // It may have been cancelled: the records as the platform has them, and no blind retry.
        ToastUtil.commonToast(S.of().withdrawCancelUnconfirmed);
        detached(this.refresh());
      } else {
        ToastUtil.commonToast(S.of().networkErrorTip);
      }
      return;
    }
    // An answer did arrive but without success, so the row keeps its status.
    if (result.kind !== 'data') {
      ToastUtil.commonToast('Please contact customer service');
      return;
    }
    ToastUtil.commonToast('cancel success');
    // Puts in a copy with the new status rather than changing the old object; no reload is needed.
    this.list.replace(id, (record) => ({ ...record, status: 'Cancel' }));
  }

  openDetail(record: WithdrawEntity): void {
    this.commonModel.currentAction = new PageAction(
      PageState.addPage,
      WithdrawDetailConfig,
      this.targets.withdrawDetail(record.id, record),
    );
  }
}
