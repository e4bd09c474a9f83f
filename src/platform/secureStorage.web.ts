// Browser secure storage: each value is encrypted (AES-GCM) with a key generated in the page as
// non-extractable, so script can use it but never read it out. The key and the encrypted values live
// in IndexedDB.
import type { SecureStorage } from './secureStorage.types';

const DB_NAME = 'velmo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const txn = db.transaction(store, mode);
  // A write counts once its transaction has completed, not when its request succeeded.
  const done = new Promise<void>((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error ?? new Error('IndexedDB transaction failed'));
    txn.onabort = () => reject(txn.error ?? new Error('IndexedDB transaction aborted'));
  });
  const [result] = await Promise.all([request(work(txn.objectStore(store))), done]);
  return result;
}

export function createWebSecureStorage(
  factory: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage {
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;
  const database = (): Promise<IDBDatabase> => (db ??= openDb(factory));

  const mainKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      const d = await database();
      const stored = (await inStore(d, KEYS, 'readonly', (s) => s.get(MAIN_KEY))) as CryptoKey | undefined;
      if (stored !== undefined) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await inStore(d, KEYS, 'readwrite', (s) => s.put(made, MAIN_KEY));
      return made;
    })());

  return {
    async get(name) {
      const d = await database();
      const sealed = (await inStore(d, VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
      if (sealed === undefined) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await mainKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed with a key that is gone (site data partly cleared): unreadable, so drop it.
        await inStore(d, VALUES, 'readwrite', (s) => s.delete(name));
        return null;
      }
    },
    async set(name, value) {
      const d = await database();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await mainKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await inStore(d, VALUES, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      const d = await database();
      await inStore(d, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}
