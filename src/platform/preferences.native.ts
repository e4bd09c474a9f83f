/*
 * Adapts the Capacitor Preferences plugin to the store interface; each call goes straight to the
 * plugin and nothing is cached here.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences.types';

export function createNativePreferences(): PreferenceStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
