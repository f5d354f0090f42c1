/**
 * The browser has no keychain: the token is kept as AES-GCM ciphertext in IndexedDB, under a key
 * that WebCrypto generated as non-extractable, so script on the page can use it but never read it
 * out, and nothing readable sits in localStorage.
 */
const DB_NAME = 'zorvek-secure';
const STORE = 'kv';
const KEY_ID = '__aes_key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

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
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  }
  return dbPromise;
}

async function get<T>(key: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T>(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
}

async function put(key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, key));
}

async function del(key: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
}

let keyPromise: Promise<CryptoKey> | null = null;

function aesKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await get<CryptoKey>(KEY_ID);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await put(KEY_ID, created);
      return created;
    })();
  }
  return keyPromise;
}

async function readSealed(key: string): Promise<string | null> {
  try {
    // Reading never makes a key: a visitor's start stays a pair of look-ups.
    const [sealed, cryptoKey] = await Promise.all([get<Sealed>(key), get<CryptoKey>(KEY_ID)]);
    if (!sealed || !cryptoKey) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Unreadable (storage blocked, key lost): behave as logged out rather than crash the start.
    return null;
  }
}

/** A read begun before anyone asked for it, handed to the first reader of that key. */
let early: { key: string; value: Promise<string | null> } | null = null;

export const tokenStore = {
  /**
   * Starts reading `key` at once, so the value is on its way while the rest of the app loads; the
   * next `read` of that key takes this read's result. A write or removal in between drops it.
   */
  preload(key: string): void {
    early = { key, value: readSealed(key) };
  },
  read(key: string): Promise<string | null> {
    if (early?.key === key) {
      const { value } = early;
      early = null;
      return value;
    }
    return readSealed(key);
  },
  async write(key: string, value: string): Promise<void> {
    if (early?.key === key) early = null;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await aesKey(),
      new TextEncoder().encode(value),
    );
    await put(key, { iv, data } satisfies Sealed);
  },
  async remove(key: string): Promise<void> {
    if (early?.key === key) early = null;
    await del(key);
  },
};
