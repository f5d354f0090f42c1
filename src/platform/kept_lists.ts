import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

/**
 * The last price list and card types this device saw, kept so the next start can show them at
 * once (marked as updating) while the fresh ones load. They are the platform's public lists (a
 * visitor's start reads them without a login), so they belong to the device, not to a login: the
 * record names nobody. A record of another format, or one too old to be a fair guess, reads as
 * nothing.
 *
 * In a browser the record lives in localStorage under `KEY`, where the page's inline script reads
 * it too (it draws the kept prices before any script file has come): its shape and the rules of
 * `readRecord` are the ones that script follows.
 */
export const KEPT_LISTS_KEY = 'KeptLists';
/** Raised whenever the record's shape or meaning changes: an older build's record is then dropped. */
export const KEPT_FORMAT = 2;
/** Older than this, a price list says more about the past than about today's rates. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** A record stamped later than this ahead of the clock was written by a clock set wrong. */
export const KEPT_CLOCK_SLACK_MS = 60_000;

/** The answers' `data` as the platform sent them: read again by the entities' own rules. */
export type KeptLists = {
  prices?: unknown[];
  cards?: unknown[];
  /** When the prices were kept (epoch milliseconds), as read back. */
  pricesAt?: number;
};

type KeptRecord = KeptLists & { format: number; savedAt: number };

/** The storage the record lives in (a string under one key), and the clock. */
export type KeptListBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Storage that answers at once (a browser's): the start draws the kept lists in its first draw. */
  getItemNow?(key: string): string | null;
  now?: () => number;
};

function readRecord(text: string | null, now: number): KeptRecord | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text) as Partial<KeptRecord> | null;
    if (
      !record ||
      record.format !== KEPT_FORMAT ||
      typeof record.savedAt !== 'number' ||
      !(now - record.savedAt <= KEPT_MAX_AGE_MS && record.savedAt <= now + KEPT_CLOCK_SLACK_MS)
    ) {
      return null;
    }
    const list = (value: unknown) => (Array.isArray(value) ? value : undefined);
    return { ...record, prices: list(record.prices), cards: list(record.cards) } as KeptRecord;
  } catch {
    return null;
  }
}

export class KeptListStore {
  /** Writes one after another, so a slow merge never overwrites a newer one. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeptListBackend = deviceBackend()) {}

  private get now() {
    return this.backend.now?.() ?? Date.now();
  }

  /** Whether `readNow` can answer (a browser's storage). */
  get readsAtOnce(): boolean {
    return this.backend.getItemNow != null;
  }

  /** The kept lists, read at once where the storage allows it (else nothing). */
  readNow(): KeptLists | null {
    let text: string | null = null;
    try {
      text = this.backend.getItemNow?.(KEPT_LISTS_KEY) ?? null;
    } catch {
      return null;
    }
    const record = readRecord(text, this.now);
    if (!record && text) detached(this.clear());
    return record ? listsOf(record) : null;
  }

  /** The kept lists; nothing (and the record dropped) when they are not usable. */
  async read(): Promise<KeptLists | null> {
    await this._writes;
    const text = await this.backend.getItem(KEPT_LISTS_KEY).catch(() => null);
    const record = readRecord(text, this.now);
    if (!record) {
      if (text) await this.clear();
      return null;
    }
    return listsOf(record);
  }

  /** Keeps `lists` beside what was kept already. */
  save(lists: KeptLists): Promise<void> {
    this._writes = this._writes.then(async () => {
      const text = await this.backend.getItem(KEPT_LISTS_KEY).catch(() => null);
      const kept = readRecord(text, this.now);
      const record: KeptRecord = {
        prices: kept?.prices,
        cards: kept?.cards,
        pricesAt: kept?.pricesAt ?? kept?.savedAt,
        ...lists,
        ...(lists.prices ? { pricesAt: this.now } : {}),
        format: KEPT_FORMAT,
        savedAt: this.now,
      };
      await this.backend.setItem(KEPT_LISTS_KEY, JSON.stringify(record)).catch(() => undefined);
    });
    return this._writes;
  }

  clear(): Promise<void> {
    this._writes = this._writes.then(() =>
      this.backend.removeItem(KEPT_LISTS_KEY).catch(() => undefined),
    );
    return this._writes;
  }
}

function listsOf(record: KeptRecord): KeptLists {
  const pricesAt = typeof record.pricesAt === 'number' ? record.pricesAt : record.savedAt;
  return { prices: record.prices, cards: record.cards, pricesAt };
}

function detached(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** A browser's localStorage, which answers at once; elsewhere the app's key-value store. */
function deviceBackend(): KeptListBackend {
  let storage: Storage | undefined;
  try {
    storage = Platform.OS === 'web' ? globalThis.localStorage : undefined;
  } catch {
    storage = undefined;
  }
  if (!storage) return AsyncStorage;
  const local = storage;
  return {
    getItem: async (key) => local.getItem(key),
    setItem: async (key, value) => local.setItem(key, value),
    removeItem: async (key) => local.removeItem(key),
    getItemNow: (key) => local.getItem(key),
  };
}

/** The device's one store of kept lists. */
export const keptLists = new KeptListStore();
