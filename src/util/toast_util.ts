import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

/** A press this recent is what the next toast answers. */
const PRESS_MEMORY_MS = 5000;
let lastPress: { y: number; at: number } | null = null;

/**
 * Where a toast goes so that it does not hide the button that caused it: in the half of the
 * window away from the press (a quarter of the height from that edge), in the centre when no
 * press is known. Positive offsets count from the top, negative ones from the bottom.
 */
export function toastOffset(pressY: number | null, windowHeight: number): number {
  if (pressY === null || windowHeight <= 0) return Toast.positions.CENTER;
  const quarter = Math.round(windowHeight / 4);
  return pressY > windowHeight / 2 ? quarter : -quarter;
}

export const ToastUtil = {
  /** A short centred message, white on black: every short notice of the app goes through here. */
  commonToast(message: string): void {
    listeners.forEach((listener) => listener(message));
    const recent = lastPress !== null && Date.now() - lastPress.at < PRESS_MEMORY_MS;
    Toast.show(message, {
      duration: Toast.durations.SHORT,
      position: toastOffset(recent ? lastPress!.y : null, Dimensions.get('window').height),
      backgroundColor: '#000000',
      textColor: '#FFFFFF',
      opacity: 0.9,
      shadow: false,
      animation: true,
      hideOnPress: true,
      textStyle: { fontSize: 16 },
      // Screen readers announce the message as it appears.
      accessibilityRole: 'alert',
    });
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
