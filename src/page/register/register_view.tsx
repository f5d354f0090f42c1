import React from 'react';
import { Keyboard, Text } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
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
import { VerificationView } from '../verification/verification_view.lazy';

import { registerArgs, RegisterModel, type RegisterTargets } from './register_model';

const TARGETS: RegisterTargets = {
  verification: (args) => <VerificationView {...args} />,
};

/** A new account by phone number (with country code) or e-mail address, and a password. */
export function RegisterView() {
  const commonModel = useCommonModel({ listen: false });
  const fields = useAccountFields();

  const create = (model: RegisterModel) => {
    Keyboard.dismiss();
    // The send is made once per tap; taps during it change nothing.
    if (model.loading) return;
    const args = registerArgs(fields.typed(model.phoneOrEmail));
    if (!args) {
      ToastUtil.commonToast('email wrong!');
      return;
    }
    detached(model.getPhoneOrCode(args.countryCode, args.phone, args.email, args.password));
  };

  const builder = (model: RegisterModel) => (
    <AccountPage onClose={() => model.closePage()}>
      <Text accessibilityRole="header" style={accountStyles.title}>
        Create Your Account
      </Text>
      <PhoneOrEmailFields form={model} fields={fields} />
      <PasswordInput
        title="Create Password"
        newPassword
        controller={fields.passwordController}
        {...passwordVisibility(model)}
        onSubmitEditing={() => create(model)}
      />
      <AccountSubmit
        button="Create Account"
        loading={model.loading}
        onSubmit={() => create(model)}
        text="Already on Zorvek Card? "
        link="Log In"
        onPress={() => model.openLogin()}
      />
    </AccountPage>
  );

  return (
    <BaseView
      model={() => new RegisterModel(commonModel, CustomDialog.showRegisterDialog, TARGETS)}
      onModelReady={() => fields.startCountry()}
      builder={builder}
    />
  );
}

/** The e-mail check of the registration form. */
RegisterView.email = isEmail;
