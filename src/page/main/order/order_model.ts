import { BaseModel } from '../../../business_design/base_model';

import type { MyOrderModel } from './my_order_model';

/** The order tab itself: which state tab is shown, and that tab's list. */
export class OrderModel extends BaseModel {
  tabIndex = 0;
  list: MyOrderModel | null = null;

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
