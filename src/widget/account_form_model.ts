import { BaseModel } from '../business_design/base_model';
import type { CommonModel } from '../common_model';
import { PageAction, PageState } from '../router/page_action';

/**
 * What the login, registration and reset forms hold alike: the request in flight, the phone or
 * e-mail tab, the password's visibility, and the cross that closes the page.
 */
export class AccountFormModel extends BaseModel {
  loading = false;
  /** true: phone mode, false: e-mail mode. */
  phoneOrEmail = true;
  passwordHidden = true;

  constructor(protected readonly navigation: Pick<CommonModel, 'currentAction'>) {
    super();
  }

  setPhoneOrEmail(value: boolean): void {
    if (value === this.phoneOrEmail) return;
    this.phoneOrEmail = value;
    this.notifyListeners();
  }

  /** The view passes the negation of `passwordHidden`, so each tap on the eye flips it. */
  setPasswordShow(value: boolean): void {
    if (value === this.passwordHidden) return;
    this.passwordHidden = value;
    this.notifyListeners();
  }

  /** The cross: back to the page below. */
  closePage(): void {
    this.navigation.currentAction = new PageAction(PageState.pop);
  }
}
