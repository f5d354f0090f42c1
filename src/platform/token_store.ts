import * as SecureStore from 'expo-secure-store';

/** The login token lives in the keychain / keystore, readable only while the phone is unlocked. */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** A read begun before anyone asked for it, handed to the first reader of that key. */
let early: { key: string; value: Promise<string | null> } | null = null;

export const tokenStore = {
  /**
   * Starts reading `key` at once, so the value is on its way while the rest of the app loads; the
   * next `read` of that key takes this read's result. A write or removal in between drops it.
   */
  preload(key: string): void {
    early = { key, value: SecureStore.getItemAsync(key, options) };
  },
  read(key: string): Promise<string | null> {
    if (early?.key === key) {
      const { value } = early;
      early = null;
      return value;
    }
    return SecureStore.getItemAsync(key, options);
  },
  write(key: string, value: string): Promise<void> {
    if (early?.key === key) early = null;
    return SecureStore.setItemAsync(key, value, options);
  },
  remove(key: string): Promise<void> {
    if (early?.key === key) early = null;
    return SecureStore.deleteItemAsync(key, options);
  },
};
