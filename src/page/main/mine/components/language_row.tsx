import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import type { AppLanguage } from '../../../../widget/language_choice';

import { menuRowStyles } from './menu_row';

// Each language named in itself, so a seller who cannot read the other one still finds theirs.
const LANGUAGES: readonly { language: AppLanguage; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'zh', name: '中文' },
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
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
        {LANGUAGES.map(({ language, name }) => {
          const selected = language === value;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onChange(language)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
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
