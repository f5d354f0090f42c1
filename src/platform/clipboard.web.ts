import { Clipboard } from 'react-native';

/**
 * Puts the text on the clipboard; true when it got there. The asynchronous clipboard needs a
 * secure page and may be refused; react-native-web's copy of a selection serves where it is not.
 */
export async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, the page not focused): the older way may still work.
    }
  }
  return (Clipboard.setString(text) as unknown) !== false;
}
