import { AccessibilityInfo } from 'react-native';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * What had the focus, to give it back when a dialog closes. The screen readers of the phones do
 * not tell where their focus is, so there is nothing to give back here.
 */
export function captureFocus(): () => void {
  return () => undefined;
}

/** Moves the screen reader into a dialog that just opened: onto its title when it has one. */
export function focusDialog(frame: Host | null, title: Host | null): void {
  const target = title ?? frame;
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
