/** The languages of the app's two message tables. */
export type AppLanguage = 'en' | 'zh';

/** Where the seller's choice of language is kept on the device. */
export type LanguageStore = {
  /** The choice, where it can be read at once (the web); null otherwise or when none was made. */
  readNow(): AppLanguage | null;
  read(): Promise<AppLanguage | null>;
  write(language: AppLanguage): Promise<void>;
};
