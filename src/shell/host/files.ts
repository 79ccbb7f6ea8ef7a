// The cache directory: texts by file name, kept in IndexedDB and mirrored in memory. The mirror is loaded before
// any document starts, so documents can read synchronously as they do from a phone's file system.
import type { CacheFiles } from '../types';

const DB_NAME = 'shell-cache';
const STORE = 'files';

const mirror = new Map<string, string>();
let db: IDBDatabase | null = null;
const encoder = new TextEncoder();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cache store failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** Opens the store and fills the mirror. Without IndexedDB (storage switched off) the cache lives in memory. */
export async function loadCache(): Promise<void> {
  try {
    db = await openDb();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') mirror.set(key, value);
    });
  } catch (e) {
    db = null;
    console.warn('cache directory kept in memory only:', e instanceof Error ? e.message : e);
  }
}

function change(fn: (store: IDBObjectStore) => void): Promise<void> {
  if (!db) return Promise.resolve();
  const tx = db.transaction(STORE, 'readwrite');
  fn(tx.objectStore(STORE));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('cache store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('cache store failed'));
  });
}

function checkName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw new Error('a cache file needs a name');
  return name;
}

// Reads see a write at once; a write the store refuses puts the mirror back, so it never shows what is not kept.
async function keep(
  name: string,
  next: string | undefined,
  store: (s: IDBObjectStore) => void,
): Promise<void> {
  const before = mirror.get(name);
  if (next === undefined) mirror.delete(name);
  else mirror.set(name, next);
  try {
    await change(store);
  } catch (e) {
    if (mirror.get(name) === next) {
      if (before === undefined) mirror.delete(name);
      else mirror.set(name, before);
    }
    throw e;
  }
}

export const cacheFiles: CacheFiles = {
  readSync(name) {
    return mirror.get(name) ?? null;
  },
  async write(name, text) {
    const key = checkName(name);
    const value = String(text);
    await keep(key, value, (s) => s.put(value, key));
  },
  async remove(name) {
    const key = checkName(name);
    await keep(key, undefined, (s) => s.delete(key));
  },
  list() {
    return [...mirror.keys()];
  },
  size() {
    let bytes = 0;
    for (const text of mirror.values()) bytes += encoder.encode(text).length;
    return bytes;
  },
  async clear() {
    const before = new Map(mirror);
    mirror.clear();
    try {
      await change((s) => s.clear());
    } catch (e) {
      for (const [k, v] of before) if (!mirror.has(k)) mirror.set(k, v);
      throw e;
    }
  },
};
