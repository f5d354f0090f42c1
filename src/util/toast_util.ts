import { Dimensions } from 'react-native';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** A press this recent is what the next toast answers. */
const PRESS_MEMORY_MS = 5000;
let lastPress: { y: number; at: number } | null = null;

/** How long a toast stays, as the phones' short toasts do. */
export const TOAST_DURATION_MS = 2000;

/**
 * Toasts sit in one of two bands that hold no control on any screen: just under the app bar
 * (where the sell screen shows its picture and the withdrawal its amounts), or just over the
 * bottom bar. A toast a quarter of the way down used to land on "Choose Country" and on the
 * withdrawal methods, the very choices it asked for.
 */
export const TOAST_TOP_CLEARANCE = 64;
export const TOAST_BOTTOM_CLEARANCE = 72;

/**
 * Where a toast goes so that it does not hide the button that caused it: in the band away from
 * the press, in the top band when no press is known. Positive offsets count from the top,
 * negative ones from the bottom.
 */
export function toastOffset(pressY: number | null, windowHeight: number): number {
  if (pressY === null || windowHeight <= 0) return TOAST_TOP_CLEARANCE;
  return pressY > windowHeight / 2 ? TOAST_TOP_CLEARANCE : -TOAST_BOTTOM_CLEARANCE;
}

/**
 * A toast that reports a success is polite (`status`: read when the reader is free); every other
 * toast tells of something that went wrong or must be put right, and interrupts (`alert`).
 */
export function toastRole(message: string): 'status' | 'alert' {
  return /\bsuccess\b/i.test(message) ? 'status' : 'alert';
}

export type ShownToast = {
  readonly id: number;
  readonly message: string;
  readonly role: 'status' | 'alert';
  readonly offset: number;
};

let shown: readonly ShownToast[] = [];
let nextId = 1;
const shownListeners = new Set<() => void>();

function setShown(next: readonly ShownToast[]) {
  shown = next;
  shownListeners.forEach((listener) => listener());
}

export const ToastUtil = {
  /** A short message, white on black: every short notice of the app goes through here. */
  commonToast(message: string): void {
    listeners.forEach((listener) => listener(message));
    const recent = lastPress !== null && Date.now() - lastPress.at < PRESS_MEMORY_MS;
    const offset = toastOffset(recent ? lastPress!.y : null, Dimensions.get('window').height);
    const toast: ShownToast = { id: nextId++, message, role: toastRole(message), offset };
    setShown([...shown, toast]);
    setTimeout(() => setShown(shown.filter((other) => other !== toast)), TOAST_DURATION_MS);
  },

  /** The toasts on show, oldest first (drawn by the toast host at the root). */
  get shown(): readonly ShownToast[] {
    return shown;
  },

  onShownChange(listener: () => void): () => void {
    shownListeners.add(listener);
    return () => shownListeners.delete(listener);
  },

  /** Buttons report where they were pressed (window coordinates), for the next toast's place. */
  notePress(windowY: number): void {
    lastPress = { y: windowY, at: Date.now() };
  },

  /** Observe toasts (tests, and anything that must mirror them for assistive technology). */
  onToast(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
