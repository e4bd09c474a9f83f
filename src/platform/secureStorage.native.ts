// Native secure storage: the iOS keychain or the Android keystore through the plugin.
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secureStorage.types';

export function createNativeSecureStorage(): SecureStorage {
  return {
    get: (key) => Plugin.getItem(key),
    set: (key, value) => Plugin.setItem(key, value),
    remove: (key) => Plugin.removeItem(key),
  };
}
