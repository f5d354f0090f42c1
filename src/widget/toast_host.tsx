import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { type ShownToast, TOAST_TOP_CLEARANCE, ToastUtil } from '../util/toast_util';

const subscribe = (listener: () => void) => ToastUtil.onShownChange(listener);
const current = () => ToastUtil.shown;

/**
 * The toasts on show, drawn above everything. They are never pressable and never focusable: a
 * toast that takes the focus drops it on the page body when it goes. The two live regions stay in
 * the page while empty, so a screen reader is already listening when a message arrives.
 */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, current, current);
  const announced = useRef(0);

  useEffect(() => {
    // The phones have no live regions: their readers are told each new message.
    if (Platform.OS === 'web') return;
    for (const toast of toasts) {
      if (toast.id <= announced.current) continue;
      announced.current = toast.id;
      AccessibilityInfo.announceForAccessibility(toast.message);
    }
  }, [toasts]);

  const offset = toasts.length > 0 ? toasts[toasts.length - 1].offset : TOAST_TOP_CLEARANCE;
  const place = offset < 0 ? { bottom: -offset } : { top: offset };
  return (
    <View testID="toast-host" pointerEvents="none" style={[styles.band, place]}>
      <View role="status" aria-live="polite" style={styles.column}>
        {toasts.filter((toast) => toast.role === 'status').map(drawToast)}
      </View>
      <View role="alert" aria-live="assertive" style={styles.column}>
        {toasts.filter((toast) => toast.role === 'alert').map(drawToast)}
      </View>
    </View>
  );
}

function drawToast(toast: ShownToast) {
  return (
    <View key={toast.id} style={styles.toast}>
      <Text style={styles.text}>{toast.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  column: { alignItems: 'center', maxWidth: '80%' },
  toast: {
    marginVertical: 3,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.9)',
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
