// The key-value preference store. Native keeps it in the platform's preferences through
// @capacitor/preferences; the web keeps it in localStorage.
import { Capacitor } from '@capacitor/core';
import { createNativePreferences } from './preferences.native';
import { createWebPreferences } from './preferences.web';
import type { PreferenceStore } from './preferences.types';

export type { PreferenceStore } from './preferences.types';

let instance: PreferenceStore | null = null;

export function preferences(): PreferenceStore {
  if (!instance) instance = Capacitor.isNativePlatform() ? createNativePreferences() : createWebPreferences();
  return instance;
}

/** Tests put a fake in place here. */
export function setPreferences(store: PreferenceStore | null): void {
  instance = store;
}
