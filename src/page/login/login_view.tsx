import React, { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { S } from '../../generated/l10n';
import { selectedProps } from '../../platform/accessibility_props';
import { detached } from '../../util/detached';
import { ToastUtil } from '../../util/toast_util';
import { BrennixBtn } from '../../widget/brennix_btn';
import { BrennixCenteredView } from '../../widget/center';
import { CustomDialog } from '../../widget/dialog';
import { LoginCreateInput } from '../../widget/login_create_input';
import { PasswordInput } from '../../widget/password_input';
import {
  type CountryCode,
  MobileCountrySelectInput,
  countryOf,
} from '../../widget/select_country_code';
import { TextController } from '../../widget/text_controller';

import { isEmail, loginCredentials, LoginModel } from './login_model';

const LOGO = require('../../../assets/images/app_text_logo.png');

/** Sign-in with a phone number (with country code) or an e-mail address, and a password. */
export function LoginView() {
  const commonModel = useCommonModel({ listen: false });
  const [phoneController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  const [emailController] = useState(() => new TextController());
  const _countryCode = useRef<CountryCode | null>(null);

  const login = (model: LoginModel) => {
    Keyboard.dismiss();
    if (model.loading) return;
    const credentials = loginCredentials({
      phoneOrEmail: model.phoneOrEmail,
      dialCode: _countryCode.current?.dialCode ?? '',
      phone: phoneController.text,
      email: emailController.text,
      password: passwordController.text,
    });
    if (!credentials) {
      ToastUtil.commonToast('email wrong!');
      return;
    }
    model.changeLoading();
    detached(model.loginAccount(credentials.password, credentials.username));
  };

  const builder = (model: LoginModel) => (
    <BrennixCenteredView>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        style={styles.page}
      >
        <View style={styles.form} onStartShouldSetResponder={dismissKeyboard}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => model.closePage()}
              style={styles.close}
            >
              <Cross />
            </Pressable>
            <Image source={LOGO} style={styles.logo} resizeMode="contain" />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {S.of().loginViewTitle}
          </Text>
          <View style={styles.tabs}>
            <Tab
              label="  Phone number  "
              selected={model.phoneOrEmail}
              onPress={() => model.setPhoneOrEmail(true)}
            />
            <Tab
              label="  Email  "
              selected={!model.phoneOrEmail}
              onPress={() => model.setPhoneOrEmail(false)}
            />
          </View>
          {/* Both stay mounted, so a switch keeps the picked country along with the typed text. */}
          <View style={!model.phoneOrEmail && styles.hidden}>
            <MobileCountrySelectInput
              controller={phoneController}
              onCountryChanged={(country) => (_countryCode.current = country)}
            />
          </View>
          <View style={model.phoneOrEmail && styles.hidden}>
            <LoginCreateInput
              title="Your Email Address"
              controller={emailController}
              keyboardType="email-address"
            />
          </View>
          <PasswordInput
            title="Your Password"
            controller={passwordController}
            obscureText={model.passwordHidden}
            onToggleVisibility={() => model.setPasswordShow(!model.passwordHidden)}
            showForgot
            onForgot={() => model.openForgetPassword()}
            onSubmitEditing={() => login(model)}
          />
          <BrennixBtn
            text={S.of().loginViewNewAccountBtn}
            fontSize={16}
            isLoading={model.loading}
            onPressed={() => login(model)}
            style={styles.button}
          />
          <View style={styles.footer}>
            <Text style={styles.footerText}>New on Zorvek Card? </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                Keyboard.dismiss();
                model.openRegister();
              }}
              style={styles.linkTarget}
            >
              <Text style={styles.link}>Create Account</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </BrennixCenteredView>
  );

  return (
    <BaseView
      model={new LoginModel(commonModel, CustomDialog.showRegisterDialog)}
      onModelReady={() => (_countryCode.current = countryOf('US'))}
      builder={builder}
    />
  );
}

/** The e-mail check of the login form. */
LoginView.email = isEmail;

/** A touch that no control takes (the gaps between fields) closes the keyboard. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

function Tab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      {...selectedProps(selected)}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function Cross() {
  return (
    <View style={styles.cross}>
      <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  form: { flexGrow: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
  },
  close: { width: 44, height: 44, justifyContent: 'center' },
  cross: { width: 20, height: 20, justifyContent: 'center' },
  crossBar: {
    position: 'absolute',
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: AppColorConfig.mainTextColor,
  },
  logo: { width: 120, height: 32 },
  title: {
    fontSize: 28,
    fontWeight: '800',
    color: AppColorConfig.titleTextColor,
    marginTop: 16,
  },
  tabs: { flexDirection: 'row', marginTop: 20 },
  hidden: { display: 'none' },
  // The room above the word makes the tab 44 high without moving the word or its underline.
  tab: {
    paddingTop: 17,
    marginTop: -9,
    paddingBottom: 8,
    marginRight: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColorConfig.mainColor },
  tabText: { fontSize: 15, color: AppColorConfig.subTextColor },
  tabTextSelected: { color: AppColorConfig.mainTextColor, fontWeight: '700' },
  button: { marginTop: 32, height: 50 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  footerText: { fontSize: 14, color: AppColorConfig.subTextColor },
  linkTarget: { paddingVertical: 14, marginVertical: -14 },
  link: { fontSize: 14, color: AppColorConfig.blueTextColor, fontWeight: '700' },
});
