import type * as SecureStoreModule from 'expo-secure-store';

import type * as TokenStoreModule from './token_store';

const mockStored = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: jest.fn((key: string) => Promise.resolve(mockStored.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) => {
    mockStored.set(key, value);
    return Promise.resolve();
  }),
  deleteItemAsync: jest.fn((key: string) => {
    mockStored.delete(key);
    return Promise.resolve();
  }),
}));

// The tests of the rest of the app use an in-memory double; this one tests the store itself.
const { tokenStore } = jest.requireActual<typeof TokenStoreModule>('./token_store');
const SecureStore = jest.requireMock<typeof SecureStoreModule>('expo-secure-store');

beforeEach(() => {
  mockStored.clear();
  jest.clearAllMocks();
});

describe('tokenStore.preload', () => {
  test('the first read of the key takes the early read; later reads ask the store again', async () => {
    mockStored.set('Authorization', 'Bearer a');
    tokenStore.preload('Authorization');
    expect(await tokenStore.read('Authorization')).toBe('Bearer a');
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
    mockStored.set('Authorization', 'Bearer b');
    expect(await tokenStore.read('Authorization')).toBe('Bearer b');
  });

  test.each([
    ['a write', () => tokenStore.write('Authorization', 'Bearer new'), 'Bearer new'],
    ['a removal', () => tokenStore.remove('Authorization'), null],
  ])('%s after the early read is what the next read sees', async (_label, change, expected) => {
    mockStored.set('Authorization', 'Bearer old');
    tokenStore.preload('Authorization');
    await change();
    expect(await tokenStore.read('Authorization')).toBe(expected);
  });
});
