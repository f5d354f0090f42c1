/*
 * Shows the overlay of an upload and keeps it current. The fraction and the status live in one
 * module-level notifier: LoadingProgress writes them and notifies, and the panel pushed onto the
 * overlay stack redraws from them. The id of the pushed overlay doubles as the showing flag, so
 * repeated progress calls share one entry until dismiss removes it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../business_design/change_notifier';
import { useNotifier } from '../business_design/use_notifier';

import { overlays } from './overlay_host';
import { WaveSpinner } from './wave_spinner';

class ProgressState extends ChangeNotifier {
  fraction = 0;
  status = '';
}

const state = new ProgressState();
/**
 * The id that overlays.push returned, or null while nothing is shown.
 */
let _overlayId: number | null = null;

/** "picture 2: 45%": the picture counted from 1, the whole percent sent. */
export function pictureProgressText(index: number, sent: number, total: number): string {
  // A total of 0 gives 0 instead of a division by zero. Rounding down keeps 100% for a complete
  // send: 999 of 1000 reads 99%.
  const percent = total > 0 ? Math.floor((sent * 100) / total) : 0;
  return `picture ${index + 1}: ${percent}%`;
}

function ProgressPanel() {
  useNotifier(state);
  // Clamped so the bar stays inside its track: a fraction of 1.2 gives 100, one of -0.1 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, state.fraction)) * 100);
  return (
    <View style={styles.panel}>
      <WaveSpinner color="#FFFFFF" size={40} />
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {state.status}
      </Text>
    </View>
  );
}

/**
 * The loading overlay of uploads: a spinner, a bar and a status text. Showing it again only
 * updates it; it blocks taps until dismissed, since the upload cannot be taken back.
 */
export const LoadingProgress = {
  get isShowing(): boolean {
    return _overlayId !== null;
  },

  showProgress(fraction: number, status: string): void {
    // Both values are written before the push, so a new panel never starts with those of the
    // previous upload.
    state.fraction = fraction;
    state.status = status;
    state.notifyListeners();
    if (_overlayId !== null) return;
    // With neither onBarrierTap nor onBack, the stack registers a back action that does nothing,
    // so back leaves the overlay open too.
    _overlayId = overlays.push({
      barrierColor: 'rgba(0,0,0,0.3)',
      label: 'Uploading',
      role: 'alertdialog',
      render: () => <ProgressPanel />,
    });
  },

  /** The progress of picture `index` (from 0) as "picture N: P%". */
  showPicture(index: number, sent: number, total: number): void {
    LoadingProgress.showProgress(
      total > 0 ? sent / total : 0,
      pictureProgressText(index, sent, total),
    );
  },

  dismiss(): void {
    // A second dismiss, or one with nothing shown, does nothing.
    if (_overlayId === null) return;
    overlays.remove(_overlayId);
    _overlayId = null;
  },
};

const styles = StyleSheet.create({
  panel: {
    minWidth: 160,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  track: {
    width: 140,
    height: 4,
    marginTop: 14,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: '#FFFFFF' },
  status: { marginTop: 10, color: '#FFFFFF', fontSize: 14 },
});
