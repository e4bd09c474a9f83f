/*
 * Runs the browser secure storage on fake-indexeddb, then opens the same database directly to see
 * what was stored. Each test makes its own IDBFactory, so no data carries over, while two storages
 * on one factory act like two page loads over the same data. The database, store and key names
 * used here must match the storage's own.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStorage } from './secureStorage.web';

async function rawValues(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // There is no upgrade handler, so a storage must have created the database first; opening it
    // here earlier would leave version 1 without its stores.
    const req = factory.open('velmo-secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
}

describe('browser secure storage', () => {
  it('keeps values across instances, encrypted at rest under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const first = createWebSecureStorage(factory);
    await first.set('user.7', 'token-秘密-123');
    const again = createWebSecureStorage(factory);
    expect(await again.get('user.7')).toBe('token-秘密-123');
    expect(await again.get('user.8')).toBeNull();

    // JSON.stringify shows an ArrayBuffer as {}, so buffers are turned into lists of byte values
    // that can be searched.
    const stored = JSON.stringify(await rawValues(factory), (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v as ArrayBuffer)) : v,
    );
    // Gives 116,111,107,101,110, the run of numbers that unencrypted text would leave in the dump.
    const plainBytes = Array.from(new TextEncoder().encode('token')).join(',');
    // Asks for 16 bytes or more, since AES-GCM adds a 16-byte tag to the text's own length.
    expect(stored).toMatch(/"data":\[\d+(,\d+){15,}\]/);
    expect(stored).not.toContain('token');
    expect(stored).not.toContain(plainBytes);

    const keyDb = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('velmo-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = keyDb.transaction('keys').objectStore('keys').get('main');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('removes a value; one sealed under a lost key reads as absent', async () => {
    const factory = new IDBFactory();
    const storage = createWebSecureStorage(factory);
    await storage.set('a', '1');
    await storage.set('b', '2');
    await storage.remove('a');
    expect(await storage.get('a')).toBeNull();

    // The key store is wiped, the values are not: a new key cannot open the old value.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('velmo-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const txn = db.transaction('keys', 'readwrite');
      txn.objectStore('keys').clear();
      txn.oncomplete = () => resolve();
    });
    // A new instance is needed: the first one still holds its key in memory and could open the old
    // value.
    const fresh = createWebSecureStorage(factory);
    await fresh.set('c', '3');
    expect(await fresh.get('b')).toBeNull();
    expect(await fresh.get('c')).toBe('3');
  });
});
