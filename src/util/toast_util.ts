import Toast from 'react-native-root-toast';

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export const ToastUtil = {
  /** A short centred message, white on black: every short notice of the app goes through here. */
  commonToast(message: string): void {
    listeners.forEach((listener) => listener(message));
    Toast.show(message, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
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

  /** Observe toasts (tests, and anything that must mirror them for assistive technology). */
  onToast(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
