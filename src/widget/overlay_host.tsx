import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../business_design/change_notifier';
import { useNotifier } from '../business_design/use_notifier';

type OverlayEntry = {
  id: number;
  render: () => React.ReactElement;
  /** Tap on the dimmed barrier around the content. */
  onBarrierTap: () => void;
  barrierColor: string;
};

/** Popup routes (dialogs, the progress spinner) stacked above every page. */
class OverlayStack extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  push(entry: Omit<OverlayEntry, 'id'>): number {
    const id = this._nextId++;
    this._entries = [...this._entries, { ...entry, id }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }

  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }
}

export const overlays = new OverlayStack();

export function OverlayHost(): React.ReactElement | null {
  useNotifier(overlays);
  if (overlays.entries.length === 0) return null;
  return (
    <>
      {overlays.entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityLabel="Close"
            accessibilityRole="button"
            style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
            onPress={entry.onBarrierTap}
          />
          <View style={styles.center} pointerEvents="box-none">
            {entry.render()}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
