/*
 * Lays out the picked pictures as square cells, with the add cell after the last one. It keeps no
 * list of its own: taps go to the parent, which passes new images back, and the cell size is
 * worked out again when the window changes.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import type { PickedPicture } from '../../../platform/picked_picture';

/**
 * GAP and PADDING are used in both the cell sum and styles.grid; if the two differed, a row could
 * wrap too early.
 */
const GAP = 15;
const PADDING = 15;

type Props = {
  images: readonly PickedPicture[];
  /**
   * Opening passes a position, while deleting passes the picture itself.
   */
  onOpen: (index: number) => void;
  onDelete: (picture: PickedPicture) => void;
  onAdd: () => void;
};

/** The picked pictures and an "add" cell: 7 a row on tablets, 4 on phones. */
export function PhotoGrid({ images, onOpen, onDelete, onAdd }: Props) {
  const window = useWindowDimensions();
  const columns = Math.min(window.width, window.height) >= 600 ? 7 : 4;
  const width = Math.min(window.width, 1024);
  // A 390 wide phone gives (390 - 30 - 45) / 4 = 78.75, floored to 78. Rounding up to 79 would
  // need 361 of the 360 available and push the fourth cell to the next row.
  const cell = Math.floor((width - PADDING * 2 - GAP * (columns - 1)) / columns);
  // The index in the key keeps it unique when the same picture is picked twice.
  return (
    <View style={styles.grid}>
      {images.map((picture, index) => (
        <View key={`${index}:${picture.uri}`} style={{ width: cell, height: cell }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Picture ${index + 1}`}
            onPress={() => onOpen(index)}
            style={styles.fill}
          >
            <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete picture ${index + 1}`}
            onPress={() => onDelete(picture)}
            hitSlop={12}
            style={styles.cancel}
          >
            <Text style={styles.cancelMark}>×</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add picture"
        onPress={onAdd}
        style={[styles.add, { width: cell, height: cell }]}
      >
        <Text style={styles.plus}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: PADDING },
  fill: { flex: 1 },
  picture: { flex: 1, borderRadius: 6, backgroundColor: AppColorConfig.grayColor },
  cancel: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelMark: { color: '#FFFFFF', fontSize: 16, lineHeight: 18 },
  add: {
    borderWidth: 1,
    borderColor: AppColorConfig.lineColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 36, color: AppColorConfig.subTextColor },
});
