/*
 * Shows the code entry page for a registration by phone or by email and passes what the user does
 * on to VerificationModel. BaseView gets a factory for the model, hands it the registration
 * arguments once it is ready, and draws the page through the builder. A submitted code goes to the
 * model together with the text controller, and a resend goes to the model alone. While
 * resendSeconds is above 0 a countdown is drawn, so at 1 it reads "Resend code in 1 s" and at 0
 * the button takes its place.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { detached } from '../../util/detached';
import { AccountPage, accountStyles } from '../../widget/account_form';
import type { RegisterArgs } from '../../widget/account_rules';
import { CustomDialog } from '../../widget/dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { TextController } from '../../widget/text_controller';
import { VerificationBox } from '../../widget/verfication_box';
import { LoginView } from '../login/login_view.lazy';

import { VerificationModel } from './verification_model';

/**
 * Metro resolves require for images while bundling, so the path has to stay a literal string.
 */
const LOGO = require('../../../assets/images/app_text_logo.png');
const PHONE = require('../../../assets/images/verfication_phone.png');

/**
 * The model reaches progress, dialogs and the login screen through these functions. They hold no
 * state of a render, so one object at module level serves every model made here.
 */
const SERVICES = {
  showProgress: () => ProgressDialog.showProgress(),
  dismissProgress: () => ProgressDialog.dismiss(),
  askImageCode: () => CustomDialog.showRegisterDialog(),
  // LoginView comes from its lazy module, so naming it here does not pull the login screen's own
  // code into this one.
  emailLogin: (email: string) => <LoginView email={email} />,
};

/** The six-digit code sent by the registration screen; a complete code creates the account. */
export function VerificationView(props: RegisterArgs) {
  // Taken just to be handed to VerificationModel; nothing on the page is drawn from it directly.
  const commonModel = useCommonModel({ listen: false });
  // The initializer form of useState keeps one controller across renders. The box and
  // model.verification must get this same instance, otherwise the model would be working on a text
  // the box does not show.
  const [_code] = useState(() => new TextController());

  // The values are fixed for the screen's life: drawn from the arguments, the first frame is right.
  const builder = (model: VerificationModel) => (
    <AccountPage onClose={() => model.closePage()} logo={false}>
      <Image source={LOGO} style={accountStyles.logo} resizeMode="contain" />
      {props.phoneOrEmail ? (
        <Image source={PHONE} style={styles.phone} resizeMode="contain" />
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {props.phoneOrEmail ? 'Verify Your Phone Number' : 'Verify Your Email'}
      </Text>
      <Text style={styles.sent}>
        {"Enter the code we've sent to "}
        <Text style={styles.bold}>
          {props.phoneOrEmail ? `+${props.countryCode}${props.phone}` : props.email}
        </Text>
      </Text>
      <Text style={styles.label}>Enter Code</Text>
      <VerificationBox
        controller={_code}
        focusBorderColor={AppColorConfig.secondMainColor}
        textStyle={styles.digit}
        onSubmitted={(code) => detached(model.verification(code, _code))}
      />
      <Text style={styles.valid}>Code valid for 30 minutes</Text>
      {model.resendSeconds > 0 ? (
        <Text style={styles.wait}>{`Resend code in ${model.resendSeconds} s`}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => detached(model.resend())}
          hitSlop={8}
          style={styles.resend}
        >
          <Text style={accountStyles.link}>Resend code</Text>
        </Pressable>
      )}
    </AccountPage>
  );

  // initData takes its arguments by position, so their order here must follow its signature.
  return (
    <BaseView
      model={() => new VerificationModel(commonModel, SERVICES)}
      onModelReady={(model) =>
        model.initData(
          props.phoneOrEmail,
          props.countryCode,
          props.phone,
          props.email,
          props.password,
        )
      }
      builder={builder}
    />
  );
}

/**
 * The styles wait and resend share a minimum height of 44, so at ordinary text sizes the row does
 * not jump when the countdown gives way to the button.
 */
const styles = StyleSheet.create({
  phone: { height: 50, width: 50, marginTop: 16 },
  title: { fontSize: 22, fontWeight: '800', color: AppColorConfig.mainTextColor, marginTop: 16 },
  sent: { fontSize: 14, color: AppColorConfig.subTextColor, marginTop: 12, lineHeight: 20 },
  bold: { fontWeight: '700', color: AppColorConfig.mainTextColor },
  label: {
    fontSize: 15,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
    marginTop: 24,
    marginBottom: 8,
  },
  digit: { fontWeight: '700', fontSize: 17 },
  valid: { fontSize: 13, color: AppColorConfig.subTextColor, marginTop: 16 },
  resend: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  wait: { fontSize: 14, color: AppColorConfig.subTextColor, minHeight: 44, paddingTop: 12 },
});
