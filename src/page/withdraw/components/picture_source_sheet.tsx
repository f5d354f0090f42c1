/*
 * Asks where a picture should come from by pushing a bottom sheet onto the overlay host and
 * wrapping the answer in a promise. The three rows and a tap on the barrier all end in the same
 * close function, which removes the overlay and then resolves the promise.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { overlays } from '../../../widget/overlay_host';

export type PictureSource = 'camera' | 'album';

/** The sheet of the "+" cell: resolves with the chosen source, or undefined for "Cancel". */
export function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  return new Promise((resolve) => {
    // Declared before the push because `close` captures it; by the time of a tap it holds the
    // pushed overlay's id instead of 0.
    let id = 0;
    const close = (choice: PictureSource | undefined) => {
      overlays.remove(id);
      resolve(choice);
    };
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      label: 'Add a photo',
      onBarrierTap: () => close(undefined),
      render: () => <Sheet onChoose={close} />,
    });
  });
}

function Sheet({ onChoose }: { onChoose: (choice: PictureSource | undefined) => void }) {
  // Filling the window height lets `flex-end` put the sheet at the bottom, and `box-none` keeps
  // this tall view from catching taps meant for the barrier.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.fill, { height }]} pointerEvents="box-none">
      <View style={styles.sheet}>
        <Choice text="Camera" onPress={() => onChoose('camera')} />
        <Choice text="Photo album" onPress={() => onChoose('album')} />
        <Choice text="Cancel" onPress={() => onChoose(undefined)} />
      </View>
    </View>
  );
}

function Choice({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', justifyContent: 'flex-end' },
  sheet: {
    height: 160,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    width: '100%',
  },
  choice: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 16, color: AppColorConfig.mainTextColor },
});
