/*
 * Draws a titled password field with a show/hide eye and an optional link for a forgotten
 * password. Neither the text nor the visibility is kept here: typing goes to the controller's
 * `setText` and comes back as `value`, and the eye just calls `onToggleVisibility`, so the parent
 * must flip `obscureText` for the field to change. That one flag drives the masking, the
 * `useBlockCopy` hook, the eye's picture and its spoken label, which keeps them in step.
 */
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';

import { useBlockCopy } from './block_copy';
import { fieldStyles } from './login_create_input';
import { type TextController, useTextController } from './text_controller';

/**
 * The picture stands for what a press will do, not for the present state: `SEE` is drawn while the
 * text is masked, `NOT_SEE` while it is readable.
 */
const NOT_SEE = require('../../assets/images/icon_password_notsee.png');
const SEE = require('../../assets/images/icon_password_see.png');

type Props = {
  title: string;
  controller: TextController;
  obscureText: boolean;
  onToggleVisibility: () => void;
  onForgot?: () => void;
  /** Absent: no "Forgot password?" link. */
  showForgot?: boolean;
  /**
   * Its presence also picks the return key: 'go' when given, 'done' otherwise.
   */
  onSubmitEditing?: () => void;
  /** A password being made (registration, reset): password managers offer to create one. */
  newPassword?: boolean;
};

export function PasswordInput({
  title,
  controller,
  obscureText,
  onToggleVisibility,
  onForgot,
  showForgot,
  onSubmitEditing,
  newPassword = false,
}: Props) {
  const text = useTextController(controller);
  const inputRef = useRef<TextInput>(null);
  // Must get the same ref as the `TextInput` below, which is how the hook reaches that input.
  useBlockCopy(inputRef, obscureText);

  return (
    <View style={fieldStyles.group}>
      <View style={styles.header}>
        <Text style={[fieldStyles.label, styles.title]}>{title}</Text>
        {showForgot !== undefined ? (
          <Pressable accessibilityRole="button" onPress={onForgot} style={styles.forgotTarget}>
            <Text style={styles.forgot}>Forgot password?</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[fieldStyles.field, styles.row]}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={title}
          value={text}
          onChangeText={(value) => controller.setText(value)}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          textContentType={newPassword ? 'newPassword' : 'password'}
          returnKeyType={onSubmitEditing ? 'go' : 'done'}
          onSubmitEditing={onSubmitEditing}
          style={[fieldStyles.input, styles.input]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
          onPress={onToggleVisibility}
          style={styles.eye}
        >
          <Image source={obscureText ? SEE : NOT_SEE} style={styles.eyeIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The link's vertical padding of 10 is cancelled by a margin of -10, so it can be pressed over a
 * taller area without making the header higher. `minWidth: 0` lets the input shrink beside the
 * 48-wide eye.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  // Both the title and the link wrap when large text leaves no room for them side by side.
  forgotTarget: { paddingVertical: 10, marginVertical: -10, flexShrink: 1, marginLeft: 8 },
  forgot: {
    fontSize: 14,
    color: AppColorConfig.blueTextColor,
    marginBottom: 8,
    textAlign: 'right',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 22, height: 22 },
});
