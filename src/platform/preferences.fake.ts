/*
 * Keeps preferences in a Map that is open to the caller, so entries preset through the constructor
 * or the map itself are what get returns.
 */
import type { PreferenceStore } from './preferences.types';

/** An in-memory store whose contents a test can read and preset. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    // An empty string that was stored comes back as itself; only a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
