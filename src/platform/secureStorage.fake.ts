// Secure storage for Node tests: a map, open to inspection.
import type { SecureStorage } from './secureStorage.types';

export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
