import type React from 'react';

import { BaseModel } from '../../../business_design/base_model';
import { ViewState } from '../../../business_design/view_state';
import type { CommonModel } from '../../../common_model';
import { OrderItem } from '../../../entity/order_item';
import { PageList } from '../../../entity/page_list';
import { S } from '../../../generated/l10n';
import { asIs, type CallResult } from '../../../net/platform_api';
import { OrderDetailPageConfig } from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { ToastUtil } from '../../../util/toast_util';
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
export class MyOrderModel extends BaseModel {
  pageNo = 1;
  readonly pageSize = 20;
  status = '';
  orderList: OrderItem[] = [];
  noMore = false;
  /** The last page request got no answer: the list offers to ask again. */
  pageUnreachable = false;
  private _cancelling = false;
  // A refresh makes answers to requests sent before it stale.
  private _generation = 0;

  constructor(
    private readonly common: OrderCommonModel,
    private readonly targets: OrderTargets,
  ) {
    super();
  }

  /** Scrolled near the end: the next page, unless one is on its way or the end was reached. */
  get canLoadMore(): boolean {
    return !this.noMore && this.viewState === ViewState.Idle;
  }

  async getData(): Promise<void> {
    const generation = this._generation;
    this.pageUnreachable = false;
    this.setState(ViewState.Busy);
    let result: CallResult<PageList<OrderItem>>;
    try {
      result = await this.common.api.get(ORDER_HISTORY_PATH, PageList.of(OrderItem.fromJson), {
        pageNo: this.pageNo,
        pageSize: this.pageSize,
        status: this.status,
      });
    } catch (error) {
      if (generation === this._generation) this.setState(ViewState.Idle);
      throw error;
    }
    if (generation !== this._generation) return;
    if (result.kind === 'noAnswer') {
      // Stays busy, so scrolling asks nothing until the seller taps the footer or pulls down.
      this.pageUnreachable = true;
      this.notifyListeners();
      return;
    }
    this.setState(ViewState.Idle);
    if (result.kind !== 'data') return;
    const { items } = result.data;
    if (items.length > 0) {
      this.pageNo += 1;
      this.orderList = [...this.orderList, ...items];
      this.notifyListeners();
    } else if (this.pageNo !== 1) {
      this.noMore = true;
      this.notifyListeners();
      ToastUtil.commonToast('no more');
    }
  }

  refresh(): Promise<void> {
    this._generation += 1;
    this.pageNo = 1;
    this.noMore = false;
    this.orderList = [];
    this.notifyListeners();
    return this.getData();
  }

  /** The footer's "tap to retry": the page that got no answer, once more. */
  retryPage(): Promise<void> {
    return this.getData();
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
      ToastUtil.commonToast(S.of().networkErrorTip);
      return;
    }
    if (result.kind === 'refused') {
      ToastUtil.commonToast('fail');
      return;
    }
    ToastUtil.commonToast('cancel success');
    // By id: a page that arrived meanwhile may have moved the order's index.
    this.orderList = this.orderList.filter((entry) => entry.id !== order.id);
    this.notifyListeners();
  }

  openDetail(order: OrderItem): void {
    this.common.currentAction = new PageAction(
      PageState.addPage,
      OrderDetailPageConfig,
      this.targets.orderDetail(order.id),
    );
  }
}
