import type { KeptPhotosPort } from './port';

// IndexedDB keeps the picked bytes as blobs: localStorage holds about 5 MB of text in all, less
// than one full-size photo once written as a data URL (a third larger).
const DB = 'kept-photos';
const STORE = 'photos';
const PREFIX = 'idb:';
/** A bigger photo is not kept (the draft keeps its other answers). */
export const MAX_KEPT_BYTES = 25 * 1024 * 1024;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
  if (!opened) {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    opened = request(req).catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
  }
  return opened;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

export const keptPhotos: KeptPhotosPort = {
  async keep(uri) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${uri}`);
    const blob = await res.blob();
    if (blob.size > MAX_KEPT_BYTES) throw new Error('photo too large to keep');
    const key = `${Date.now()}-${Math.floor(Math.random() * 1e9)}`;
    await request((await store('readwrite')).put(blob, key));
    return PREFIX + key;
  },
  async open(ref) {
    if (!ref.startsWith(PREFIX)) return undefined;
    try {
      const blob: unknown = await request((await store('readonly')).get(ref.slice(PREFIX.length)));
      return blob instanceof Blob ? URL.createObjectURL(blob) : undefined;
    } catch {
      return undefined;
    }
  },
  async keepOnly(refs) {
    let photos: IDBObjectStore;
    try {
      photos = await store('readwrite');
    } catch {
      return;
    }
    const keys = await request(photos.getAllKeys());
    // Done once the deletions are written, not merely asked for.
    const written = new Promise<void>((resolve, reject) => {
      const tx = photos.transaction;
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('photos not removed'));
    });
    for (const key of keys) {
      if (!refs.includes(PREFIX + String(key))) photos.delete(key);
    }
    await written;
  },
};
