import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { askAppPermissions } from '../../platform/permissions';
import { LoginPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';

export const ORDER_TAB = 1;

export class MainModel extends BaseModel {
  /** Asked when the screen is first shown; nothing waits for it. */
  promise(): Promise<void> {
    return askAppPermissions();
  }

  /** "Order" and "Mine" need a login; opening "Order" clears its badge. */
  onTabTap(commonModel: CommonModel, index: number): void {
    if (index === commonModel.tabIndex) return;
    if (index !== 0 && !commonModel.session.isLoggedIn) {
      commonModel.currentAction = new PageAction(PageState.addPage, LoginPageConfig);
      return;
    }
    if (index === ORDER_TAB) commonModel.setOrderChangeState(false);
    commonModel.refreshPage(index);
  }
}
