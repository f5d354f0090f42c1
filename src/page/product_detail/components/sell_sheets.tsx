import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../../../config/app_color_config';
import { dialogStyles } from '../../../widget/dialog_styles';
import { DialogTitle, overlays } from '../../../widget/overlay_host';

const ROW = 44;
const NUMBERS = Array.from({ length: 21 }, (_, n) => n);

function Wheel({ onDone }: { onDone: (value: number | null) => void }) {
  const [value, setValue] = useState(0);
  return (
    <View style={dialogStyles.card}>
      <DialogTitle style={dialogStyles.title}>Please Select</DialogTitle>
      <ScrollView
        style={styles.wheel}
        snapToInterval={ROW}
        accessibilityRole="radiogroup"
        contentContainerStyle={styles.wheelContent}
      >
        {NUMBERS.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="radio"
            aria-checked={n === value}
            onPress={() => setValue(n)}
            style={[styles.row, n === value && styles.rowChosen]}
          >
            <Text style={[styles.number, n === value && styles.numberChosen]}>{n}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={dialogStyles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(null)}
          style={dialogStyles.action}
        >
          <Text style={dialogStyles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(value)}
          style={dialogStyles.action}
        >
          <Text style={dialogStyles.sure}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The quantity wheel, 0 to 20 from 0: the chosen number, or null when cancelled. */
export function pickQuantity(): Promise<number | null> {
  return new Promise((resolve) => {
    let id = 0;
    const done = (value: number | null) => {
      overlays.remove(id);
      resolve(value);
    };
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      onBarrierTap: () => done(null),
      render: () => <Wheel onDone={done} />,
    });
  });
}

export type PictureSource = 'camera' | 'album';

/** The sheet under the "+" cell: where the next pictures come from, or null for "Cancel". */
export function pickPictureSource(): Promise<PictureSource | null> {
  return new Promise((resolve) => {
    let id = 0;
    const done = (value: PictureSource | null) => {
      overlays.remove(id);
      resolve(value);
    };
    const option = (label: string, value: PictureSource | null) => (
      <Pressable accessibilityRole="button" onPress={() => done(value)} style={styles.sheetRow}>
        <Text style={styles.sheetText}>{label}</Text>
      </Pressable>
    );
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      label: 'Add pictures',
      onBarrierTap: () => done(null),
      render: () => (
        <View style={styles.sheetHolder} pointerEvents="box-none">
          <View style={styles.sheet}>
            {option('Camera', 'camera')}
            {option('Photo album', 'album')}
            {option('Cancel', null)}
          </View>
        </View>
      ),
    });
  });
}

const styles = StyleSheet.create({
  wheel: { height: ROW * 5, marginTop: 12 },
  wheelContent: { paddingVertical: ROW * 2 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowChosen: { backgroundColor: AppColorConfig.grayColor, borderRadius: 6 },
  number: { fontSize: 16, color: AppColorConfig.subTextColor },
  numberChosen: { fontSize: 20, color: AppColorConfig.mainTextColor, fontWeight: '700' },
  sheetHolder: { height: '100%', width: '100%', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 12,
  },
  sheetRow: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, color: AppColorConfig.mainTextColor },
});
