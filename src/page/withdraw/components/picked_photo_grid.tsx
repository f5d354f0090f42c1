/*
 * Lays the picked pictures out as square cells in wrapping rows, with the add cell after the last
 * one. It keeps no state of its own: the list comes in through the props, and taps go out as an
 * index for opening, the picture itself for deleting and a bare call for adding.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { PickedPicture } from '../../../platform/picked_picture';

type Props = {
  /**
   * The uri is the React key of a cell, so each uri may stand in the list only once.
   */
  pictures: readonly PickedPicture[];
  onOpen: (index: number) => void;
  onDelete: (picture: PickedPicture) => void;
  onAdd: () => void;
};

/**
 * Each cell pads itself by half of this, which puts neighbours 8 apart; the grid's margin of -4
 * cancels the padding at the outer edges.
 */
const GAP = 8;

/** The picked photos, each with a cancel mark, then the "+" cell; 7 columns on tablets. */
export function PickedPhotoGrid({ pictures, onOpen, onDelete, onAdd }: Props) {
  const { width, height } = useWindowDimensions();
  // The shorter side decides, so turning the device keeps the count: 800 x 1280 gives 7 either
  // way, 390 x 844 gives 4.
  const columns = Math.min(width, height) >= 600 ? 7 : 4;
  // Four columns give 25%. `as const` keeps the type a percentage template, which the width style
  // accepts where a plain string would not do.
  const basis = `${100 / columns}%` as const;
  return (
    <View style={styles.grid}>
      {pictures.map((picture, index) => (
        <View key={picture.uri} style={[styles.cell, { width: basis }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Photo ${index + 1}`}
            onPress={() => onOpen(index)}
            style={styles.square}
          >
            <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete photo ${index + 1}`}
            onPress={() => onDelete(picture)}
            hitSlop={10}
            style={styles.cancel}
          >
            <Text style={styles.cancelMark}>×</Text>
          </Pressable>
        </View>
      ))}
      <View style={[styles.cell, { width: basis }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add photo"
          onPress={onAdd}
          style={[styles.square, styles.add]}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GAP / 2, marginTop: 12 },
  cell: { padding: GAP / 2 },
  square: { aspectRatio: 1, borderRadius: 4, overflow: 'hidden', minHeight: 44 },
  picture: { width: '100%', height: '100%' },
  add: {
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColorConfig.grayColor,
  },
  plus: { fontSize: 32, color: AppColorConfig.subTextColor },
  cancel: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelMark: { color: '#FFFFFF', fontSize: 16, lineHeight: 18, fontWeight: '700' },
});
