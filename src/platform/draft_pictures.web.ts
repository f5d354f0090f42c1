import { DraftPicturesTooLarge, DraftStoreFull, type KeptPictureRef } from './draft_store_errors';
import type { PickedPicture } from './picked_picture';

export type { KeptPictureRef } from './draft_store_errors';

export { DraftPicturesTooLarge, DraftStoreFull } from './draft_store_errors';

/** What the browser keeps of all drafts' pictures together. */
export const DRAFT_PICTURES_LIMIT = 200 * 1024 * 1024;

const DB_NAME = 'zorvek-sell-drafts';
const STORE = 'pictures';

/** `lastModified` kept so that picking the same file again is still seen as the same picture. */
type Row = { key: string; id: string; size: number; lastModified?: number; blob: Blob };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      // Version 2: a database left without its store (opened by something else first, which makes
      // an empty version 1) gets the store too, instead of every picture failing to be kept.
      const open = indexedDB.open(DB_NAME, 2);
      open.onupgradeneeded = () => {
        if (open.result.objectStoreNames.contains(STORE)) return;
        const store = open.result.createObjectStore(STORE, { keyPath: ['key', 'id'] });
        store.createIndex('key', 'key');
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab opening a newer version waits for this connection: let it go.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error);
    });
    // A failed open is tried again next time rather than remembered.
    dbPromise.catch(() => (dbPromise = null));
  }
  return dbPromise;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(STORE, mode).objectStore(STORE);
}

function isQuota(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Whether `adding` bytes more stay within the limit, beside what is kept already. */
export function fitsLimit(kept: readonly number[], adding: number, limit = DRAFT_PICTURES_LIMIT) {
  return kept.reduce((sum, size) => sum + size, 0) + adding <= limit;
}

/**
 * The browser forgets a picked file's address at the next page load, so the bytes themselves are
 * kept, in IndexedDB (which holds files as they are, without reading them into script).
 */
export const draftPictures = {
  async keep(key: string, id: string, picture: PickedPicture): Promise<KeptPictureRef> {
    const blob = picture.file;
    if (!blob) throw new Error(`picture ${picture.name} has no bytes to keep`);
    const rows = (await request((await store('readonly')).getAll())) as Row[];
    if (
      !fitsLimit(
        rows.map((row) => row.size),
        blob.size,
      )
    ) {
      throw new DraftPicturesTooLarge();
    }
    try {
      await request(
        (await store('readwrite')).put({
          key,
          id,
          size: blob.size,
          lastModified: (blob as File).lastModified,
          blob,
        } as Row),
      );
    } catch (error) {
      throw isQuota(error) ? new DraftStoreFull(error) : error;
    }
    return {
      id,
      name: picture.name,
      mimeType: picture.mimeType ?? blob.type,
      size: blob.size,
      uri: '',
    };
  },

  async restore(key: string, kept: KeptPictureRef): Promise<PickedPicture | null> {
    const row = (await request((await store('readonly')).get([key, kept.id]))) as Row | undefined;
    if (!row) return null;
    const file = new File([row.blob], kept.name, {
      type: kept.mimeType ?? row.blob.type,
      lastModified: row.lastModified,
    });
    return {
      uri: URL.createObjectURL(file),
      name: kept.name,
      mimeType: file.type,
      size: file.size,
      file,
    };
  },

  async prune(key: string, keep: readonly string[]): Promise<void> {
    const objects = await store('readwrite');
    const ids = (await request(objects.index('key').getAllKeys(key))) as [string, string][];
    await Promise.all(
      ids.filter(([, id]) => !keep.includes(id)).map((pk) => request(objects.delete(pk))),
    );
  },

  async remove(key: string): Promise<void> {
    await this.prune(key, []);
  },

  async removeAll(): Promise<void> {
    await request((await store('readwrite')).clear());
  },
};
