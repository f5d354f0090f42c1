import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import { S } from '../../../../generated/l10n';

const TOP = require('../../../../../assets/images/bg_mine_top.png');

/** The header picture behind the wallet; on tablets the tab draws it across both columns. */
export function MineTopPicture() {
  return <Image source={TOP} style={styles.top} resizeMode="stretch" />;
}

type Props = {
  balance: string;
  frozen: string;
  withdrawing: string;
  onWithdraw: () => void;
  onFundChange: () => void;
  /** False where the tab draws the header picture itself. */
  withPicture?: boolean;
};

/** The amounts arrive as "<number>  CNY"; the number is drawn large, the currency small. */
function splitCurrency(text: string): [string, string] {
  const at = text.lastIndexOf('  CNY');
  return [text.slice(0, at), text.slice(at)];
}

export function WalletCard({
  balance,
  frozen,
  withdrawing,
  onWithdraw,
  onFundChange,
  withPicture = true,
}: Props) {
  const s = S.of();
  const [amount, currency] = splitCurrency(balance);
  return (
    <View style={styles.header}>
      {withPicture ? <MineTopPicture /> : null}
      <View style={[styles.card, cardShadow]}>
        <Text style={styles.label}>My Wallet</Text>
        <Text style={styles.balance} accessibilityLabel={balance}>
          {amount}
          <Text style={styles.currency}>{currency}</Text>
        </Text>
        <View style={styles.row}>
          <Text style={styles.small}>
            {'Frozen Amount\n'}
            <Text style={styles.amount}>{frozen}</Text>
          </Text>
          <Text style={[styles.small, styles.right]}>
            {'Withdrawing\n'}
            <Text style={styles.amount}>{withdrawing}</Text>
          </Text>
        </View>
        <View style={styles.row}>
          <WalletButton text={s.mineViewWithdraw} onPress={onWithdraw} />
          <WalletButton text={s.fundViewTitle} onPress={onFundChange} />
        </View>
      </View>
    </View>
  );
}

function WalletButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** Built once: the tab lives as long as the app. */
export const cardShadow = {
  shadowColor: AppColorConfig.mainColor,
  shadowOpacity: 0.25,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  // At least the picture's room; more when large text makes the card taller.
  header: { minHeight: 272, paddingBottom: 16 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: 200, width: '100%' },
  card: {
    marginTop: 56,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 7,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  label: { fontSize: 13, color: AppColorConfig.subTextColor },
  balance: { fontSize: 28, fontWeight: '800', color: AppColorConfig.mainTextColor, marginTop: 4 },
  currency: { fontSize: 13, fontWeight: '400' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, gap: 12 },
  small: { fontSize: 12, color: AppColorConfig.subTextColor, flexShrink: 1 },
  right: { textAlign: 'right' },
  amount: { fontSize: 15, fontWeight: '700', color: AppColorConfig.mainTextColor },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorConfig.mainColor,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
});
