import type { AppLanguage, LanguageStore } from './language_store_types';

export type { AppLanguage, LanguageStore } from './language_store_types';

// The same key the phones' preferences use; in the page's own storage, so the first draw has it
// (and the page's inline script, which draws no English first screen for a Chinese choice).
export const LANGUAGE_KEY = 'Language';

function readNow(): AppLanguage | null {
  try {
    const value = globalThis.localStorage?.getItem(LANGUAGE_KEY);
    return value === 'zh' || value === 'en' ? value : null;
  } catch {
    return null;
  }
}

export const languageStore: LanguageStore = {
  readNow,
  read: async () => readNow(),
  async write(language) {
    try {
      globalThis.localStorage?.setItem(LANGUAGE_KEY, language);
    } catch {
      // Storage blocked: the choice holds for this visit only.
    }
  },
};
