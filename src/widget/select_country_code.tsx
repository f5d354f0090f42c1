import React, { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';
import type {
  CountryItem,
  ItemTemplateProps,
  ListHeaderComponentProps,
} from 'react-native-country-codes-picker';

import { AppColorConfig } from '../config/app_color_config';
import { modalStack } from '../platform/modal_stack';

import { fieldStyles } from './login_create_input';
import { type TextController, useTextController } from './text_controller';

/** A chosen country; screens use only `dialCode` ("+" and digits). */
export type CountryCode = {
  code: string;
  dialCode: string;
  name: string;
  flag: string;
};

/** "+86" and "+1", on top of the list. */
const FAVORITES = ['CN', 'US'];

function toCountryCode(item: CountryItem): CountryCode {
  return {
    code: item.code,
    dialCode: item.dial_code.replace(/\s/g, ''),
    name: item.name.en,
    flag: item.flag,
  };
}

/**
 * The countries a picker can start on. The full list, with its names in many languages, is loaded
 * only when the seller opens the picker, which keeps it out of the app's first load.
 */
const INITIAL_COUNTRIES: readonly CountryCode[] = [
  { code: 'US', dialCode: '+1', name: 'United States', flag: '🇺🇸' },
  { code: 'CN', dialCode: '+86', name: 'China', flag: '🇨🇳' },
  { code: 'NG', dialCode: '+234', name: 'Nigeria', flag: '🇳🇬' },
];

/**
 * The country for an ISO code ("US") or a dial code ("+234"). Several countries share "+1"; an ISO
 * code says which one is meant.
 */
export function countryOf(selection: string): CountryCode {
  const wanted = selection.trim().toUpperCase();
  const country =
    INITIAL_COUNTRIES.find((c) => c.code === wanted) ??
    INITIAL_COUNTRIES.find((c) => c.dialCode === wanted);
  if (!country) throw new Error(`Unknown start country ${selection}`);
  return country;
}

const CountryPicker = lazy(() =>
  import('react-native-country-codes-picker').then((module) => ({
    default: module.CountryPicker,
  })),
);

function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} ${item.dial_code}`}
      onPress={onPress}
      style={({ pressed }) => [styles.countryRow, pressed && styles.pressed]}
    >
      <Text style={styles.countryFlag}>{item.flag}</Text>
      <Text style={styles.countryDial}>{item.dial_code}</Text>
      <Text style={styles.countryName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

function Favorites({ countries, lang, onPress }: ListHeaderComponentProps) {
  return (
    <View style={styles.favorites}>
      {countries.map((country) => (
        <CountryRow
          key={country.code}
          item={country}
          name={country.name[lang] ?? country.name.en}
          onPress={() => onPress(country)}
        />
      ))}
    </View>
  );
}

type PickerProps = {
  initialSelection: string;
  onChanged: (country: CountryCode) => void;
  style?: ViewStyle;
};

/** The button shows the last pick; the list opens from the bottom with search and favourites. */
function CountryCodePicker({ initialSelection, onChanged, style }: PickerProps) {
  const [selected, setSelected] = useState(() => countryOf(initialSelection));
  const [show, setShow] = useState(false);
  // While the list is open, back closes it. The layer goes in the same update that hides the
  // list, so the page is usable again by the time the picker hands the focus back to its button.
  const layer = useRef<number | null>(null);

  const close = useCallback(() => {
    if (layer.current !== null) modalStack.remove(layer.current);
    layer.current = null;
    setShow(false);
  }, []);

  const open = () => {
    if (layer.current === null) layer.current = modalStack.open(close);
    setShow(true);
  };

  useEffect(() => close, [close]);

  const pick = (item: CountryItem) => {
    const country = toCountryCode(item);
    setSelected(country);
    close();
    onChanged(country);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Country code ${selected.dialCode}`}
        onPress={open}
        style={[styles.button, style]}
      >
        <Text style={styles.buttonFlag}>{selected.flag}</Text>
        <Text style={styles.buttonDial}>{selected.dialCode}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      {show ? (
        <Suspense fallback={null}>
          <CountryPicker
            show={show}
            lang="en"
            popularCountries={FAVORITES}
            ListHeaderComponent={Favorites}
            itemTemplate={CountryRow}
            pickerButtonOnPress={pick}
            onBackdropPress={close}
            onRequestClose={close}
            inputPlaceholder="Search country or code"
            style={pickerStyle}
          />
        </Suspense>
      ) : null}
    </>
  );
}

type MobileCountrySelectInputProps = {
  onCountryChanged: (country: CountryCode) => void;
  controller: TextController;
};

/** "Phone Number": the national number, with the country code picked at the start of the field. */
export function MobileCountrySelectInput({
  onCountryChanged,
  controller,
}: MobileCountrySelectInputProps) {
  const text = useTextController(controller);
  return (
    <View style={fieldStyles.group}>
      <Text style={fieldStyles.label}>Phone Number</Text>
      <View style={[fieldStyles.field, styles.phoneRow]}>
        <View style={styles.codeBox}>
          <CountryCodePicker
            initialSelection="US"
            onChanged={onCountryChanged}
            style={styles.codeButton}
          />
        </View>
        <TextInput
          accessibilityLabel="Phone Number"
          value={text}
          onChangeText={(value) => controller.setText(value)}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          style={[fieldStyles.input, styles.phoneInput]}
        />
      </View>
    </View>
  );
}

type SelectCountryCodeProps = {
  onChanged: (country: CountryCode) => void;
  initialSelection: string;
};

/** A compact picker that fills the box it is put in. */
export function SelectCountryCode({ onChanged, initialSelection }: SelectCountryCodeProps) {
  return (
    <CountryCodePicker
      initialSelection={initialSelection}
      onChanged={onChanged}
      style={styles.fill}
    />
  );
}

const pickerStyle = {
  modal: { height: '70%' },
  textInput: { paddingHorizontal: 12, fontSize: 15 },
} satisfies React.ComponentProps<typeof CountryPicker>['style'];

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    minHeight: 36,
  },
  fill: { flex: 1, alignSelf: 'stretch' },
  buttonFlag: { fontSize: 16, marginRight: 4 },
  buttonDial: { fontSize: 15, color: AppColorConfig.mainTextColor },
  caret: { fontSize: 11, color: AppColorConfig.subTextColor, marginLeft: 4 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  codeBox: {
    width: 90,
    height: 36,
    marginLeft: 6,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 4,
  },
  // 44 high for the finger, reaching over the 36-high frame it is drawn in.
  codeButton: { minHeight: 44, marginVertical: -4 },
  phoneInput: { flex: 1, minWidth: 0, height: 48 },
  favorites: {
    paddingBottom: 6,
    marginBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: AppColorConfig.lineColor,
  },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    marginVertical: 2,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
  },
  pressed: { opacity: 0.7 },
  countryFlag: { width: 32, fontSize: 18 },
  countryDial: { width: 64, fontSize: 15, color: AppColorConfig.mainTextColor },
  countryName: { flex: 1, fontSize: 15, color: AppColorConfig.mainTextColor },
});
