import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import type { AppLanguage } from '../../../../widget/language_choice';
import { type RadioOption, RadioGroup } from '../../../../widget/radio_group';

import { menuRowStyles } from './menu_row';

// Each language named in itself, so a seller who cannot read the other one still finds theirs.
const LANGUAGES: readonly RadioOption<AppLanguage>[] = [
  { value: 'en', label: 'English' },
  { value: 'zh', label: '中文' },
];

type Props = {
  label: string;
  icon: ImageSourcePropType;
  value: AppLanguage;
  onChange: (language: AppLanguage) => void;
};

/** A menu row with the two languages as a one-of-two choice. */
export function LanguageRow({ label, icon, value, onChange }: Props) {
  return (
    <View style={menuRowStyles.row}>
      <Image source={icon} style={menuRowStyles.icon} resizeMode="contain" />
      <Text style={menuRowStyles.label}>{label}</Text>
      <RadioGroup
        label={label}
        options={LANGUAGES}
        value={value}
        onChange={onChange}
        // Choosing draws every page again: arrows only move, Space or Enter chooses.
        chooseOnArrow={false}
        style={styles.choices}
        renderOption={(option, checked) => (
          <View style={[styles.choice, checked && styles.selected]}>
            <Text style={[styles.choiceText, checked && styles.selectedText]}>{option.label}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row' },
  choice: {
    minHeight: 32,
    minWidth: 44,
    paddingHorizontal: 10,
    marginLeft: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppColorConfig.appMainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppColorConfig.appMainColor },
  choiceText: { fontSize: 14, color: AppColorConfig.appMainColor },
  selectedText: { color: '#FFFFFF' },
});
