import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearTokenStore, tokenStore } from '../../test_support/memory_token_store';

import {
  DraftStoreFull,
  MAX_SOLD_TOTALS,
  SECRET_PIECE,
  draftKey,
  orderKey,
  saleKey,
  sellDraftStore,
  soldTotals,
} from './sell_draft_store';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearTokenStore();
});

const protectedKeys = async (key: string) => {
  const found: string[] = [];
  for (let index = 0; index < 10; index++) {
    if ((await tokenStore.read(`sellDraft.${key}.${index}`)) !== null) found.push(`${index}`);
  }
  return found;
};

test('the codes go to the protected store in pieces it takes, and come back whole', async () => {
  const key = draftKey('member 1', 'price/2');
  expect(key).toBe('member_1.price_2');
  const secret = 'x'.repeat(SECRET_PIECE * 2 + 5);
  await sellDraftStore.write(key, '{"plain":1}', secret);
  expect(await protectedKeys(key)).toEqual(['0', '1', '2']);
  expect(await AsyncStorage.getItem(`sellDraft.${key}`)).toBe('{"plain":1}');
  expect(await sellDraftStore.read(key)).toEqual({ plain: '{"plain":1}', secret });

  // A shorter secret leaves no stale pieces behind; none at all removes them.
  await sellDraftStore.write(key, '{"plain":2}', 'short');
  expect(await protectedKeys(key)).toEqual(['0']);
  expect((await sellDraftStore.read(key))?.secret).toBe('short');
  await sellDraftStore.write(key, '{"plain":3}', null);
  expect(await protectedKeys(key)).toEqual([]);
  expect((await sellDraftStore.read(key))?.secret).toBeNull();
});

test('a piece missing reads as no codes; remove and logout leave nothing in either store', async () => {
  const [one, two] = [draftKey('m1', 'p1'), draftKey('m2', 'p1')];
  await sellDraftStore.write(one, '{}', 'y'.repeat(SECRET_PIECE + 1));
  await sellDraftStore.write(two, '{}', 'z');
  await tokenStore.remove(`sellDraft.${one}.1`);
  expect((await sellDraftStore.read(one))?.secret).toBeNull();
  expect((await sellDraftStore.keys()).sort()).toEqual([one, two]);

  await sellDraftStore.remove(one);
  expect(await sellDraftStore.keys()).toEqual([two]);
  await sellDraftStore.removeAll();
  expect(await sellDraftStore.keys()).toEqual([]);
  expect([...(await protectedKeys(one)), ...(await protectedKeys(two))]).toEqual([]);
});

test('a full device is told as such, not as any failure', async () => {
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
  await expect(sellDraftStore.write('k', '{}', null)).rejects.toBeInstanceOf(DraftStoreFull);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('locked'));
  await expect(sellDraftStore.write('k', '{}', null)).rejects.not.toBeInstanceOf(DraftStoreFull);
});

test('the confirmed totals: the latest per order and seller, only the newest kept, gone at logout', async () => {
  await soldTotals.keep('m1', orderKey('o1'), 100);
  await soldTotals.keep('m1', orderKey('o1'), 250);
  await soldTotals.keep('m2', orderKey('o1'), 999);
  expect(await soldTotals.find('m1', [orderKey('o1')])).toBe(250);
  expect(await soldTotals.find('m1', [orderKey('o2'), orderKey('o1')])).toBe(250);

  for (let n = 0; n < MAX_SOLD_TOTALS; n++) await soldTotals.keep('m1', orderKey(`n${n}`), n);
  expect(await soldTotals.find('m1', [orderKey('o1')])).toBeNull();
  expect(await soldTotals.find('m1', [orderKey(`n${MAX_SOLD_TOTALS - 1}`)])).toBe(
    MAX_SOLD_TOTALS - 1,
  );

  await sellDraftStore.removeAll();
  expect(await soldTotals.find('m1', [orderKey(`n${MAX_SOLD_TOTALS - 1}`)])).toBeNull();
});

test('a sale is found again by its codes or photos, in any order, and the codes are not kept', async () => {
  const key = await saleKey({ codes: ['6001 2345', 'ABCD'] });
  expect(await saleKey({ codes: ['ABCD', '6001 2345'] })).toBe(key);
  expect(await saleKey({ photos: ['ABCD', '6001 2345'] })).not.toBe(key);
  expect(await saleKey({ codes: ['ABCD'] })).not.toBe(key);
  await soldTotals.keep('m1', key, 5);
  expect(JSON.stringify(await AsyncStorage.getItem('soldTotals'))).not.toContain('6001');
});

test('a logout asked right after a draft’s write leaves nothing, however the two interleave', async () => {
  const key = draftKey('m1', 'p1');
  await Promise.all([
    sellDraftStore.write(key, '{}', 'w'.repeat(SECRET_PIECE + 1)),
    sellDraftStore.removeAll(),
  ]);
  expect(await sellDraftStore.keys()).toEqual([]);
  expect(await protectedKeys(key)).toEqual([]);
});
