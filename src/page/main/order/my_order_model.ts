import type React from 'react';

import { BaseModel } from '../../../business_design/base_model';
import { type PageAnswer, PagedList } from '../../../business_design/paged_list';
import { ViewState } from '../../../business_design/view_state';
import type { CommonModel } from '../../../common_model';
import { OrderItem } from '../../../entity/order_item';
import { PageList } from '../../../entity/page_list';
import { S } from '../../../generated/l10n';
import { asIs, type CallResult } from '../../../net/platform_api';
import { OrderDetailPageConfig } from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { detached } from '../../../util/detached';
import { ToastUtil } from '../../../util/toast_util';
import { pageAnswer } from '../../../widget/paged_list/page_answer';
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
  readonly pageSize = 20;
  status = '';
  readonly list: PagedList<OrderItem>;
  private _cancelling = false;

  constructor(
    private readonly common: OrderCommonModel,
    private readonly targets: OrderTargets,
  ) {
    super();
    this.list = new PagedList<OrderItem>({
      pageSize: this.pageSize,
      keyOf: (order) => order.id,
      fetch: (pageNo) => this._fetch(pageNo),
      onNoMore: () => ToastUtil.commonToast('no more'),
      onChange: () => {
        this.viewState = this.list.loading ? ViewState.Busy : ViewState.Idle;
        this.notifyListeners();
      },
    });
  }

  get orderList(): OrderItem[] {
    return this.list.rows;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** The last page request got no answer: the list offers to ask again. */
  get pageUnreachable(): boolean {
    return this.list.unreachable;
  }

  /** Scrolled near the end: the next page, unless one is on its way or the end was reached. */
  get canLoadMore(): boolean {
    return this.list.canLoadMore;
  }

  private async _fetch(pageNo: number): Promise<PageAnswer<OrderItem>> {
    const result = await this.common.api.get(ORDER_HISTORY_PATH, PageList.of(OrderItem.fromJson), {
      pageNo,
      pageSize: this.pageSize,
      status: this.status,
    });
    return pageAnswer(result);
  }

  /** The next page. */
  getData(): Promise<void> {
    return this.list.loadMore() ?? Promise.resolve();
  }

  /** The pull-down: from page 1, once per gesture. */
  refresh(): Promise<void> {
    return this.list.refresh() ?? Promise.resolve();
  }

  /** The footer's "tap to retry": the page that got no answer, once more. */
  retryPage(): Promise<void> {
    return this.list.retry() ?? Promise.resolve();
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
