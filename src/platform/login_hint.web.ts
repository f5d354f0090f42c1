/**
 * Whether a login is stored, readable at once (the token itself needs IndexedDB and a decryption):
 * the page's own inline check reads it to show the seller's first screen or the visitor's before
 * the script runs, and the start draws that screen at once. It says only yes or no, never anything
 * of the token; the key store stays the one that decides.
 */
export const LOGIN_HINT_KEY = 'LoginStored';

export const loginHint = {
  read(): boolean | null {
    try {
      return globalThis.localStorage?.getItem(LOGIN_HINT_KEY) === '1';
    } catch {
      return null;
    }
  },
  write(stored: boolean): void {
    try {
      if (stored) globalThis.localStorage?.setItem(LOGIN_HINT_KEY, '1');
      else globalThis.localStorage?.removeItem(LOGIN_HINT_KEY);
    } catch {
      // Storage blocked: the page then shows the visitor's first screen, and the start corrects it.
    }
  },
};
