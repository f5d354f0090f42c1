/*
 * Draws the form for typing a card and the list of cards added so far. The typed text lives in
 * controllers handed in by the parent, and ADD and delete only call back, so neither component
 * changes the list itself. The code type picks the form's fields as well as the wording of each
 * listed card.
 */
import React from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { S } from '../../../generated/l10n';
import { BrennixBtn } from '../../../widget/brennix_btn';
import {
  type ShakeAnimationController,
  ShakeAnimationType,
  ShakeAnimationWidget,
} from '../../../widget/shake_widget';
import { type TextController, useTextController } from '../../../widget/text_controller';
import { takesCodes } from '../code_entry_rules';
import type { UploadCodeCardModel } from '../upload_code_card_model';

/**
 * A field that is not drawn keeps whatever text its controller holds; nothing here clears it.
 */
export type CodeControllers = {
  code: TextController;
  pin: TextController;
  cvv: TextController;
  month: TextController;
  year: TextController;
  each: TextController;
};

/**
 * The text makes a round trip: typing writes it to the controller, and useTextController hands it
 * back as the input's value.
 */
function Field({
  hint,
  controller,
  digits = false,
  error,
  onChanged,
}: {
  hint: string;
  controller: TextController;
  digits?: boolean;
  /**
   * Null, undefined and an empty string all leave the field without a red border or message.
   */
  error?: string | null;
  onChanged?: (text: string) => void;
}) {
  const text = useTextController(controller);
  // This only picks the keyboard. Pasted letters still get in, so the value has to be checked as
  // text afterwards.
  const keyboardType: KeyboardTypeOptions = digits ? 'number-pad' : 'default';
  return (
    <View style={styles.fieldBox}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={AppColorConfig.subTextColor}
        value={text}
        onChangeText={(value) => {
          // The controller is set first, so a callback that reads it finds the new text.
          controller.setText(value);
          onChanged?.(value);
        }}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, error ? styles.fieldError : null]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

type EntryProps = {
  codeType: string | null;
  rangePrice: boolean;
  controllers: CodeControllers;
  /**
   * Shown under the code field alone, even when another field caused it.
   */
  codeError: string | null;
  shake: ShakeAnimationController;
  onAdd: () => void;
  onCodeChanged: (text: string) => void;
};

/** The card code form: its fields follow the card type's code type. */
export function CodeEntry({
  codeType,
  rangePrice,
  controllers,
  codeError,
  shake,
  onAdd,
  onCodeChanged,
}: EntryProps) {
  // Uses the rules' own test, so "Image" or a null code type gets the bare box without fields or
  // an ADD button.
  if (!takesCodes(codeType)) return <View style={styles.box} />;
  // Built once and placed in either layout: after the year for Credit, after the PIN for Pin. With
  // a fixed price it is null and takes no room.
  const each = rangePrice ? (
    <Field hint={S.of().sellDetailDenomination} controller={controllers.each} digits />
  ) : null;
  const code = (
    <Field
      hint="input your code"
      controller={controllers.code}
      error={codeError}
      onChanged={onCodeChanged}
    />
  );
  // Credit and the other types have separate layouts, so a change between them mounts new inputs;
  // the text survives because it sits in the controllers.
  return (
    <View style={styles.box}>
      {codeType === 'Credit' ? (
        <>
          <View style={styles.row}>
            <View style={styles.wide}>{code}</View>
            <Field hint="cvv" controller={controllers.cvv} digits />
          </View>
          <View style={styles.row}>
            <Field hint="mouth" controller={controllers.month} digits />
            <Field hint="year" controller={controllers.year} digits />
            {each}
          </View>
        </>
      ) : (
        <>
          <View style={styles.row}>{code}</View>
          <View style={styles.row}>
            {codeType === 'Pin' ? <Field hint="pin" controller={controllers.pin} /> : null}
            {each}
          </View>
        </>
      )}
      <ShakeAnimationWidget controller={shake} range={0.2} type={ShakeAnimationType.SkewShake}>
        <BrennixBtn text="ADD" color={AppColorConfig.secondMainColor} onPressed={onAdd} />
      </ShakeAnimationWidget>
    </View>
  );
}

const SPACES = '    ';

/**
 * Gives the one or two text lines of a listed card. A Credit card 12345678 with CVV 123, month 7,
 * year 30 and product 25 gives "Code:12345678  Cvv:123", then "Month:7/Year:30", four spaces and
 * the denomination label with ":25".
 */
function lines(card: UploadCodeCardModel, codeType: string | null): [string, string | null] {
  const d = `${S.of().sellDetailDenomination}:${card.product}`;
  switch (codeType) {
    case 'No':
      return [`Code:${card.code}`, d];
    case 'Credit':
      return [
        `Code:${card.code}  Cvv:${card.cvv}`,
        `Month:${card.expireMonth}/Year:${card.expireYear}${SPACES}${d}`,
      ];
    case 'Pin':
      return [`Code:${card.code}`, `Pin:${card.pin}${SPACES}${d}`];
    // The null second line makes CodeCardList leave out that text, so the product is not shown
    // here.
    default:
      return [`Code:${card.code}`, null];
  }
}

/** The cards added so far, each with its delete button. */
export function CodeCardList({
  cards,
  codeType,
  onDelete,
}: {
  cards: readonly UploadCodeCardModel[];
  codeType: string | null;
  /**
   * Receives the position in cards, counted from 0, so the parent must delete from a list in the
   * same order.
   */
  onDelete: (index: number) => void;
}) {
  // Rows hold no state of their own, so the position can serve as key even after a deletion.
  // Labels count from 1: "Delete card 3" calls onDelete(2).
  return (
    <View>
      {cards.map((card, index) => {
        const [first, second] = lines(card, codeType);
        return (
          <View key={index} style={styles.card}>
            <View style={styles.wide}>
              <Text style={styles.cardText}>{first}</Text>
              {second ? <Text style={styles.cardText}>{second}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete card ${index + 1}`}
              onPress={() => onDelete(index)}
              style={styles.delete}
            >
              <Text style={styles.deleteMark}>✕</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * In Field the fieldError style comes after field in the array, which is how its red border wins
 * over the grey one.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 15,
    padding: 10,
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 8,
    gap: 10,
    minHeight: 20,
  },
  row: { flexDirection: 'row', gap: 10 },
  wide: { flex: 2 },
  fieldBox: { flex: 1 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: AppColorConfig.mainTextColor,
  },
  fieldError: { borderColor: '#E32C28' },
  error: { color: '#E32C28', fontSize: 12, marginTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 8,
  },
  cardText: { fontSize: 14, color: AppColorConfig.mainTextColor, marginVertical: 2 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  deleteMark: { fontSize: 18, color: AppColorConfig.subTextColor },
});
