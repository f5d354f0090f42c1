import * as SecureStore from 'expo-secure-store';

/** The login token lives in the keychain / keystore, readable only while the phone is unlocked. */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenStore = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  },
};
