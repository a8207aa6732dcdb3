// Files addressed by paths ("/tmp/active.jpg", recordings, downloads), kept in
// IndexedDB so they survive a restart; an in-memory map where IndexedDB is missing.

export interface StoredFile {
  path: string;
  blob: Blob;
  /**
   * Milliseconds from Date.now() at the last write; `list` sorts by it, so rewriting a file makes
   * it the newest for `prune`.
   */
  modified: number;
}

const DB_NAME = 'morvane-files';
const STORE = 'files';
export const TEMP_DIR = '/tmp';

/**
 * The result of the first open is shared by later calls, null included, so one session does not
 * split its files between the database and the map.
 */
let dbPromise: Promise<IDBDatabase | null> | null = null;
const memory = new Map<string, StoredFile>();

function openDb(): Promise<IDBDatabase | null> {
  if (dbPromise) return dbPromise;
  dbPromise = new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    try {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      req.onsuccess = () => resolve(req.result);
      // A failed open resolves to null instead of rejecting, which sends callers to the in-memory
      // map.
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return dbPromise;
}

/**
 * Runs one request in a transaction of its own. Two calls are therefore not atomic together:
 * another write can come between them.
 */
function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const r = run(t.objectStore(STORE));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('file store error'));
  });
}

export function normalizePath(path: string): string {
  // The added slash makes the path absolute and runs of slashes shrink to one: "tmp//a/" becomes
  // "/tmp/a/", then loses its last slash. An empty path gives "/", which is kept.
  const p = ('/' + path).replace(/\/+/g, '/');
  return p.length > 1 ? p.replace(/\/$/, '') : p;
}

export function joinPath(dir: string, name: string): string {
  return normalizePath(dir + '/' + name);
}

/** The file's name: the part after the last "/". */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export const FileStore = {
  tempDir(): string {
    return TEMP_DIR;
  },

  async write(path: string, data: Blob | ArrayBuffer | Uint8Array | string, type?: string): Promise<string> {
    const p = normalizePath(path);
    // A Blob is kept as it is with its own type; `type` counts only for raw bytes and strings.
    const blob =
      data instanceof Blob ? data : new Blob([data as BlobPart], type ? { type } : undefined);
    const rec: StoredFile = { path: p, blob, modified: Date.now() };
    const db = await openDb();
    if (db) await tx(db, 'readwrite', (s) => s.put(rec));
    else memory.set(p, rec);
    return p;
  },

  async read(path: string): Promise<Blob | null> {
    const p = normalizePath(path);
    const db = await openDb();
    if (!db) return memory.get(p)?.blob ?? null;
    const rec = await tx<StoredFile | undefined>(db, 'readonly', (s) => s.get(p) as IDBRequest<StoredFile | undefined>);
    return rec?.blob ?? null;
  },

  async exists(path: string): Promise<boolean> {
    // Reads the whole record, so an empty file still exists: its Blob has size 0 but is not null.
    return (await FileStore.read(path)) !== null;
  },

  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    const db = await openDb();
    if (db) await tx(db, 'readwrite', (s) => s.delete(p));
    else memory.delete(p);
  },

  /** The files directly or indirectly under `dir`, oldest first. */
  async list(dir: string): Promise<Array<{ path: string; modified: number }>> {
    // The closing slash keeps sibling folders out: "/keep/" does not match "/keepsake/a.txt".
    const d = normalizePath(dir) + '/';
    const db = await openDb();
    const all: StoredFile[] = db ? await tx<StoredFile[]>(db, 'readonly', (s) => s.getAll() as IDBRequest<StoredFile[]>) : [...memory.values()];
    return all
      .filter((f) => f.path.startsWith(d))
      .map((f) => ({ path: f.path, modified: f.modified }))
      .sort((a, b) => a.modified - b.modified);
  },

  /** Keep only the newest `keep` files under `dir`. */
  async prune(dir: string, keep: number): Promise<void> {
    const files = await FileStore.list(dir);
    // The list is oldest first, so 4 files with `keep` 2 lose the first 2. Math.max matters when
    // there are fewer files than `keep`: 3 files with `keep` 5 would give slice(0, -2) and drop
    // one.
    for (const f of files.slice(0, Math.max(0, files.length - keep))) await FileStore.remove(f.path);
  },

  /** A file from the store as a `File` with its own name, or null. */
  async file(path: string): Promise<File | null> {
    const b = await FileStore.read(path);
    if (!b) return null;
    // The type is passed on because a new File does not take it over from its parts.
    return new File([b], baseName(path), { type: b.type });
  },
};
