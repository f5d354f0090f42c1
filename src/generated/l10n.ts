import { messagesEn, type MessageKey } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';

export type AppLocale = { languageCode: string; countryCode?: string | null };

const TABLES: Record<string, Partial<Record<MessageKey, string>>> = {
  en: messagesEn,
  zh: messagesZh,
};

const DEPRECATED_LANGUAGES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const DEPRECATED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function language(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** "zh", "en_US": the canonical name under which messages are looked up. */
export function localeName(locale: AppLocale): string {
  const lang = language(locale.languageCode);
  if (!locale.countryCode) return lang;
  const country = locale.countryCode.toUpperCase();
  return `${lang}_${DEPRECATED_COUNTRIES[country] ?? country}`;
}

/** The first of the name itself, its language part and the English fallback that has a table. */
function tableFor(name: string): Partial<Record<MessageKey, string>> {
  return TABLES[name] ?? TABLES[name.split('_')[0]] ?? messagesEn;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the getters into S
export interface S extends Readonly<Record<MessageKey, string>> {}

/** Message access: one getter per key, falling back to English for keys the table lacks. */
export class S {
  private static _current: S | null = null;
  readonly localeName: string;

  private constructor(name: string) {
    this.localeName = name;
    const table = tableFor(name);
    for (const key of Object.keys(messagesEn) as MessageKey[]) {
      Object.defineProperty(this, key, { value: table[key] ?? messagesEn[key], enumerable: true });
    }
  }

  static load(locale: AppLocale): S {
    S._current = new S(localeName(locale));
    return S._current;
  }

  /** The texts of the app's locale (English until something loads another). */
  static of(): S {
    return S._current ?? S.load({ languageCode: 'en', countryCode: 'US' });
  }
}

export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as const,
  isSupported(locale: AppLocale): boolean {
    const lang = language(locale.languageCode);
    return lang === 'en' || lang === 'zh';
  },
  load(locale: AppLocale): S {
    return S.load(AppLocalizationDelegate.isSupported(locale) ? locale : { languageCode: 'en' });
  },
  shouldReload(): boolean {
    return false;
  },
};
