import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

export type PlatformIdentity = { type: string; id: string };

/** A new identity: the platform's own identifier where it has one, a random UUID otherwise. */
export async function platformIdentity(): Promise<PlatformIdentity> {
  if (Platform.OS === 'android') {
    return { type: 'Android', id: Application.getAndroidId() || Crypto.randomUUID() };
  }
  if (Platform.OS === 'ios') {
    const idfv = await Application.getIosIdForVendorAsync();
    return { type: 'IOS', id: idfv || Crypto.randomUUID() };
  }
  return { type: 'WebApp', id: Crypto.randomUUID() };
}

/** The lower-case type that the re-registration of a forgotten device sends. */
export function checkDeviceType(): string {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'webApp';
}
