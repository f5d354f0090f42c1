import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import { ViewState } from '../../business_design/view_state';
import type { CommonModel } from '../../common_model';
import { PageList } from '../../entity/page_list';
import { WithdrawEntity } from '../../entity/withdraw_entity';
import { S } from '../../generated/l10n';
import { asIs } from '../../net/platform_api';
import { WithdrawDetailConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';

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
  if (paymentMethod === 'NGN') return '₦';
  if (paymentMethod === 'USDT') return 'usdt';
  return '¥';
}

export class MyWithdrawModel extends BaseModel {
  pageNo = 1;
  readonly pageSize = 20;
  withdrawList: WithdrawEntity[] = [];
  noMore = false;
  /** The last page request got no answer: the list's footer offers to try again. */
  unreachable = false;
  /** Some page request has been answered (or got no answer): until then the list is loading. */
  answered = false;

  constructor(
    private readonly commonModel: MyWithdrawCommonModel,
    private readonly targets: MyWithdrawTargets,
    private readonly ui: CancelUi,
  ) {
    super();
  }

  /** The next page, when the list's end is near and nothing is loading. */
  loadMore(): Promise<void> | undefined {
    if (this.noMore || this.unreachable || this.viewState !== ViewState.Idle) return undefined;
    return this.getData();
  }

  async getData(): Promise<void> {
    this.unreachable = false;
    this.setState(ViewState.Busy);
    const result = await this.commonModel.api.get(
      WITHDRAW_MY_PATH,
      (data) => PageList.fromJson(data, WithdrawEntity.fromJson).items,
      { pageNo: this.pageNo, pageSize: this.pageSize },
    );
    this.answered = true;
    if (result.kind === 'noAnswer') {
      this.unreachable = true;
      this.setState(ViewState.Idle);
      return;
    }
    this.setState(ViewState.Idle);
    if (result.kind !== 'data') return;
    this.pageNo += 1;
    if (result.data.length > 0) {
      this.withdrawList = [...this.withdrawList, ...result.data];
      this.notifyListeners();
    } else {
      ToastUtil.commonToast('no more');
      this.noMore = true;
      this.notifyListeners();
    }
  }

  async cancel(index: number): Promise<void> {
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
      this.ui.dismissProgress();
    }
    if (result.kind === 'noAnswer') {
      ToastUtil.commonToast(S.of().networkErrorTip);
      return;
    }
    if (result.kind !== 'data') {
      ToastUtil.commonToast('Please contact customer service');
      return;
    }
    const list = [...this.withdrawList];
    const record = list[index];
    if (record?.id === id) list[index] = { ...record, status: 'Cancel' };
    this.withdrawList = list;
    ToastUtil.commonToast('cancel success');
    this.notifyListeners();
  }

  openDetail(record: WithdrawEntity): void {
    this.commonModel.currentAction = new PageAction(
      PageState.addPage,
      WithdrawDetailConfig,
      this.targets.withdrawDetail(record.id, record),
    );
  }
}
