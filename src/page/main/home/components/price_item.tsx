import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import type { CardPriceEntity } from '../../../../entity/card_price_entity';
import { rovingItem } from '../../../../widget/roving_focus';
import { PRICE_ITEM_METRICS as M, type PriceRow } from '../price_rules';

type Props = { row: PriceRow; onSell: (price: CardPriceEntity) => void };

/**
 * One buying price. Its texts come worked out (`PriceRow`) and every line has a fixed height, so
 * the item is exactly `row.height` tall and the list can place it without measuring.
 */
export const PriceItem = memo(function PriceItem({ row, onSell }: Props) {
  return (
    <View style={[styles.card, cardHeight(row.height)]}>
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        {row.prefixes.length > 0 ? (
          <View style={styles.grid}>
            {row.prefixes.map((prefix, index) => (
              <Text key={index} style={styles.prefix} numberOfLines={1}>
                {prefix}
              </Text>
            ))}
          </View>
        ) : (
          <View style={styles.chipRow}>
            <Text style={[styles.chip, styles.greenChip]} numberOfLines={1}>
              No Card Number Limit
            </Text>
          </View>
        )}
        <View style={[styles.grid, styles.countries]}>
          {row.countries.map((country, index) => (
            <View key={index} style={styles.chipCell}>
              <Text style={[styles.chip, styles.greenChip]} numberOfLines={1}>
                {country}
              </Text>
            </View>
          ))}
        </View>
        <Text style={styles.denomination} numberOfLines={1}>
          {row.denomination}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price} numberOfLines={1}>
          {row.priceText}
        </Text>
        <View style={styles.forms}>
          {row.forms.map((form) => (
            <Text key={form} style={[styles.chip, styles.greyChip]} numberOfLines={1}>
              {form}
            </Text>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sellLabel(row)}
          accessibilityHint={row.priceText}
          {...rovingItem('prices')}
          onPress={() => onSell(row.price)}
          style={styles.sellTarget}
        >
          {({ pressed }) => (
            <View style={[styles.sell, pressed && styles.pressed]}>
              <Text style={styles.sellText}>Sell</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * "Sell Amazon US CA 25-500": which of the many "Sell" buttons this is, in the words its item
 * shows (card type, countries, denomination without its "Each:" label).
 */
function sellLabel(row: PriceRow): string {
  const denomination = row.denomination.slice(row.denomination.indexOf(':') + 1);
  return ['Sell', row.title, ...row.countries, denomination].join(' ');
}

const CHIP = 20;
// The "Sell" button is drawn 32 high; its touch target reaches 6 more above and below.
const SELL_REACH = (44 - M.sell) / 2;

// Items come in a handful of heights; one style object per height keeps style resolution cached.
const heightStyles = new Map<number, { height: number }>();
function cardHeight(height: number) {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height: height - M.margin };
    heightStyles.set(height, style);
  }
  return style;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: M.margin,
    padding: M.padding,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: M.border,
    borderColor: '#EBEBEB',
    overflow: 'hidden',
  },
  left: { flex: 1, paddingRight: 8 },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  title: {
    height: M.title,
    lineHeight: M.title,
    fontSize: 15,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 420 },
  countries: { marginTop: M.gap },
  prefix: {
    width: '33.33%',
    height: M.prefixRow,
    lineHeight: M.prefixRow,
    paddingRight: 4,
    fontSize: 12,
    color: AppColorConfig.mainColor,
  },
  chipRow: { height: M.chipRow, flexDirection: 'row' },
  chipCell: { width: '33.33%', height: M.chipRow, paddingRight: 4 },
  // A chip is one text with its own background, to keep the item's element count low.
  chip: {
    height: CHIP,
    lineHeight: CHIP,
    borderRadius: CHIP / 2,
    overflow: 'hidden',
    paddingHorizontal: 8,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    fontSize: 11,
  },
  greenChip: { backgroundColor: AppColorConfig.green, color: '#FFFFFF' },
  greyChip: { backgroundColor: AppColorConfig.grayColor, color: '#666666', marginLeft: 4 },
  denomination: {
    height: M.denomination,
    lineHeight: M.denomination,
    fontSize: 13,
    color: AppColorConfig.subTextColor,
  },
  price: {
    height: M.price,
    lineHeight: M.price,
    fontSize: 20,
    fontWeight: '700',
    color: AppColorConfig.mainTextColor,
  },
  forms: { height: M.forms, flexDirection: 'row', alignItems: 'center' },
  sellTarget: { paddingVertical: SELL_REACH, marginVertical: -SELL_REACH },
  sell: {
    height: M.sell,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 4,
    backgroundColor: AppColorConfig.secondMainColor,
  },
  pressed: { opacity: 0.85 },
  sellText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
});
