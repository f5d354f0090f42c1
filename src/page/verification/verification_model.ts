import type React from 'react';

import { BaseModel } from '../../business_design/base_model';
import type { CommonModel } from '../../common_model';
import { S } from '../../generated/l10n';
import { ERROR_TOASTS } from '../../net/interceptor/request_interceptor';
import { asIs, type CallResult } from '../../net/platform_api';
import { LoginPageConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';
import { type AskImageCode, type RegisterArgs, sendRegisterCode } from '../../widget/account_rules';

export const REGISTER_PHONE_PATH = '/service-account/api/m/m/register/phone';
export const REGISTER_EMAIL_PATH = '/service-account/api/m/m/register/email';

/** How long "Resend code" waits after a code was sent. */
export const RESEND_SECONDS = 60;

export type VerificationCommonModel = Pick<CommonModel, 'currentAction' | 'api'>;

export type VerificationServices = {
  showProgress: () => void;
  dismissProgress: () => void;
  askImageCode: AskImageCode;
  /** The login page opened on the e-mail tab with this address filled in. */
  emailLogin: (email: string) => React.ReactElement;
};

export class VerificationModel extends BaseModel {
  phoneOrEmail = true;
  countryCode = '';
  phone = '';
  email = '';
  password = '';
  /** Seconds until "Resend code" works again; 0 when it does. */
  resendSeconds = 0;
  private _creating = false;
  private _resending = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly commonModel: VerificationCommonModel,
    private readonly services: VerificationServices,
  ) {
    super();
  }

  private get args(): RegisterArgs {
    const { phoneOrEmail, countryCode, phone, email, password } = this;
    return { phoneOrEmail, countryCode, phone, email, password };
  }

  /** The screen opens right after a code was sent, so the resend wait starts with it. */
  initData(
    phoneOrEmail: boolean,
    countryCode: string,
    phone: string,
    email: string,
    password: string,
  ): void {
    Object.assign(this, { phoneOrEmail, countryCode, phone, email, password });
    this._startCountdown();
    this.notifyListeners();
  }

  closePage(): void {
    this.commonModel.currentAction = new PageAction(PageState.pop);
  }

  /**
   * Creates the account with the six digits. The code box reports six characters again when a
   * seventh is deleted, so a code that is already on its way is not sent a second time.
   */
  async verification(code: string, codeController: { clear(): void }): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    const { phoneOrEmail, countryCode, phone, email, password } = this;
    const params = phoneOrEmail
      ? { countryCode, phone, code, password }
      : { email, code, password };
    const path = phoneOrEmail ? REGISTER_PHONE_PATH : REGISTER_EMAIL_PATH;
    this.services.showProgress();
    let result: CallResult<unknown>;
    try {
      result = await this.commonModel.api.post(path, asIs, { params });
    } finally {
      this.services.dismissProgress();
      this._creating = false;
    }
    if (result.kind === 'noAnswer') {
      // The code stays in the box for another try.
      ToastUtil.commonToast(S.of().networkErrorTip);
      return;
    }
    if (result.kind === 'refused') {
      // A refusal the call path already names (a taken phone, a server fault) says nothing
      // about the code: its toast is the message, and the code stays for another try.
      if (result.code !== null && result.code in ERROR_TOASTS) return;
      // A bad request is about the values, not the code (a password the platform will not
      // take): its words say what to change, and the code stays.
      if (result.code === 400 && result.message) {
        ToastUtil.commonToast(result.message);
        return;
      }
      codeController.clear();
      ToastUtil.commonToast('Verification Code Error');
      this.notifyListeners();
      return;
    }
    ToastUtil.commonToast('Create Account Success!');
    this.commonModel.currentAction = new PageAction(PageState.pop);
    this.commonModel.currentAction = new PageAction(PageState.pop);
    // The seller logs in with the account just made: an address is there already, typed once.
    this.commonModel.currentAction = phoneOrEmail
      ? new PageAction(PageState.addPage, LoginPageConfig)
      : new PageAction(PageState.addWidget, LoginPageConfig, this.services.emailLogin(email));
  }

  /** Sends the code again with the same values, at most once per wait. */
  async resend(): Promise<void> {
    // Busy through an image-code dialog too, so taps meanwhile open no second one.
    if (this.resendSeconds > 0 || this._resending) return;
    this._resending = true;
    try {
      await this._resend();
    } finally {
      this._resending = false;
    }
  }

  private async _resend(captcha?: string): Promise<void> {
    const result = await sendRegisterCode(this.commonModel.api, this.args, captcha);
    if (result.kind === 'noAnswer') {
      ToastUtil.commonToast(S.of().networkErrorTip);
      return;
    }
    if (result.kind === 'refused') {
      if (result.code === 10010) {
        const typed = await this.services.askImageCode();
        if (typed !== undefined) await this._resend(typed);
      }
      return;
    }
    this._startCountdown();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopCountdown();
    super.dispose();
  }

  private _startCountdown(): void {
    this._stopCountdown();
    const until = Date.now() + RESEND_SECONDS * 1000;
    this.resendSeconds = RESEND_SECONDS;
    this._timer = setInterval(() => {
      this.resendSeconds = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      if (this.resendSeconds === 0) this._stopCountdown();
      this.notifyListeners();
    }, 1000);
  }

  private _stopCountdown(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
