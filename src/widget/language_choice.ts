import { ChangeNotifier } from '../business_design/change_notifier';
import { type AppLocale, AppLocalizationDelegate } from '../generated/l10n';
import { type AppLanguage, languageStore, type LanguageStore } from '../platform/language_store';

export type { AppLanguage } from '../platform/language_store';

/**
 * The seller's choice between the two message tables, kept on the device. Until one is made the
 * app speaks its own locale (English). Every change loads the texts before listeners redraw.
 */
export class LanguageChoice extends ChangeNotifier {
  private _chosen: AppLanguage | null;
  private _appLocale: AppLocale = { languageCode: 'en' };
  private _read: Promise<void> | null = null;

  constructor(private readonly store: LanguageStore) {
    super();
    this._chosen = store.readNow();
  }

  /** The language on show: the choice, or the app's own locale's. */
  get language(): AppLanguage {
    return this._chosen ?? (this._appLocale.languageCode === 'zh' ? 'zh' : 'en');
  }

  /** The app's own locale, spoken until the seller chooses; loads the texts on show. */
  setAppLocale(locale: AppLocale): void {
    this._appLocale = locale;
    this._apply();
  }

  /** The choice kept from an earlier run, where it could not be read at once (phones). */
  start(): Promise<void> {
    this._read ??= this.store.read().then((kept) => {
      if (kept && this._chosen == null) this._set(kept);
    });
    return this._read;
  }

  choose(language: AppLanguage): Promise<void> {
    if (this._chosen !== language) this._set(language);
    return this.store.write(language);
  }

  private _set(language: AppLanguage): void {
    this._chosen = language;
    this._apply();
    this.notifyListeners();
  }

  private _apply(): void {
    AppLocalizationDelegate.load(this._chosen ? { languageCode: this._chosen } : this._appLocale);
  }
}

export const appLanguage = new LanguageChoice(languageStore);
