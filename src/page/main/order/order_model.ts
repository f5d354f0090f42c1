import { BaseModel } from '../../../business_design/base_model';
import type { CommonModel } from '../../../common_model';
import { detached } from '../../../util/detached';
import { ORDER_TAB } from '../main_model';

import type { MyOrderModel } from './my_order_model';

export type OrderTabCommonModel = Pick<
  CommonModel,
  'tabIndex' | 'orderChangeState' | 'addListener' | 'removeListener'
>;

/** The order tab itself: which state tab is shown, and that tab's list. */
export class OrderModel extends BaseModel {
  tabIndex = 0;
  list: MyOrderModel | null = null;
  /** The badge was set since the list was last shown: an order changed on the platform. */
  private _changed = false;
  private _shown = false;

  constructor(private readonly common: OrderTabCommonModel) {
    super();
  }

  /**
   * Built once and kept while hidden, the list would show what it loaded at start: opening the
   * tab while its badge is set loads the chosen state's first page again.
   */
  followBadge(): void {
    this._shown = this.common.tabIndex === ORDER_TAB;
    this._changed = this.common.orderChangeState;
    this.common.addListener(this._onShared);
  }

  private readonly _onShared = (): void => {
    if (this.common.orderChangeState) this._changed = true;
    const shown = this.common.tabIndex === ORDER_TAB;
    const opened = shown && !this._shown;
    this._shown = shown;
    if (!opened || !this._changed || !this.list) return;
    this._changed = false;
    detached(this.list.refresh());
  };

  override dispose(): void {
    this.common.removeListener(this._onShared);
    super.dispose();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** A tab left goes after the next one is shown: it only takes itself away. */
  listShown(list: MyOrderModel, shown: boolean): void {
    if (shown) this.list = list;
    else if (this.list === list) this.list = null;
    else return;
    this.notifyListeners();
  }
}
