import type React from 'react';

import type { PageAnswer } from '../../../business_design/paged_list';
import { PagedListModel } from '../../../business_design/paged_list_model';
import type { CommonModel } from '../../../common_model';
import { OrderItem } from '../../../entity/order_item';
import { S } from '../../../generated/l10n';
import { asIs, type CallResult } from '../../../net/platform_api';
import { OrderDetailPageConfig } from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { detached } from '../../../util/detached';
import { ToastUtil } from '../../../util/toast_util';
import { getPage } from '../../../widget/paged_list/page_answer';
import { ProgressDialog } from '../../../widget/progress_dialog';

export const ORDER_HISTORY_PATH = '/service-card-stock/api/stock/MemberStockInBill/history';
export const ORDER_CANCEL_PATH = '/service-card-stock/api/stock/MemberStockInBill/cancel';
export const CANCEL_TITLE = 'Cancel this order?';

export type OrderCommonModel = Pick<CommonModel, 'api' | 'currentAction'>;

/** The page an order opens, built by the view so this model stays free of drawing. */
export type OrderTargets = { orderDetail(orderId: string): React.ReactElement };

/** Asks the seller; true for "sure". */
export type Confirm = (title: string) => Promise<boolean | undefined>;

/** One state tab of the order list, loaded 20 at a time. */
export class MyOrderModel extends PagedListModel<OrderItem> {
  status = '';
  private _cancelling = false;

  constructor(
    private readonly common: OrderCommonModel,
    private readonly targets: OrderTargets,
  ) {
    super({ keyOf: (order) => order.id, onNoMore: () => ToastUtil.commonToast('no more') });
  }

  get orderList(): OrderItem[] {
    return this.rows;
  }

  protected fetchPage(pageNo: number): Promise<PageAnswer<OrderItem>> {
    return getPage(this.common.api, ORDER_HISTORY_PATH, OrderItem.fromJson, {
      pageNo,
      pageSize: this.pageSize,
      status: this.status,
    });
  }

  /** Asks first; an order is sent to be cancelled once, whatever the taps meanwhile. */
  async askCancel(order: OrderItem, confirm: Confirm): Promise<void> {
    if (this._cancelling) return;
    if ((await confirm(CANCEL_TITLE)) !== true) return;
    await this.orderCancel(order);
  }

  async orderCancel(order: OrderItem): Promise<void> {
    if (this._cancelling) return;
    this._cancelling = true;
    ProgressDialog.showProgress();
    let result: CallResult<unknown>;
    try {
      result = await this.common.api.post(ORDER_CANCEL_PATH, asIs, { params: { id: order.id } });
    } finally {
      ProgressDialog.dismiss();
      this._cancelling = false;
    }
    if (result.kind === 'noAnswer') {
      if (result.reason === 'timedOut') {
        // It may have been cancelled: the list as the platform has it, and no blind second try.
        ToastUtil.commonToast(S.of().orderCancelUnconfirmed);
        detached(this.refresh());
      } else {
        ToastUtil.commonToast(S.of().networkErrorTip);
      }
      return;
    }
    if (result.kind === 'refused') {
      ToastUtil.commonToast('fail');
      return;
    }
    ToastUtil.commonToast('cancel success');
    // By id: a page that arrived meanwhile may have moved the order's index.
    this.list.remove(order.id);
  }

  openDetail(order: OrderItem): void {
    this.common.currentAction = new PageAction(
      PageState.addPage,
      OrderDetailPageConfig,
      this.targets.orderDetail(order.id),
    );
  }
}
