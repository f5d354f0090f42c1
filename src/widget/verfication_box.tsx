import React, { useRef } from 'react';
import { type StyleProp, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { ToastUtil } from '../util/toast_util';

import { type TextController, useTextController } from './text_controller';

/** Looks of a code cell; the app draws only boxes. */
export enum VerificationBoxItemType {
  box = 'box',
}

const COUNT = 6;
const ITEM_WIDTH = 45;

type ItemProps = {
  text: string;
  /** Absent: the divider colour. */
  borderColor?: string | null;
  textStyle?: StyleProp<TextStyle>;
};

/** One cell of the code box; it draws no cursor. */
export function VerificationBoxItem({ text, borderColor, textStyle }: ItemProps) {
  return (
    <View style={[styles.cell, { borderColor: borderColor ?? AppColorConfig.lineColor }]}>
      <Text style={[styles.digit, textStyle]}>{text}</Text>
    </View>
  );
}

type Props = {
  onSubmitted: (code: string) => void;
  controller: TextController;
  focusBorderColor: string;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * Six cells over one real, invisible field covering the whole row: typing, a hardware keyboard,
 * paste and the platforms' one-time-code autofill all reach it, and a tap anywhere focuses it.
 */
export function VerificationBox({ onSubmitted, controller, focusBorderColor, textStyle }: Props) {
  const text = useTextController(controller);
  const focusNode = useRef<TextInput>(null);

  const _onValueChange = (value: string) => {
    controller.setText(value);
    if (value.length === COUNT) {
      // A toast the code brings (a wrong code) is placed away from the box.
      focusNode.current?.measureInWindow((_x, y, _width, height) =>
        ToastUtil.notePress(y + height / 2),
      );
      focusNode.current?.blur();
      onSubmitted(value);
    }
  };

  const cells = Array.from({ length: COUNT }, (_, i) => (
    <VerificationBoxItem
      key={i}
      text={text.charAt(i)}
      borderColor={i === text.length ? focusBorderColor : null}
      textStyle={textStyle}
    />
  ));

  return (
    <View style={styles.box}>
      <View style={styles.row} aria-hidden importantForAccessibility="no-hide-descendants">
        {cells}
      </View>
      <TextInput
        ref={focusNode}
        accessibilityLabel="Verification code"
        value={text}
        onChangeText={_onValueChange}
        autoFocus
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room around the cells for the web's focus ring, drawn at the field's edge.
  box: { height: ITEM_WIDTH + 8, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: {
    width: ITEM_WIDTH,
    height: ITEM_WIDTH,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 20, color: AppColorConfig.mainTextColor },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
  },
});
