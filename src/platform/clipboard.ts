import { Clipboard } from 'react-native';

/** Puts the text on the phone's clipboard; true when it was handed over. */
export async function copyText(text: string): Promise<boolean> {
  Clipboard.setString(text);
  return true;
}
