/**
 * Whether a login is stored, known before the key store has been read. Phones have no page drawn
 * ahead of the script, so they wait for the key store itself: nothing is known here.
 */
export const loginHint = {
  read(): boolean | null {
    return null;
  },
  write(_stored: boolean): void {},
};
