import React, { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { selectedProps } from '../platform/accessibility_props';

import type { AccountFormModel } from './account_form_model';
import { BrennixBtn } from './brennix_btn';
import { BrennixCenteredView } from './center';
import { LoginCreateInput } from './login_create_input';
import { type CountryCode, countryOf, MobileCountrySelectInput } from './select_country_code';
import { TextController } from './text_controller';

const LOGO = require('../../assets/images/app_text_logo.png');

/** A touch that no control takes (the gaps between fields) closes the keyboard. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/** The cross at the left; the logo at the right unless the screen places it itself. */
function AccountHeader({ onClose, logo = true }: { onClose: () => void; logo?: boolean }) {
  return (
    // The account pages' banner, its cross their way out.
    <View role="banner" style={styles.header}>
      <View role="navigation" aria-label="Page">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <View style={styles.cross}>
            <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
            <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
          </View>
        </Pressable>
      </View>
      {logo ? <Image source={LOGO} style={styles.logo} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * An account screen's page: the cross (and the logo) over a form centred at a readable width,
 * scrolling; a touch between its fields closes the keyboard.
 */
export function AccountPage({
  onClose,
  logo = true,
  children,
}: {
  onClose: () => void;
  logo?: boolean;
  children: React.ReactNode;
}) {
  return (
    <BrennixCenteredView>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={accountStyles.scroll}
        style={accountStyles.page}
      >
        <View style={accountStyles.form} onStartShouldSetResponder={dismissKeyboard}>
          <AccountHeader onClose={onClose} logo={logo} />
          {children}
        </View>
      </ScrollView>
    </BrennixCenteredView>
  );
}

/**
 * The form's button, busy while its request runs, and under it the line that leads to the other
 * account screen ("Create Account", "Log In").
 */
export function AccountSubmit({
  button,
  loading,
  onSubmit,
  text,
  link,
  onPress,
}: {
  button: string;
  loading: boolean;
  onSubmit: () => void;
  text: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <>
      <BrennixBtn
        text={button}
        fontSize={16}
        isLoading={loading}
        onPressed={onSubmit}
        style={accountStyles.button}
      />
      <AccountFooterLink text={text} link={link} onPress={onPress} />
    </>
  );
}

function AccountFooterLink({
  text,
  link,
  onPress,
}: {
  text: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={accountStyles.footer}>
      <Text style={accountStyles.footerText}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          Keyboard.dismiss();
          onPress();
        }}
        style={accountStyles.linkTarget}
      >
        <Text style={accountStyles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** "  Phone number  " and "  Email  "; the labels keep their blanks, the names do not. */
function ModeTabs({
  phoneOrEmail,
  onChange,
}: {
  phoneOrEmail: boolean;
  onChange: (phoneOrEmail: boolean) => void;
}) {
  return (
    <View style={styles.tabs}>
      <Tab label="  Phone number  " selected={phoneOrEmail} onPress={() => onChange(true)} />
      <Tab label="  Email  " selected={!phoneOrEmail} onPress={() => onChange(false)} />
    </View>
  );
}

/** What an account form holds typed, as its rules read it. */
export type AccountTyped = {
  phoneOrEmail: boolean;
  /** "+" and digits. */
  dialCode: string;
  phone: string;
  email: string;
  password: string;
};

/**
 * The text controllers of a phone-or-e-mail form with a password, and the picked country. They
 * live as long as the view; switching the mode keeps what was typed in each.
 */
export class AccountFields {
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  _countryCode: CountryCode | null = null;

  /** The picker starts on the United States, until the seller picks another. */
  startCountry(): void {
    this._countryCode = countryOf('US');
  }

  pickCountry(country: CountryCode): void {
    this._countryCode = country;
  }

  typed(phoneOrEmail: boolean): AccountTyped {
    return {
      phoneOrEmail,
      dialCode: this._countryCode?.dialCode ?? '',
      phone: this.phoneController.text,
      email: this.emailController.text,
      password: this.passwordController.text,
    };
  }
}

export function useAccountFields(): AccountFields {
  return useState(() => new AccountFields())[0];
}

/**
 * The mode tabs over the phone number (with its country) or the e-mail address. Both fields stay
 * mounted, so a switch keeps the picked country along with the typed text.
 */
export function PhoneOrEmailFields({
  form,
  fields,
  onCountryPicked,
}: {
  form: Pick<AccountFormModel, 'phoneOrEmail' | 'setPhoneOrEmail'>;
  fields: AccountFields;
  onCountryPicked?: (country: CountryCode) => void;
}) {
  const { phoneOrEmail } = form;
  return (
    <>
      <ModeTabs phoneOrEmail={phoneOrEmail} onChange={(value) => form.setPhoneOrEmail(value)} />
      <View style={!phoneOrEmail && accountStyles.hidden}>
        <MobileCountrySelectInput
          controller={fields.phoneController}
          onCountryChanged={(country) => {
            fields.pickCountry(country);
            onCountryPicked?.(country);
          }}
        />
      </View>
      <View style={phoneOrEmail && accountStyles.hidden}>
        <LoginCreateInput
          title="Your Email Address"
          controller={fields.emailController}
          keyboardType="email-address"
        />
      </View>
    </>
  );
}

/** The password field's eye: hidden while the form says so, each tap flips it. */
export function passwordVisibility(
  form: Pick<AccountFormModel, 'passwordHidden' | 'setPasswordShow'>,
) {
  return {
    obscureText: form.passwordHidden,
    onToggleVisibility: () => form.setPasswordShow(!form.passwordHidden),
  };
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

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  form: { flexGrow: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: {
    fontSize: 28,
    fontWeight: '800',
    color: AppColorConfig.titleTextColor,
    marginTop: 16,
  },
  hidden: { display: 'none' },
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
  logo: { width: 120, height: 30 },
});

const styles = StyleSheet.create({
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
  tabs: { flexDirection: 'row', marginTop: 20 },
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
});
