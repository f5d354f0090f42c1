/*
 * Runs `LanguageChoice` over an in-memory store and checks that the chosen language, the texts
 * from `S.of()`, the listener calls and the stored value move together. `S.of()` takes no
 * instance, so a loaded table outlives its test; the later cases end by choosing English again.
 */
import { S } from '../generated/l10n';
import type { AppLanguage, LanguageStore } from '../platform/language_store';

import { LanguageChoice } from './language_choice';

function memoryStore(kept: AppLanguage | null, readableAtOnce: boolean) {
  const store: LanguageStore & { kept: AppLanguage | null } = {
    kept,
    // Null here forces the slower path, where the kept choice arrives only through `read`.
    readNow: () => (readableAtOnce ? store.kept : null),
    read: async () => store.kept,
    write: async (language) => void (store.kept = language),
  };
  return store;
}

const appLocale = { languageCode: 'en', countryCode: 'US' };

test('the app speaks its own locale until a choice; a choice loads its texts, tells, and is kept', async () => {
  const store = memoryStore(null, true);
  const choice = new LanguageChoice(store);
  choice.setAppLocale(appLocale);
  expect([choice.language, S.of().nullViewTip]).toEqual(['en', 'Currently no record']);

  const told = jest.fn();
  choice.addListener(told);
  await choice.choose('zh');
  expect([choice.language, S.of().nullViewTip, store.kept, told.mock.calls.length]).toEqual([
    'zh',
    '当前无记录',
    'zh',
    1,
  ]);
  // A text the Chinese table lacks still shows in English.
  expect(S.of().orderListState).toBe('State');
  // Repeating the current language skips `_set`, so the count stays at 1, though the store is
  // written again.
  await choice.choose('zh');
  expect(told).toHaveBeenCalledTimes(1);
  await choice.choose('en');
  expect(S.of().nullViewTip).toBe('Currently no record');
});

test.each([
  ['the web, read at once', true],
  ['a phone, read at start', false],
])('a choice kept from an earlier run is used from the next start: %s', async (_name, atOnce) => {
  // The constructor already calls `readNow`, so the kept choice shows before `start` only where
  // that answers.
  const choice = new LanguageChoice(memoryStore('zh', atOnce));
  choice.setAppLocale(appLocale);
  expect(choice.language).toBe(atOnce ? 'zh' : 'en');
  await choice.start();
  expect([choice.language, S.of().dialogSure]).toEqual(['zh', '确认']);
  await choice.choose('en');
});
