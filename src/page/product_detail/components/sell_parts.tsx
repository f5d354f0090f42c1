import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { CardImageList, MARK_PICTURE } from '../../../constants/card_image_list';
import { S } from '../../../generated/l10n';
import { BrennixBtn } from '../../../widget/brennix_btn';
import { RadioGroup } from '../../../widget/radio_group';

export function SectionTitle(props: {
  icon?: string;
  title: string;
  required?: boolean;
  value?: string;
}) {
  return (
    <View style={styles.title}>
      {props.icon ? <Image source={CardImageList.picture(props.icon)} style={styles.icon} /> : null}
      {/* Under the page's own title, so a level lower; the star is for the eye only. */}
      <Text accessibilityRole="header" aria-level={2} style={styles.titleText}>
        {props.title}
        {props.required ? (
          <Text style={styles.star} aria-hidden>
            {' *'}
          </Text>
        ) : null}
      </Text>
      {props.value ? <Text style={styles.value}>{props.value}</Text> : null}
    </View>
  );
}

export function Tip({ text }: { text: string }) {
  return (
    <View style={styles.tip}>
      <Image source={CardImageList.picture(MARK_PICTURE)} style={styles.mark} />
      <Text style={styles.tipText}>{text}</Text>
    </View>
  );
}

/**
 * A chooser's options as one radio group named by its title. Choosing closes the chooser, so the
 * arrow keys only move and Space or Enter chooses.
 */
export function Chooser(props: {
  title: string;
  options: readonly string[];
  chosen: string;
  onChoose: (option: string) => void;
}) {
  return (
    <RadioGroup
      label={props.title}
      options={props.options.map((option) => ({ value: option, label: option }))}
      value={props.chosen}
      onChange={props.onChoose}
      chooseOnArrow={false}
      optionStyle={styles.radioRow}
      renderOption={(option, checked) => (
        <>
          <View style={[styles.radio, checked && styles.radioOn]} />
          <Text style={[styles.radioText, checked && { color: AppColorConfig.mainColor }]}>
            {option.label}
          </Text>
        </>
      )}
    />
  );
}

export function AgreementRow(props: { agreed: boolean; onTick: () => void; onOpen: () => void }) {
  return (
    <View style={styles.agreement}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={props.agreed}
        accessibilityLabel="I agree to the sell agreement"
        onPress={props.onTick}
        style={styles.checkTarget}
      >
        <View style={[styles.check, props.agreed && styles.checkOn]}>
          {props.agreed ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={props.onOpen} style={styles.agreementName}>
        <Text style={styles.bold}>{`《${S.of().sellDetailProtocolName}》`}</Text>
      </Pressable>
    </View>
  );
}

export function BottomBar(props: { amount: string; loading: boolean; onSell: () => void }) {
  return (
    <View style={styles.bar}>
      <View style={styles.amount}>
        <Text style={styles.amountText}>{props.amount}</Text>
        <Text style={styles.amountLabel}>{S.of().sellDetailUnitAoumt}</Text>
      </View>
      <BrennixBtn
        text={S.of().sellDetailBtn}
        color={AppColorConfig.secondMainColor}
        isLoading={props.loading}
        onPressed={props.onSell}
        style={styles.sell}
      />
    </View>
  );
}

export const sellStyles = StyleSheet.create({
  divider: { height: 1, backgroundColor: AppColorConfig.lineColor, marginVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 15,
  },
  rowLabel: { flex: 1, fontSize: 15, color: AppColorConfig.mainTextColor },
  rowValue: { fontSize: 15, color: AppColorConfig.mainTextColor },
  entry: {
    minWidth: 120,
    minHeight: 44,
    textAlign: 'right',
    fontSize: 15,
    color: AppColorConfig.mainTextColor,
  },
  pad: { paddingHorizontal: 15 },
});

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 14 },
  icon: { width: 18, height: 18, marginRight: 6 },
  titleText: { flex: 1, fontSize: 16, fontWeight: '700', color: AppColorConfig.mainTextColor },
  star: { color: '#E32C28' },
  value: { fontSize: 15, color: AppColorConfig.mainColor },
  tip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginTop: 4 },
  mark: { width: 12, height: 12, marginRight: 4 },
  tipText: { fontSize: 12, color: AppColorConfig.subTextColor, flexShrink: 1 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 15 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    marginRight: 10,
  },
  radioOn: { borderColor: AppColorConfig.mainColor, backgroundColor: AppColorConfig.mainColor },
  radioText: { fontSize: 15, color: AppColorConfig.mainTextColor },
  agreement: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, marginTop: 10 },
  checkTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  check: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: AppColorConfig.subTextColor,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { borderColor: AppColorConfig.mainColor, backgroundColor: AppColorConfig.mainColor },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  agreementName: { minHeight: 44, justifyContent: 'center' },
  bold: { fontWeight: '700', color: AppColorConfig.mainTextColor },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderTopWidth: 1,
    borderTopColor: AppColorConfig.lineColor,
    backgroundColor: '#FFFFFF',
  },
  amount: { flex: 1 },
  amountText: { color: '#E32C28', fontWeight: '700', fontSize: 16 },
  amountLabel: { color: AppColorConfig.subTextColor, fontSize: 12 },
  sell: { width: 120 },
});
