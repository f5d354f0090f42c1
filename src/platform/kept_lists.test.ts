import { KEPT_FORMAT, KEPT_MAX_AGE_MS, type KeptListBackend, KeptListStore } from './kept_lists';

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
    savedAt: NOW - 1000,
    prices: [{ id: 'p1' }],
    ...fields,
  });

test('kept lists come back, each kind kept beside the other, naming nobody', async () => {
  const { backend, items } = memoryBackend();
  const store = new KeptListStore(backend);
  await store.save({ prices: [{ id: 'p1' }] });
  await store.save({ cards: [{ name: 'Steam' }] });
  expect(JSON.parse(items.get('KeptLists')!)).toEqual({
    format: KEPT_FORMAT,
    savedAt: NOW,
    pricesAt: NOW,
    prices: [{ id: 'p1' }],
    cards: [{ name: 'Steam' }],
  });
  expect(await store.read()).toEqual({
    prices: [{ id: 'p1' }],
    cards: [{ name: 'Steam' }],
    pricesAt: NOW,
  });
  await store.clear();
  expect(await store.read()).toBeNull();
});

test.each([
  ['not JSON', '{"format":1,'],
  ['JSON null', 'null'],
  ['an older build’s', record({ format: KEPT_FORMAT - 1 })],
  ['years old', record({ savedAt: NOW - 3 * 365 * 24 * 3600 * 1000 })],
  ['just past the age limit', record({ savedAt: NOW - KEPT_MAX_AGE_MS - 1 })],
  ['dated in the future', record({ savedAt: NOW + 24 * 3600 * 1000 })],
  ['without a date', record({ savedAt: 'yesterday' })],
])('a kept record %s reads as nothing and is dropped', async (_case, text) => {
  const { backend, items } = memoryBackend(text);
  expect(await new KeptListStore(backend).read()).toBeNull();
  expect(items.has('KeptLists')).toBe(false);
  // The same rules where the storage answers at once.
  items.set('KeptLists', text);
  const now = new KeptListStore({ ...backend, getItemNow: (key) => items.get(key) ?? null });
  expect(now.readNow()).toBeNull();
});

test('a list that is not an array is left out; the rest of the record stands', async () => {
  const { backend } = memoryBackend(record({ cards: { name: 'Steam' } }));
  expect(await new KeptListStore(backend).read()).toEqual({
    prices: [{ id: 'p1' }],
    cards: undefined,
    // A record kept before the prices had their own time: the record's stands for it.
    pricesAt: NOW - 1000,
  });
});

test('the time of the prices stays when only the card types are kept again later', async () => {
  let now = NOW;
  const { backend } = memoryBackend();
  const store = new KeptListStore({ ...backend, now: () => now });
  await store.save({ prices: [{ id: 'p1' }] });
  now += 60_000;
  await store.save({ cards: [{ name: 'Steam' }] });
  expect((await store.read())?.pricesAt).toBe(NOW);
});
