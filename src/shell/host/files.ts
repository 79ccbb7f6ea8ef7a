// The cache directory: texts by file name, kept in IndexedDB and mirrored in memory. The mirror is loaded before
// any document starts, so documents can read synchronously as they do from a phone's file system. Downloaded
// files (videos, documents, pictures) are kept beside the texts as blobs; documents never read them as text,
// the native modules of the host hand them to the media elements.
import type { CacheFiles } from '../types';

/** The cache directory's path as the documents see it; file names below it are joined with "/". */
const CACHE_DIR = 'fs://cache';

const DB_NAME = 'shell-cache';
const STORE = 'files';

const mirror = new Map<string, string>();
const blobs = new Map<string, Blob>();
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
      if (typeof key !== 'string') return;
      if (typeof value === 'string') mirror.set(key, value);
      else if (value instanceof Blob) blobs.set(key, value);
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

const clearListeners = new Set<() => void>();

/** Told when the whole directory is cleared (the download manager forgets the files it kept there). */
export function onCacheCleared(fn: () => void): void {
  clearListeners.add(fn);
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

/** The cache-directory name of a full path inside the directory; null for a path outside it. */
export function cacheNameOf(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith(CACHE_DIR + '/')) return null;
  const name = path.slice(CACHE_DIR.length + 1);
  // The shell keeps every file inside its directory, whatever a page names.
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return name;
}

/** A downloaded file of the cache directory, or undefined. */
export function cacheBlob(name: string): Blob | undefined {
  return blobs.get(name);
}

/** Keeps a downloaded file (or the part of it that has arrived) under its name. */
export async function writeCacheBlob(name: string, blob: Blob): Promise<void> {
  const key = checkName(name);
  const before = blobs.get(key);
  blobs.set(key, blob);
  try {
    await change((s) => s.put(blob, key));
  } catch (e) {
    if (blobs.get(key) === blob) {
      if (before === undefined) blobs.delete(key);
      else blobs.set(key, before);
    }
    throw e;
  }
}

export async function removeCacheBlob(name: string): Promise<void> {
  if (!blobs.delete(name)) return;
  await change((s) => s.delete(name));
}

// One address per saved file for the life of the host page, so pages that show it again make no new ones.
const addresses = new Map<Blob, string>();

export const cacheFiles: CacheFiles = {
  dir: CACHE_DIR,
  fileAddress(path) {
    const name = cacheNameOf(path);
    const blob = name === null ? undefined : blobs.get(name);
    if (!blob) return null;
    let address = addresses.get(blob);
    if (!address) addresses.set(blob, (address = URL.createObjectURL(blob)));
    return address;
  },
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
    blobs.delete(key);
    await keep(key, undefined, (s) => s.delete(key));
  },
  list() {
    return [...mirror.keys(), ...blobs.keys()];
  },
  size() {
    let bytes = 0;
    for (const text of mirror.values()) bytes += encoder.encode(text).length;
    for (const blob of blobs.values()) bytes += blob.size;
    return bytes;
  },
  async clear() {
    const before = new Map(mirror);
    const beforeBlobs = new Map(blobs);
    mirror.clear();
    blobs.clear();
    for (const fn of clearListeners) fn();
    try {
      await change((s) => s.clear());
    } catch (e) {
      for (const [k, v] of before) if (!mirror.has(k)) mirror.set(k, v);
      for (const [k, v] of beforeBlobs) if (!blobs.has(k)) blobs.set(k, v);
      throw e;
    }
  },
};
