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

/** The phones' screen readers find their own way on when a chooser goes. */
export function handFocusBack(_container: unknown): void {}

/** The phones' screen readers keep their own place across pages. */
export function focusedControl(): unknown {
  return null;
}

export function focusPage(_page: unknown, _control: unknown): () => void {
  return () => undefined;
}

/** A keyboard's tab order is a web matter: the phones move through every control in turn. */
export function rovingFocus(_container: unknown, _selector: string): () => void {
  return () => undefined;
}

export function rovingItemProps(_set: string): object {
  return {};
}

export function rovingSelector(set: string): string {
  return set;
}
