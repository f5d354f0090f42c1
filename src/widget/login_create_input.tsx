/*
 * Two controlled text inputs for forms, one for a single line and one for longer text. The text is
 * held by the TextController that the caller passes in: useTextController supplies the value to
 * draw, and each edit goes back through setText. Both take their border and background from the
 * same field style and add their own size and padding.
 */
import React from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

import { type TextController, useTextController } from './text_controller';

type LoginCreateInputProps = {
  title: string;
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
};

/** A bold label above a single-line bordered field. */
export function LoginCreateInput({
  title,
  controller,
  keyboardType = 'default',
}: LoginCreateInputProps) {
  const text = useTextController(controller);
  // The keyboard type decides more than the keys: for 'email-address', capitals and autocorrection
  // are switched off, since they would alter an address, and email autofill is requested. Other
  // types keep sentence capitals and autocorrection.
  const isEmail = keyboardType === 'email-address';
  return (
    <View style={fieldStyles.group}>
      <Text style={fieldStyles.label}>{title}</Text>
      <TextInput
        accessibilityLabel={title}
        value={text}
        onChangeText={(value) => controller.setText(value)}
        keyboardType={keyboardType}
        autoCapitalize={isEmail ? 'none' : 'sentences'}
        autoCorrect={!isEmail}
        autoComplete={isEmail ? 'email' : undefined}
        style={[fieldStyles.field, fieldStyles.input]}
      />
    </View>
  );
}

type LoginNoneTitleCreateInputProps = {
  hintText: string;
  controller: TextController;
  /**
   * Sets the height of the box; it comes last in the style array, so no earlier style overrides
   * it.
   */
  height: number;
};

/** A multi-line bordered field without label; the hint names it. */
export function LoginNoneTitleCreateInput({
  hintText,
  controller,
  height,
}: LoginNoneTitleCreateInputProps) {
  const text = useTextController(controller);
  return (
    <TextInput
      accessibilityLabel={hintText}
      placeholder={hintText}
      placeholderTextColor={AppColorConfig.subTextColor}
      value={text}
      onChangeText={(value) => controller.setText(value)}
      multiline
      numberOfLines={10}
      textAlignVertical="top"
      style={[fieldStyles.field, styles.multiline, { height }]}
    />
  );
}

/** Shared by every form field, so the account screens look alike. */
export const fieldStyles = StyleSheet.create({
  group: { marginTop: 16 },
  label: {
    fontSize: 15,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
    marginBottom: 8,
  },
  field: {
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  input: {
    height: 50,
    paddingHorizontal: 12,
    fontSize: 17,
    color: AppColorConfig.mainTextColor,
  },
});

/**
 * Used instead of fieldStyles.input, whose fixed height of 50 suits one line; here the height
 * comes from the prop and the padding is equal on all sides.
 */
const styles = StyleSheet.create({
  multiline: {
    padding: 12,
    fontSize: 15,
    color: AppColorConfig.mainTextColor,
  },
});
