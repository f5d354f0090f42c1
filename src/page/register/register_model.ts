import type React from 'react';

import type { CommonModel } from '../../common_model';
import { LoginPageConfig, VerificationConfig } from '../../router/app_view_configuration';
import { PageAction, PageState } from '../../router/page_action';
import { ToastUtil } from '../../util/toast_util';
import { AccountFormModel } from '../../widget/account_form_model';
import {
  type AskImageCode,
  dialDigits,
  isEmail,
  type RegisterArgs,
  sendRegisterCode,
} from '../../widget/account_rules';

export type RegisterCommonModel = Pick<CommonModel, 'currentAction' | 'api' | 'deviceRegistration'>;

/** The verification page, built by the view so this model stays free of drawing. */
export type RegisterTargets = { verification(args: RegisterArgs): React.ReactElement };

export type RegisterForm = Omit<RegisterArgs, 'countryCode'> & {
  /** "+" and digits. */
  dialCode: string;
};

/**
 * The values as the platform expects them (trimmed, the dial code without "+"), or null for a
 * malformed e-mail address in e-mail mode. Phone number and password are the platform's to judge.
 */
export function registerArgs(form: RegisterForm): RegisterArgs | null {
  const email = form.email.trim();
  if (!form.phoneOrEmail && !isEmail(email)) return null;
  return {
    phoneOrEmail: form.phoneOrEmail,
    countryCode: dialDigits(form.dialCode),
    phone: form.phone.trim(),
    email,
    password: form.password.trim(),
  };
}

export class RegisterModel extends AccountFormModel {
  constructor(
    private readonly commonModel: RegisterCommonModel,
    private readonly askImageCode: AskImageCode,
    private readonly targets: RegisterTargets,
  ) {
    super(commonModel);
  }

  /** The login takes the registration page's place. */
  openLogin(): void {
    this.commonModel.currentAction = new PageAction(PageState.replace, LoginPageConfig);
  }

  /** Both the phone and the e-mail values are passed; the mode decides which are sent. */
  async getPhoneOrCode(
    countryCode: string,
    phone: string,
    email: string,
    password: string,
    captcha?: string,
  ): Promise<void> {
    const args: RegisterArgs = {
      phoneOrEmail: this.phoneOrEmail,
      countryCode,
      phone,
      email,
      password,
    };
    this.loading = true;
    this.notifyListeners();
    const result = await this._settle(async () => {
      // A code asked for before the device is registered would be refused.
      await this.commonModel.deviceRegistration.whenRegistered();
      return sendRegisterCode(this.commonModel.api, args, captcha);
    });
    if (result.kind === 'noAnswer') return;
    if (result.kind === 'data') {
      this.commonModel.currentAction = new PageAction(
        PageState.addPage,
        VerificationConfig,
        this.targets.verification(args),
      );
      return;
    }
    switch (result.code) {
      case 10010: {
        const code = await this.askImageCode();
        if (code !== undefined)
          await this.getPhoneOrCode(countryCode, phone, email, password, code);
        return;
      }
      case 500:
        ToastUtil.commonToast('server wrong');
        break;
      case 400:
        ToastUtil.commonToast('contact with manager');
        break;
    }
    this.notifyListeners();
  }
}
