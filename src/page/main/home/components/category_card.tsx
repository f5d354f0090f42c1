import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../../config/app_color_config';
import { CardImageList } from '../../../../constants/card_image_list';
import type { CardEntity } from '../../../../entity/card_entity';
import { selectedProps } from '../../../../platform/accessibility_props';
import { rovingItem, useRovingFocus } from '../../../../widget/roving_focus';

const SMALL_FALLBACK = 'assets/images/icon_home_small_sephora.png';

function smallPictureOf(name: string) {
  return CardImageList.picture(CardImageList.smallBankName.get(name) ?? SMALL_FALLBACK);
}

type Props = {
  categories: readonly string[];
  currentIndex: number;
  onCategory: (index: number) => void;
  cards: readonly CardEntity[];
  selectedCardNames: readonly string[];
  onCard: (name: string) => void;
};

/** The category tabs over the strip of card type tiles. */
export const CategoryCard = memo(function CategoryCard({
  categories,
  currentIndex,
  onCategory,
  cards,
  selectedCardNames,
  onCard,
}: Props) {
  const strip = useRovingFocus<View>('card-types');
  return (
    <View style={styles.card}>
      <View style={styles.tabs}>
        {categories.map((category, index) => {
          const selected = index === currentIndex;
          return (
            <React.Fragment key={category}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                accessibilityRole="button"
                {...selectedProps(selected)}
                onPress={() => onCategory(index)}
                style={styles.tab}
              >
                <Text style={selected ? styles.tabSelected : styles.tabText}>{category}</Text>
                <View style={[styles.tabBar, !selected && styles.tabBarHidden]} />
              </Pressable>
            </React.Fragment>
          );
        })}
      </View>
      <View style={styles.divider} />
      <View ref={strip} style={styles.strip}>
        {cards.map((card) => {
          const selected = selectedCardNames.includes(card.name);
          return (
            <Pressable
              key={card.id}
              accessibilityRole="button"
              accessibilityLabel={card.name}
              {...selectedProps(selected)}
              {...rovingItem('card-types')}
              onPress={() => onCard(card.name)}
              style={styles.tileCell}
            >
              <View style={[styles.tile, selected && styles.tileSelected]}>
                <Image
                  source={smallPictureOf(card.name)}
                  style={styles.tileImage}
                  resizeMode="contain"
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColorConfig.lineColor,
    paddingBottom: 6,
  },
  tabs: { flexDirection: 'row', alignItems: 'center', height: 48 },
  tab: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth * 2, height: 16, backgroundColor: '#CCCCCC' },
  tabText: { fontSize: 13, color: AppColorConfig.subTextColor },
  tabSelected: { fontSize: 16, fontWeight: '700', color: AppColorConfig.mainTextColor },
  tabBar: { width: 18, height: 2, marginTop: 4, backgroundColor: '#F3B153' },
  tabBarHidden: { backgroundColor: 'transparent' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColorConfig.lineColor },
  strip: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingTop: 6 },
  tileCell: { width: '20%', padding: 5 },
  tile: { height: 56, padding: 4, alignItems: 'center', justifyContent: 'center' },
  tileSelected: {
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  tileImage: { width: '100%', maxWidth: 64, height: 44, borderRadius: 6 },
});
