import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain, non-secret settings ("DeviceId", "FirstProtocol"). */
export const preferences = {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  getBool(key: string): Promise<boolean | null> {
    return AsyncStorage.getItem(key).then((value) => (value === null ? null : value === 'true'));
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
};
