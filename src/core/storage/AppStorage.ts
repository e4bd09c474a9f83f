// The app's key-value preferences, over the platform's preference store.
import { preferences, type PreferenceStore } from '../../platform/preferences';

export const StorageKeys = {
  /** True once the first start was reported. */
  firstLauncher: 'firstLauncher',
  /** Consent state of the yingyongbao build: missing or true means not yet accepted. */
  privacyPolicy: 'privacyPolicy',
} as const;

let store: PreferenceStore | null = null;

function current(): PreferenceStore {
  // Reads before init (a page that starts early) use the same store rather than failing.
  if (!store) store = preferences();
  return store;
}

export const AppStorage = {
  /** Obtains the preference store for the run. */
  async init(): Promise<void> {
    store = preferences();
  },

  async getBool(key: string): Promise<boolean | null> {
    const v = await current().get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await current().set(key, value ? 'true' : 'false');
  },

  async getString(key: string): Promise<string | null> {
    return current().get(key);
  },

  async setString(key: string, value: string): Promise<void> {
    await current().set(key, value);
  },

  async remove(key: string): Promise<void> {
    await current().remove(key);
  },

  /** Forgets the store, so the next use reads the platform's again (tests). */
  reset(): void {
    store = null;
  },
};
