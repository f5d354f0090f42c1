import { BaseModel } from '../../../business_design/base_model';

/** The order tab itself: only which state tab is shown. */
export class OrderModel extends BaseModel {
  tabIndex = 0;

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }
}
