import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LanguageStore } from './language_store_types';

export type { AppLanguage, LanguageStore } from './language_store_types';

const KEY = 'Language';

/** The seller's language on a phone: a preference, read once at start. */
export const languageStore: LanguageStore = {
  readNow: () => null,
  async read() {
    const value = await AsyncStorage.getItem(KEY).catch(() => null);
    return value === 'zh' || value === 'en' ? value : null;
  },
  write: (language) => AsyncStorage.setItem(KEY, language).catch(() => undefined),
};
