/*
 * Asks a member for new WeChat or Telegram details in an overlay dialog and answers through a
 * promise. `open` pushes the dialog and gives it a close callback, which removes the overlay and
 * settles the promise. Each dialog keeps what is typed in its own state and, on "sure", closes
 * with a whole pair: its own half newly typed, the other half copied from the member's current
 * contacts. Nothing is stored here; the caller decides what to do with the pair.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import { dialogStyles } from '../../../widget/dialog_styles';
import { DialogTitle, overlays } from '../../../widget/overlay_host';
import { type CountryCode, SelectCountryCode } from '../../../widget/select_country_code';
import { type ContactPair, contactFieldError, telegramContact } from '../profile_model';

/** Where the Telegram dialog's picker starts on every opening. */
const TELEGRAM_START_DIAL_CODE = '+234';

/** The member's contacts as they are now; null while no member is loaded. */
export type CurrentContacts = () => ContactPair | null;

/**
 * `hint` serves as both placeholder and accessibility label. A null `error` means the field shows
 * as valid; a string is displayed as it is.
 */
type FieldProps = {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
};

/** A field with what is wrong with it said underneath, once "sure" was pressed. */
function FormField({ hint, value, onChange, error }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={hint}
        aria-invalid={error !== null}
        placeholder={hint}
        placeholderTextColor={AppColorConfig.subTextColor}
        value={value}
        onChangeText={onChange}
        style={[styles.input, error !== null && styles.inputError]}
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Said when "sure" is pressed before the member's details have arrived. */
function NotLoaded({ shown }: { shown: boolean }) {
  return shown ? (
    <Text style={styles.error} accessibilityRole="alert">
      Your details are still loading, please try again in a moment
    </Text>
  ) : null;
}

/**
 * Neither button closes the dialog by itself: `onSure` may leave it open when a check fails.
 */
function Actions({ onCancel, onSure }: { onCancel: () => void; onSure: () => void }) {
  const s = S.of();
  return (
    <View style={dialogStyles.actions}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={dialogStyles.action}>
        <Text style={dialogStyles.cancel}>{s.dialogCancel}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSure} style={dialogStyles.action}>
        <Text style={dialogStyles.sure}>{s.dialogSure}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `current` is a function so that contacts are read when "sure" is pressed, not when the dialog
 * opens: a member who finishes loading meanwhile is picked up. Closing with undefined means no
 * change.
 */
type DialogProps = { current: CurrentContacts; onClose: (pair: ContactPair | undefined) => void };

function WechatDialog({ current, onClose }: DialogProps) {
  const hint = S.of().profileBandAccountWechat;
  // Fresh and empty on every opening: the row above already shows the current value.
  const [wechat, setWechat] = useState('');
  // Stays true after the first "sure", so from then on the error follows the text as it is typed.
  const [validated, setValidated] = useState(false);
  const [notLoaded, setNotLoaded] = useState(false);
  const error = validated ? contactFieldError(hint, wechat, false) : null;
  // The field is checked again here instead of reading `error`: on the first press `validated` is
  // still false in this render, so `error` is null even for an empty field.
  const sure = () => {
    setValidated(true);
    const contacts = current();
    // Set on every press, so the loading message goes away on the first press after the contacts
    // arrive. It can show together with a field error.
    setNotLoaded(!contacts);
    if (contactFieldError(hint, wechat, false) !== null || !contacts) return;
    onClose({ wechat, telegram: contacts.telegram });
  };
  return (
    <View style={dialogStyles.card}>
      <DialogTitle style={dialogStyles.title}>Contact information</DialogTitle>
      <FormField hint={hint} value={wechat} onChange={setWechat} error={error} />
      <NotLoaded shown={notLoaded} />
      <Actions onCancel={() => onClose(undefined)} onSure={sure} />
    </View>
  );
}

function TelegramDialog({ current, onClose }: DialogProps) {
  const s = S.of();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [phone, setPhone] = useState('');
  const [dialCode, setDialCode] = useState(TELEGRAM_START_DIAL_CODE);
  const [validated, setValidated] = useState(false);
  const [notLoaded, setNotLoaded] = useState(false);
  // Worked out on every render, even before "sure", so that the first press can already rely on
  // them; `shown` keeps them off the screen until then.
  const errors = {
    first: contactFieldError(s.profileBandAccountTFirstName, first, true),
    last: contactFieldError(s.profileBandAccountTLastName, last, true),
    phone: contactFieldError(s.profileBandAccountTPhone, phone, true),
  };
  const shown = (error: string | null) => (validated ? error : null);
  const sure = () => {
    setValidated(true);
    const contacts = current();
    setNotLoaded(!contacts);
    if (errors.first || errors.last || errors.phone || !contacts) return;
    // First name "Bola", last name "Ade", dial code "+234" and phone "8031112222" become
    // "Bola;Ade;+234 8031112222". The WeChat half goes back unchanged.
    onClose({ wechat: contacts.wechat, telegram: telegramContact(first, last, dialCode, phone) });
  };
  return (
    <View style={dialogStyles.card}>
      <DialogTitle style={dialogStyles.title}>{s.profileBandAccountTitle}</DialogTitle>
      <FormField
        hint={s.profileBandAccountTFirstName}
        value={first}
        onChange={setFirst}
        error={shown(errors.first)}
      />
      <FormField
        hint={s.profileBandAccountTLastName}
        value={last}
        onChange={setLast}
        error={shown(errors.last)}
      />
      <View style={styles.phoneRow}>
        <View style={styles.picker}>
          <SelectCountryCode
            initialSelection={dialCode}
            onChanged={(country: CountryCode) => setDialCode(country.dialCode)}
          />
        </View>
        <View style={styles.phone}>
          <FormField
            hint={s.profileBandAccountTPhone}
            value={phone}
            onChange={setPhone}
            error={shown(errors.phone)}
          />
        </View>
      </View>
      <NotLoaded shown={notLoaded} />
      <Actions onCancel={() => onClose(undefined)} onSure={sure} />
    </View>
  );
}

function open(
  Dialog: (props: DialogProps) => React.ReactElement,
  current: CurrentContacts,
): Promise<ContactPair | undefined> {
  // The promise does not settle until the dialog is closed through `close`, and cancelling
  // resolves it with undefined, so callers need no catch for a cancel.
  return new Promise((resolve) => {
    // `close` needs the id that `push` returns, yet has to exist before `push` is called; 0 only
    // holds the place until the assignment below.
    let id = 0;
    const close = (pair: ContactPair | undefined) => {
      overlays.remove(id);
      resolve(pair);
    };
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      role: 'dialog',
      // A tap outside counts as a cancel: without this path to `close` the caller would keep
      // waiting.
      onBarrierTap: () => close(undefined),
      // Rendered as an element, not called as a function, so the dialog's state belongs to this
      // one opening and its fields start empty each time.
      render: () => <Dialog current={current} onClose={close} />,
    });
  });
}

/** Resolves with the new pair, or undefined when cancelled or dismissed. */
export const showAddPassword = (current: CurrentContacts) => open(WechatDialog, current);
/**
 * Resolves the same way as the WeChat one; here the Telegram half is the new one.
 */
export const showTAddPassword = (current: CurrentContacts) => open(TelegramDialog, current);

/**
 * `picker` repeats the 12 top margin of `field` so that the two start level in the phone row.
 * `flex-start` keeps the picker in place when an error line makes the phone field taller, and
 * `minWidth: 0` lets that field shrink beside the fixed 115 of the picker.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: AppColorConfig.lineColor,
    fontSize: 15,
    color: AppColorConfig.mainTextColor,
  },
  inputError: { borderBottomColor: '#D32F2F' },
  error: { fontSize: 12, color: '#D32F2F', marginTop: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  picker: { width: 115, height: 50, marginTop: 12, marginRight: 8, justifyContent: 'center' },
  phone: { flex: 1, minWidth: 0 },
});
