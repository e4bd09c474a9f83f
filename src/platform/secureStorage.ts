// Storage for secrets (the login token, the password digest): the keychain or keystore on native, and
// values encrypted with a key the page cannot read out in the browser. Never plain local storage.
import { Capacitor } from '@capacitor/core';
import { createNativeSecureStorage } from './secureStorage.native';
import { createWebSecureStorage } from './secureStorage.web';
import type { SecureStorage } from './secureStorage.types';

export type { SecureStorage } from './secureStorage.types';

let instance: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  instance ??= Capacitor.isNativePlatform() ? createNativeSecureStorage() : createWebSecureStorage();
  return instance;
}

/** Tests put a fake in place here. */
export function setSecureStorage(storage: SecureStorage | null): void {
  instance = storage;
}
