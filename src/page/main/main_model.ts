import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { askAppPermissions } from '../../platform/permissions';
import { LoginPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';

export const ORDER_TAB = 1;

/** The login each shared state's main screen last opened for. */
const openedFor = new WeakMap<CommonModel, string | null>();

export class MainModel extends BaseModel {
  /** Asked when the screen is first shown; nothing waits for it. */
  promise(): Promise<void> {
    return askAppPermissions();
  }

  /**
   * A main screen opened for a new login (or a start with a stored one) opens on the home tab, not
   * on the tab that a previous seller on this phone left open. The same login's main screen drawn
   * again (in another language) stays where the seller is.
   */
  startAtHome(commonModel: CommonModel): void {
    const login = commonModel.session.token;
    const before = openedFor.get(commonModel);
    openedFor.set(commonModel, login);
    // A visitor is always at home; a first screen drawn before the stored login was read is the
    // same seller's once it is.
    const anotherSeller = before === undefined || (before !== null && before !== login);
    if (anotherSeller && commonModel.tabIndex !== 0) commonModel.refreshPage(0);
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
