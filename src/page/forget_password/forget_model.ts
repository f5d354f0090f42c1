import type { CommonModel } from '../../common_model';
import { asIs, type CallResult } from '../../net/platform_api';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';
import { AccountFormModel } from '../../widget/account_form_model';
import { dialDigits } from '../../widget/account_rules';

export const FORGET_SEND_PATH = '/service-account/api/m/m/forget/password/code/send';
export const FORGET_CODE_PATH = '/service-account/api/m/m/forget/password/code';
export const FORGET_RESET_PATH = '/service-account/api/m/m/forget/password/reset';
export const CAPTCHA_TEXT_PATH = '/service-openauth/api/m/captcha';

export type ForgetCommonModel = Pick<CommonModel, 'currentAction' | 'api'>;

export type ForgetForm = {
  phoneOrEmail: boolean;
  /** "+" and digits. */
  dialCode: string;
  phone: string;
  email: string;
  imageCode: string;
  code: string;
  newPassword: string;
};

/**
 * The query of a step. An account named by e-mail travels as `email`, as the registration calls
 * name it; phone accounts as the dial code without "+" and the number.
 */
export function stepParams(step: 0 | 1 | 2, form: ForgetForm): Record<string, string> {
  const account: Record<string, string> = form.phoneOrEmail
    ? { countryCode: dialDigits(form.dialCode), phone: form.phone.trim() }
    : { email: form.email.trim() };
  if (step === 0) return { ...account, captcha: form.imageCode.trim() };
  if (step === 1) return { ...account, code: form.code };
  return { ...account, password: form.newPassword.trim() };
}

export class ForgetModel extends AccountFormModel {
  captchaImage: Uint8Array | null = null;
  captchaUrl: string | null = null;
  step: 0 | 1 | 2 = 0;
  /** The step-1 values the platform confirmed; a code is spent once, so it is not asked again. */
  private _confirmed: string | null = null;

  constructor(private readonly commonModel: ForgetCommonModel) {
    super(commonModel);
    this._formCaptchaUrl();
  }

  previous(): void {
    if (this.step === 0) return;
    this.step = (this.step - 1) as 0 | 1;
    this.notifyListeners();
  }

  /** No answer leaves the picture as it was; without a known device nothing is asked. */
  async getCaptchaImage(): Promise<void> {
    const url = this._formCaptchaUrl();
    if (!url) return;
    const bytes = await this.commonModel.api.bytes(url);
    if (!bytes) return;
    this.captchaImage = bytes;
    this.notifyListeners();
  }

  async sendFirstStep(params: Record<string, string>): Promise<void> {
    const result = await this._send(FORGET_SEND_PATH, params);
    if (result?.kind !== 'data') return;
    this._confirmed = null;
    this.step = 1;
    this.notifyListeners();
  }

  async sendSecondStep(params: Record<string, string>, codeController: { clear(): void }) {
    // Back from step 2 with the same code: it was confirmed already, so move on.
    if (this._confirmed !== null && this._confirmed === JSON.stringify(params)) {
      this.step = 2;
      this.notifyListeners();
      return;
    }
    const result = await this._send(FORGET_CODE_PATH, params);
    if (result?.kind === 'refused') {
      codeController.clear();
      this.notifyListeners();
    }
    if (result?.kind !== 'data') return;
    this._confirmed = JSON.stringify(params);
    this.step = 2;
    this.notifyListeners();
  }

  async resetLastStep(params: Record<string, string>): Promise<void> {
    const result = await this._send(FORGET_RESET_PATH, params);
    if (result?.kind !== 'data') return;
    ToastUtil.commonToast('Reset Success');
    this.commonModel.currentAction = new PageAction(PageState.pop);
  }

  /** One request at a time: the code box and "Next" may both ask for step 1. Null when busy. */
  private async _send(
    path: string,
    params: Record<string, string>,
  ): Promise<CallResult<unknown> | null> {
    if (this.loading) return null;
    this.loading = true;
    this.notifyListeners();
    return this._settle(() => this.commonModel.api.post(path, asIs, { params }));
  }

  /** Formed once, as soon as the device is known (it may not be when the screen opens). */
  private _formCaptchaUrl(): string | null {
    const device = this.commonModel.api.session.device;
    if (this.captchaUrl === null && device) {
      this.captchaUrl = `${CAPTCHA_TEXT_PATH}?deviceId=${encodeURIComponent(device)}`;
    }
    return this.captchaUrl;
  }
}
