// The device's protected credential store (the login password lives only here).
// In the phone build a secure-storage plugin keeps the values in the system's
// key store. In the browser each value is encrypted with AES-GCM under a
// non-extractable key that never leaves Web Crypto; the key and the encrypted
// records are kept in IndexedDB. Nothing is ever written in the clear: where the
// browser offers no Web Crypto or no IndexedDB, saving fails and reading finds
// nothing.
import { isNative } from './native';

export interface CredentialStore {
  /** The stored value, or null when there is none (or it cannot be read back). */
  get(key: string): Promise<string | null>;
  /** Stores the value; rejects when it cannot be kept safely. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One encrypted value as kept on the device. */
export interface SealedRecord {
  key: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and its sealed records. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  load(key: string): Promise<SealedRecord | null>;
  save(rec: SealedRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'morvane-credentials';
const KEYS = 'keys';
const RECORDS = 'records';
const MASTER = 'master';

function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('credential store error'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS, { keyPath: 'key' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('credential store unavailable'));
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

/** The browser's IndexedDB as the sealed store's backend. */
export const indexedDbBackend: SealedBackend = {
  async loadKey() {
    const k = await idbRequest((await store(KEYS, 'readonly')).get(MASTER));
    return (k as CryptoKey | undefined) ?? null;
  },
  async saveKey(key) {
    await idbRequest((await store(KEYS, 'readwrite')).put(key, MASTER));
  },
  async load(key) {
    const r = await idbRequest((await store(RECORDS, 'readonly')).get(key));
    return (r as SealedRecord | undefined) ?? null;
  },
  async save(rec) {
    await idbRequest((await store(RECORDS, 'readwrite')).put(rec));
  },
  async delete(key) {
    await idbRequest((await store(RECORDS, 'readwrite')).delete(key));
  },
};

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('no Web Crypto');
  return s;
}

/** A store that seals every value with AES-GCM under one non-extractable key of the backend. */
export function createSealedStore(backend: SealedBackend): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const masterKey = (create: boolean): Promise<CryptoKey> => {
    if (keyPromise) return keyPromise;
    const p = (async () => {
      const existing = await backend.loadKey();
      if (existing) return existing;
      if (!create) throw new Error('no key yet');
      const k = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.saveKey(k);
      return k;
    })();
    keyPromise = p;
    p.catch(() => {
      if (keyPromise === p) keyPromise = null;
    });
    return p;
  };

  // the record's key is bound into the tag, so a record moved to another key does not open
  const aad = (key: string) => new TextEncoder().encode('morvane-credential:' + key);

  return {
    async get(key) {
      try {
        const rec = await backend.load(key);
        if (!rec) return null;
        const k = await masterKey(false);
        const iv = new Uint8Array(rec.iv);
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, k, rec.data);
        return new TextDecoder().decode(plain);
      } catch {
        // a missing key, a tampered record or no Web Crypto: nothing to offer
        return null;
      }
    },
    async set(key, value) {
      const k = await masterKey(true);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad(key) }, k, new TextEncoder().encode(value));
      await backend.save({ key, iv, data });
    },
    async remove(key) {
      await backend.delete(key);
    },
  };
}

/**
 * The phone's secure-storage plugin: on Android each value is encrypted under a key of the
 * system's key store, and the plugin is loaded only on the phone. The values keep their own
 * keys, under the plugin's prefix.
 */
function nativeStore(): CredentialStore {
  // a plugin object answers every property, `then` included: it is never the value of a promise
  const plugin = () => import('@aparajita/capacitor-secure-storage');
  return {
    async get(key) {
      try {
        const v = await (await plugin()).SecureStorage.getItem(key);
        return typeof v === 'string' ? v : null;
      } catch {
        return null;
      }
    },
    set: async (key, value) => (await plugin()).SecureStorage.setItem(key, value),
    remove: async (key) => (await plugin()).SecureStorage.removeItem(key),
  };
}

let current: CredentialStore | null = null;

/** The credential store of this device. */
export function credentialStore(): CredentialStore {
  current ??= isNative() ? nativeStore() : createSealedStore(indexedDbBackend);
  return current;
}

/** For tests: replace the store (null restores the device's own). */
export function setCredentialStoreForTest(s: CredentialStore | null): void {
  current = s;
}

/** The key under which the login password is kept. */
export const PASSWORD_KEY = 'PassWord';
