import React from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { selectedProps } from '../platform/accessibility_props';

import { LoginCreateInput } from './login_create_input';
import { type CountryCode, MobileCountrySelectInput } from './select_country_code';
import type { TextController } from './text_controller';

const LOGO = require('../../assets/images/app_text_logo.png');

/** A touch that no control takes (the gaps between fields) closes the keyboard. */
export function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/** The cross at the left; the logo at the right unless the screen places it itself. */
export function AccountHeader({ onClose, logo = true }: { onClose: () => void; logo?: boolean }) {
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

/** "  Phone number  " and "  Email  "; the labels keep their blanks, the names do not. */
export function ModeTabs({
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

/**
 * The mode tabs over the phone number (with its country) or the e-mail address. Both fields stay
 * mounted, so a switch keeps the picked country along with the typed text.
 */
export function PhoneOrEmailFields({
  phoneOrEmail,
  onModeChange,
  phoneController,
  emailController,
  onCountryChanged,
}: {
  phoneOrEmail: boolean;
  onModeChange: (phoneOrEmail: boolean) => void;
  phoneController: TextController;
  emailController: TextController;
  onCountryChanged: (country: CountryCode) => void;
}) {
  return (
    <>
      <ModeTabs phoneOrEmail={phoneOrEmail} onChange={onModeChange} />
      <View style={!phoneOrEmail && accountStyles.hidden}>
        <MobileCountrySelectInput
          controller={phoneController}
          onCountryChanged={onCountryChanged}
        />
      </View>
      <View style={phoneOrEmail && accountStyles.hidden}>
        <LoginCreateInput
          title="Your Email Address"
          controller={emailController}
          keyboardType="email-address"
        />
      </View>
    </>
  );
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
