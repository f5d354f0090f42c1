import { BaseModel } from '../business_design/base_model';
import type { CommonModel } from '../common_model';
import { S } from '../generated/l10n';
import type { CallResult } from '../net/platform_api';
import { PageAction, PageState } from '../router/page_action';
import { ToastUtil } from '../util/toast_util';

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

  /**
   * Ends the busy state when the request ends, whatever the outcome (even a failure of our own),
   * so the button works again; no answer is said, and what was typed stays in the form.
   */
  protected async _settle<T>(request: () => Promise<CallResult<T>>): Promise<CallResult<T>> {
    let result: CallResult<T>;
    try {
      result = await request();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
    if (result.kind === 'noAnswer') ToastUtil.commonToast(S.of().networkErrorTip);
    return result;
  }
}
