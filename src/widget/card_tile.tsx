import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import type { CardItem } from '../entity/card_item';

import { RemotePhoto } from './remote_photo';
import { WORD_GAP } from './word_gap';

type Props = { card: CardItem; width: number; height: number; onPress: (card: CardItem) => void };

const photosOf = (card: CardItem) => (card.imageUrls ? card.imageUrls.split(',') : []);

/** The first photo says what the card is (its brand, shown nowhere else); the rest repeat it. */
const pictureName = (card: CardItem) =>
  card.isExtraImage ? 'Photo without a card' : `${card.platform ?? 'Gift'} card`;

/** A card with its photos stacked top to bottom; unless it is an unclaimed photo, its code strip. */
export const PhotoTile = React.memo(function PhotoTile({ card, width, height, onPress }: Props) {
  const photos = photosOf(card);
  // The name reads what the tile shows, in its order: the picture's name, the code, the state.
  const label = card.isExtraImage
    ? 'Photo without a card'
    : [photos.length > 0 ? pictureName(card) : '', card.code, card.status]
        .filter(Boolean)
        .join(' ') || 'Card';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(card)}
      style={[styles.photoTile, { width, height }]}
    >
      {photos.map((url, index) => (
        <RemotePhoto
          key={`${index}-${url}`}
          url={url}
          style={styles.stacked}
          label={index === 0 ? pictureName(card) : undefined}
        />
      ))}
      {card.isExtraImage ? null : (
        <View style={styles.strip}>
          <Text style={styles.stripText} numberOfLines={1}>
            {card.code ?? ''}
            {WORD_GAP}
          </Text>
          <Text style={styles.stripText} numberOfLines={1}>
            {card.status ?? ''}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

/** A card sold by its code: the code above the state. */
export const CodeTile = React.memo(function CodeTile({ card, width, height, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.code ?? ''} ${card.status ?? ''}`.trim() || 'Card'}
      onPress={() => onPress(card)}
      style={[styles.codeTile, { width, height }]}
    >
      <Text style={styles.codeText} numberOfLines={2}>
        {card.code ?? ''}
        {WORD_GAP}
      </Text>
      <Text style={styles.codeText} numberOfLines={1}>
        {card.status ?? ''}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  photoTile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    overflow: 'hidden',
    boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
  },
  stacked: { flex: 1, width: '100%' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 40,
    backgroundColor: 'rgba(0,0,0,0.31)',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  stripText: { color: '#FFFFFF', fontSize: 12 },
  codeTile: {
    backgroundColor: AppColorConfig.mainTextColor,
    borderRadius: 5,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  codeText: { color: '#FFFFFF', fontSize: 14 },
});
