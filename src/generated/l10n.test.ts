/*
 * Checks which text table a locale ends up with and what happens when a key or language is
 * missing. Loading goes through the delegate, which replaces unsupported languages, or straight
 * through S.load, which does not.
 */
import { messagesEn } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';
import { AppLocalizationDelegate, localeName, S } from './l10n';

describe('texts', () => {
  // French is unsupported, so the delegate loads plain English without a country and the name is
  // "en", not "fr_FR".
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'Login'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', '登录'],
    [{ languageCode: 'zh' }, 'zh', '登录'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en', 'Login'],
  ])('%j loads %s', (locale, name, loginTitle) => {
    const s = AppLocalizationDelegate.load(locale);
    expect(s.localeName).toBe(name);
    expect(s.loginViewTitle).toBe(loginTitle);
  });

  test('a key without a Chinese text falls back to English', () => {
    const zh = S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(zh.orderListState).toBe('State');
    expect(zh.appName).toBe('Zorvek Gift Card');
    // Adding an English key without its Chinese text fails here until it is translated or listed;
    // the second check catches Chinese keys that English lacks.
    const untranslated = Object.keys(messagesEn).filter((key) => !(key in messagesZh));
    expect(untranslated).toEqual(['orderListState']);
    expect(Object.keys(messagesZh).filter((key) => !(key in messagesEn))).toEqual([]);
  });

  test('deprecated codes are mapped before lookup', () => {
    // The country is upper-cased before the lookup, so "dd" becomes "DD" and then "DE".
    expect(localeName({ languageCode: 'iw', countryCode: 'dd' })).toBe('he_DE');
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'ZH' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'de' })).toBe(false);
  });
});
