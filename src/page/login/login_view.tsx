import React, { useRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { S } from '../../generated/l10n';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';
import {
  AccountPage,
  accountStyles,
  AccountSubmit,
  passwordVisibility,
  PhoneOrEmailFields,
} from '../../widget/account_form';
import { isEmail } from '../../widget/account_rules';
import { CustomDialog } from '../../widget/dialog';
import { PasswordInput } from '../../widget/password_input';
import { type CountryCode, countryOf } from '../../widget/select_country_code';
import { TextController } from '../../widget/text_controller';

import { loginCredentials, LoginModel } from './login_model';

/** Sign-in with a phone number (with country code) or an e-mail address, and a password. */
export function LoginView({ email }: { email?: string } = {}) {
  const commonModel = useCommonModel({ listen: false });
  const [phoneController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  const [emailController] = useState(() => new TextController());
  const _countryCode = useRef<CountryCode | null>(null);

  const login = (model: LoginModel) => {
    Keyboard.dismiss();
    if (model.loading) return;
    const form = {
      phoneOrEmail: model.phoneOrEmail,
      dialCode: _countryCode.current?.dialCode ?? '',
      phone: phoneController.text,
      email: emailController.text,
      password: passwordController.text,
    };
    const credentials = loginCredentials(form);
    if (!credentials) {
      ToastUtil.commonToast('email wrong!');
      return;
    }
    model.changeLoading();
    detached(model.loginAccount(credentials.password, credentials.username));
  };

  const builder = (model: LoginModel) => (
    <AccountPage onClose={() => model.closePage()}>
      <Text accessibilityRole="header" style={accountStyles.title}>
        {S.of().loginViewTitle}
      </Text>
      <PhoneOrEmailFields
        form={model}
        phoneController={phoneController}
        emailController={emailController}
        onCountryChanged={(country) => (_countryCode.current = country)}
      />
      <PasswordInput
        title="Your Password"
        controller={passwordController}
        {...passwordVisibility(model)}
        showForgot
        onForgot={() => model.openForgetPassword()}
        onSubmitEditing={() => login(model)}
      />
      <AccountSubmit
        button={S.of().loginViewNewAccountBtn}
        loading={model.loading}
        onSubmit={() => login(model)}
        text="New on Zorvek Card? "
        link="Create Account"
        onPress={() => model.openRegister()}
      />
    </AccountPage>
  );

  return (
    <BaseView
      model={new LoginModel(commonModel, CustomDialog.showRegisterDialog)}
      onModelReady={(model) => {
        _countryCode.current = countryOf('US');
        if (email !== undefined) {
          emailController.setText(email);
          model.setPhoneOrEmail(false);
        }
      }}
      builder={builder}
    />
  );
}

/** The e-mail check of the login form. */
LoginView.email = isEmail;
