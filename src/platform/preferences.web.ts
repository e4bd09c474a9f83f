import type { PreferenceStore } from './preferences.types';

const PREFIX = 'velmo.pref.';

/**
 * localStorage under a prefix of our own. Where the browser refuses storage (private modes, a
 * full quota) the values live in memory for the run rather than failing the caller.
 */
export function createWebPreferences(storage: Storage | null = safeLocalStorage()): PreferenceStore {
  const memory = new Map<string, string>();
  return {
    async get(key) {
      try {
        if (storage) return storage.getItem(PREFIX + key);
      } catch {
        // fall through to memory
      }
      return memory.get(key) ?? null;
    },
    async set(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(PREFIX + key, value);
      } catch {
        // kept in memory only
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(PREFIX + key);
      } catch {
        // nothing stored there
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
