import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { debugLog } from '../../util/debug_log';
import { detached } from '../../util/detached';
import {
  AccountPage,
  accountStyles,
  passwordVisibility,
  PhoneOrEmailFields,
  useAccountFields,
} from '../../widget/account_form';
import { BrennixBtn } from '../../widget/brennix_btn';
import { LoginCreateInput } from '../../widget/login_create_input';
import { PasswordInput } from '../../widget/password_input';
import { TextController } from '../../widget/text_controller';
import { VerificationBox } from '../../widget/verfication_box';

import { CaptchaPicture } from './components/captcha_picture';
import { StepIndicator } from './components/step_indicator';
import { ForgetModel, stepParams } from './forget_model';

const TITLES = ['Enter Your Account', 'Enter Verification Code', 'Reset Your Password'];

/** The password reset in three steps: the account and a captcha, the code, the new password. */
export function ForgetView() {
  const commonModel = useCommonModel({ listen: false });
  // The password of these fields is the new one, typed in the last step.
  const fields = useAccountFields();
  const [imageCodeController] = useState(() => new TextController());
  const [_code] = useState(() => new TextController());

  const params = (model: ForgetModel, step: 0 | 1 | 2, code = _code.text.trim()) => {
    const { password, ...account } = fields.typed(model.phoneOrEmail);
    return stepParams(step, {
      ...account,
      imageCode: imageCodeController.text,
      code,
      newPassword: password,
    });
  };

  const next = (model: ForgetModel) => {
    Keyboard.dismiss();
    if (model.step === 0) detached(model.sendFirstStep(params(model, 0)));
    else if (model.step === 1) detached(model.sendSecondStep(params(model, 1), _code));
    else detached(model.resetLastStep(params(model, 2)));
  };

  const builder = (model: ForgetModel) => (
    <AccountPage onClose={() => model.closePage()}>
      <StepIndicator step={model.step} />
      <Text accessibilityRole="header" style={accountStyles.title}>
        {TITLES[model.step]}
      </Text>
      {/* Kept mounted behind the later steps, so "Previous" finds it as it was left. */}
      <View style={model.step !== 0 && accountStyles.hidden}>
        <PhoneOrEmailFields
          form={model}
          fields={fields}
          onCountryPicked={(country) =>
            debugLog(`New Country selected: ${country.dialCode} ${country.name}`)
          }
        />
        <View style={styles.captchaRow}>
          <View style={styles.captchaInput}>
            <LoginCreateInput title="Image Code" controller={imageCodeController} />
          </View>
          <CaptchaPicture
            bytes={model.captchaImage}
            onPress={() => detached(model.getCaptchaImage())}
          />
        </View>
      </View>
      {model.step === 1 ? (
        <View style={styles.code}>
          <VerificationBox
            controller={_code}
            focusBorderColor={AppColorConfig.secondMainColor}
            textStyle={styles.digit}
            onSubmitted={(code) => detached(model.sendSecondStep(params(model, 1, code), _code))}
          />
        </View>
      ) : null}
      {model.step === 2 ? (
        <PasswordInput
          title="Create Password"
          newPassword
          controller={fields.passwordController}
          {...passwordVisibility(model)}
          onSubmitEditing={() => next(model)}
        />
      ) : null}
      <BrennixBtn
        text={model.step === 2 ? 'Rest Password' : 'Next'}
        fontSize={16}
        isLoading={model.loading}
        onPressed={() => next(model)}
        style={styles.button}
      />
      {model.step > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => model.previous()}
          style={styles.previous}
        >
          <Text style={styles.previousText}>Previous</Text>
        </Pressable>
      ) : null}
    </AccountPage>
  );

  return (
    <BaseView
      model={() => new ForgetModel(commonModel)}
      onModelReady={(model) => {
        fields.startCountry();
        detached(model.getCaptchaImage());
      }}
      builder={builder}
    />
  );
}

const styles = StyleSheet.create({
  captchaRow: { flexDirection: 'row', alignItems: 'flex-end' },
  captchaInput: { flex: 1, minWidth: 0 },
  code: { marginTop: 24 },
  digit: { fontWeight: '700', fontSize: 17 },
  button: { marginTop: 32, height: 45 },
  previous: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  previousText: { fontSize: 14, color: AppColorConfig.subTextColor },
});
