/*
 * Tests both credential stores through the same get, set and remove calls. The sealed store does
 * real AES-GCM encryption over an in-memory backend, whose records and key the tests can inspect
 * or replace between calls. The phone store is loaded afresh with its platform check and plugin
 * mocked. In both, a failed read must come back as null, while a failed save in the sealed store
 * must reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { webcrypto } from 'node:crypto';
import { createSealedStore, type SealedBackend, type SealedRecord } from './credential_store';

// jsdom has no IndexedDB: the sealed store runs over an in-memory backend with Node's Web Crypto
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

function memoryBackend() {
  // The records and the key live in this closure, so two stores built on one backend share them,
  // as after a restart.
  const records = new Map<string, SealedRecord>();
  let key: CryptoKey | null = null;
  const backend: SealedBackend = {
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
    },
    load: async (k) => records.get(k) ?? null,
    save: async (r) => {
      // Copies the nonce and the ciphertext, so the kept record does not share buffers with the
      // caller.
      records.set(r.key, { ...r, iv: new Uint8Array(r.iv), data: r.data.slice(0) });
    },
    delete: async (k) => {
      records.delete(k);
    },
  };
  // The key is handed out through a function because it is assigned later, on the first set; a
  // plain property would stay null.
  return { backend, records, key: () => key };
}

const bytesOf = (s: string) => new TextEncoder().encode(s);

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // The label lets a mismatch in the inner loop move on to the next start position. A needle
  // longer than the hay gives false.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('the sealed credential store', () => {
  it('gives back what was stored, and nothing after removal', async () => {
    const m = memoryBackend();
    const store = createSealedStore(m.backend);
    // No key exists yet either: get finds no record and returns before asking for one, so reading
    // does not create a key.
    await expect(store.get('PassWord')).resolves.toBeNull();
    await store.set('PassWord', '123456密码');
    await expect(store.get('PassWord')).resolves.toBe('123456密码');
    await store.set('PassWord', 'abcdef');
    await expect(store.get('PassWord')).resolves.toBe('abcdef');
    // a second instance over the same device data reads it too (the next start)
    await expect(createSealedStore(m.backend).get('PassWord')).resolves.toBe('abcdef');
    await store.remove('PassWord');
    await expect(store.get('PassWord')).resolves.toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const m = memoryBackend();
    const store = createSealedStore(m.backend);
    await store.set('PassWord', 'secret-123456');
    const rec = m.records.get('PassWord') as SealedRecord;
    expect(contains(new Uint8Array(rec.data), bytesOf('secret-123456'))).toBe(false);
    expect(contains(new Uint8Array(rec.data), bytesOf('secret'))).toBe(false);
    const key = m.key() as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
    // a fresh nonce for every write
    const iv1 = Array.from(rec.iv);
    // The same value is stored again, so only a new nonce can make the two records differ in iv.
    // The earlier one was copied to a plain array first.
    await store.set('PassWord', 'secret-123456');
    expect(Array.from((m.records.get('PassWord') as SealedRecord).iv)).not.toEqual(iv1);
  });

  it('reads nothing from a tampered record or one moved to another name', async () => {
    const m = memoryBackend();
    const store = createSealedStore(m.backend);
    await store.set('PassWord', '123456');
    const rec = m.records.get('PassWord') as SealedRecord;
    const bad = new Uint8Array(rec.data.slice(0));
    // Flipping one bit of the ciphertext is enough for the AES-GCM tag check to fail, which get
    // turns into null.
    bad[0] = (bad[0] as number) ^ 1;
    m.records.set('PassWord', { ...rec, data: bad.buffer });
    await expect(store.get('PassWord')).resolves.toBeNull();
    // Uses the intact record, as the flipped bit was in a copy. It still does not open, because
    // the name passed to get is part of the authenticated data.
    m.records.set('Other', { ...rec, key: 'Other' });
    await expect(store.get('Other')).resolves.toBeNull();
  });

  it('fails to save, rather than keep a value in the clear, when the backend cannot keep the key', async () => {
    const m = memoryBackend();
    const store = createSealedStore({
      ...m.backend,
      // set waits for the key to be saved before it encrypts, so this rejection ends it before any
      // record is written.
      saveKey: async () => {
        throw new Error('quota');
      },
    });
    await expect(store.set('PassWord', '123456')).rejects.toThrow();
    expect(m.records.size).toBe(0);
  });
});

describe('the phone credential store', () => {
  it('keeps the password in the secure-storage plugin, and a read it refuses finds nothing', async () => {
    // The module imported at the top is already cached, along with its chosen store. Resetting
    // first makes the import below evaluate it again, with the mocks in place.
    vi.resetModules();
    vi.doMock('./native', () => ({ isNative: () => true }));
    vi.doMock('@aparajita/capacitor-secure-storage', async () => (await import('../test/phone_plugins')).secureStorageModule);
    // Imported after the reset, so that the test and the mocked plugin work on the same phone
    // state.
    const { phone, resetPhone, secureStorageModule } = await import('../test/phone_plugins');
    resetPhone();
    const { credentialStore, PASSWORD_KEY } = await import('./credential_store');
    const store = credentialStore();
    await store.set(PASSWORD_KEY, 'pw-123');
    expect([...phone.secure]).toEqual([['PassWord', 'pw-123']]);
    expect(await store.get(PASSWORD_KEY)).toBe('pw-123');
    await store.remove(PASSWORD_KEY);
    expect(await store.get(PASSWORD_KEY)).toBeNull();
    // A rejecting plugin stands for a value the system will not release; the phone store's get
    // catches it and answers null.
    vi.spyOn(secureStorageModule.SecureStorage, 'getItem').mockRejectedValue(new Error('osError'));
    expect(await store.get(PASSWORD_KEY)).toBeNull();
    // Lifts the mocks for later imports, since doMock registrations outlast the test.
    vi.doUnmock('./native');
    vi.doUnmock('@aparajita/capacitor-secure-storage');
  });
});
