/**
 * Taps made on a first screen the page drew before the script: only a browser has one (phones draw
 * with the script), so there are none here.
 */
export const firstTaps = {
  close(): void {},
  takeTab(): string | null {
    return null;
  },
  takeVisitor(): 'login' | 'register' | null {
    return null;
  },
  takePrice(): string | null {
    return null;
  },
};
