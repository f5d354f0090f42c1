import type { CommonModel } from '../../common_model';
import { S } from '../../generated/l10n';
import type { Parse } from '../../net/platform_api';
import {
  ForgetPasswordConfig,
  HomePageConfig,
  RegisterPageConfig,
} from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';
import { AccountFormModel } from '../../widget/account_form_model';
import { type AskImageCode, dialDigits, isEmail } from '../../widget/account_rules';

export const LOGIN_PATH = '/qmx-customer/api/m/supplier/login';

/** What the login needs of the shared state: navigation, the two reloads, the call path. */
export type LoginCommonModel = Pick<
  CommonModel,
  'currentAction' | 'getPriceList' | 'getUserDetail' | 'api' | 'session' | 'deviceRegistration'
>;

/** The login answer's token; null when the answer holds none. */
const readToken: Parse<string | null> = (data) => {
  const token = (data as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : null;
};

export type LoginForm = {
  phoneOrEmail: boolean;
  /** "+" and digits. */
  dialCode: string;
  phone: string;
  email: string;
  password: string;
};

/**
 * The credentials as the server expects them, or null for an e-mail address that fails the check
 * (an empty one too). The phone number and the password are not checked: empty values are sent
 * as they are, so an empty phone sends the dial code's digits alone.
 */
export function loginCredentials(form: LoginForm): { username: string; password: string } | null {
  const password = form.password.trim();
  if (form.phoneOrEmail) {
    return { username: dialDigits(form.dialCode) + form.phone.trim(), password };
  }
  const email = form.email.trim();
  return isEmail(email) ? { username: email, password } : null;
}

export class LoginModel extends AccountFormModel {
  constructor(
    private readonly commonModel: LoginCommonModel,
    private readonly askImageCode: AskImageCode,
  ) {
    super(commonModel);
  }

  openForgetPassword(): void {
    this.commonModel.currentAction = new PageAction(PageState.addPage, ForgetPasswordConfig);
  }

  /** Registration takes the login page's place. */
  openRegister(): void {
    this.commonModel.currentAction = new PageAction(PageState.replace, RegisterPageConfig);
  }

  changeLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  async loginAccount(password: string, username: string, captcha?: string): Promise<void> {
    const params: Record<string, string> = { username, password };
    if (captcha !== undefined) params.captcha = captcha;
    const result = await this._settle(async () => {
      // On a slow first start the device may not be registered yet: a login without it is refused.
      await this.commonModel.deviceRegistration.whenRegistered();
      return this.commonModel.api.post(LOGIN_PATH, readToken, { params });
    });
    if (result.kind === 'noAnswer') return;

    if (result.kind === 'refused') {
      switch (result.code) {
        case -3:
          ToastUtil.commonToast(S.of().loginViewCodeWrong);
          return;
        case 10010: {
          const code = await this.askImageCode();
          if (code !== undefined) await this.loginAccount(password, username, code);
          return;
        }
        case 20107:
          ToastUtil.commonToast('wrong user name or password');
          return;
        default:
          ToastUtil.commonToast('server error');
          return;
      }
    }

    const token = result.data;
    if (token == null) {
      // A success without a login would otherwise end in silence.
      ToastUtil.commonToast('server error');
      return;
    }
    this.commonModel.session.storeLogin(token);
    ToastUtil.commonToast(S.of().loginViewLoginSuccess);
    // A broken record ends that load only; the login itself has succeeded.
    detached(this.commonModel.getPriceList());
    detached(this.commonModel.getUserDetail());
    this.commonModel.currentAction = new PageAction(PageState.replaceAll, HomePageConfig);
  }
}
