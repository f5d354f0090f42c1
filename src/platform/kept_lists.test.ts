import {
  KEPT_FORMAT,
  KEPT_MAX_AGE_MS,
  type KeptListBackend,
  KeptListStore,
  ownerOf,
} from './kept_lists';

const NOW = Date.UTC(2026, 5, 1);

function memoryBackend(text: string | null = null) {
  const items = new Map<string, string>();
  if (text != null) items.set('KeptLists', text);
  const backend: KeptListBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    now: () => NOW,
  };
  return { backend, items };
}

const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: KEPT_FORMAT,
    owner: 'seller-a',
    savedAt: NOW - 1000,
    prices: [{ id: 'p1' }],
    ...fields,
  });

test('lists kept for an owner come back to that owner, each kind kept beside the other', async () => {
  const { backend } = memoryBackend();
  const store = new KeptListStore(backend);
  await store.save('seller-a', { prices: [{ id: 'p1' }] });
  await store.save('seller-a', { cards: [{ name: 'Steam' }] });
  expect(await store.read('seller-a')).toEqual({
    prices: [{ id: 'p1' }],
    cards: [{ name: 'Steam' }],
  });
  await store.clear();
  expect(await store.read('seller-a')).toBeNull();
});

test.each([
  ['not JSON', '{"format":1,'],
  ['JSON null', 'null'],
  ['another seller’s', record({ owner: 'seller-b' })],
  ['an older build’s', record({ format: KEPT_FORMAT - 1 })],
  ['years old', record({ savedAt: NOW - 3 * 365 * 24 * 3600 * 1000 })],
  ['just past the age limit', record({ savedAt: NOW - KEPT_MAX_AGE_MS - 1 })],
  ['dated in the future', record({ savedAt: NOW + 24 * 3600 * 1000 })],
  ['without a date', record({ savedAt: 'yesterday' })],
])('a kept record %s reads as nothing and is dropped', async (_case, text) => {
  const { backend, items } = memoryBackend(text);
  expect(await new KeptListStore(backend).read('seller-a')).toBeNull();
  expect(items.has('KeptLists')).toBe(false);
});

test('a list that is not an array is left out; the rest of the record stands', async () => {
  const { backend } = memoryBackend(record({ cards: { name: 'Steam' } }));
  expect(await new KeptListStore(backend).read('seller-a')).toEqual({
    prices: [{ id: 'p1' }],
    cards: undefined,
  });
});

test('the owner is a digest of the login, never the login itself', async () => {
  const owner = await ownerOf('Bearer secret-token');
  expect(owner).toMatch(/^[0-9a-f]{64}$/);
  expect(owner).not.toContain('secret');
  expect(await ownerOf('Bearer secret-token')).toBe(owner);
  expect(await ownerOf('Bearer other-token')).not.toBe(owner);
});
