import React from 'react';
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
  useAccountFields,
} from '../../widget/account_form';
import { isEmail } from '../../widget/account_rules';
import { CustomDialog } from '../../widget/dialog';
import { PasswordInput } from '../../widget/password_input';

import { loginCredentials, LoginModel } from './login_model';

/** Sign-in with a phone number (with country code) or an e-mail address, and a password. */
export function LoginView({ email }: { email?: string } = {}) {
  const commonModel = useCommonModel({ listen: false });
  const fields = useAccountFields();

  const login = (model: LoginModel) => {
    Keyboard.dismiss();
    if (model.loading) return;
    const credentials = loginCredentials(fields.typed(model.phoneOrEmail));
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
      <PhoneOrEmailFields form={model} fields={fields} />
      <PasswordInput
        title="Your Password"
        controller={fields.passwordController}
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
      model={() => new LoginModel(commonModel, CustomDialog.showRegisterDialog)}
      onModelReady={(model) => {
        fields.startCountry();
        if (email !== undefined) {
          fields.emailController.setText(email);
          model.setPhoneOrEmail(false);
        }
      }}
      builder={builder}
    />
  );
}

/** The e-mail check of the login form. */
LoginView.email = isEmail;
