import AsyncStorage from '@react-native-async-storage/async-storage';

import { ownerOf } from './login_digest';

export { ownerOf };

/**
 * The last price list and card types a seller saw, kept on the device so the next start can show
 * them at once (marked as updating) while the fresh ones load. They belong to one login: the record
 * names its owner by a digest of the login token (never the token itself), so a list written under
 * another login, a record of another format, or one too old to be a fair guess reads as nothing.
 */
const KEY = 'KeptLists';
/** Raised whenever the record's shape or meaning changes: an older build's record is then dropped. */
export const KEPT_FORMAT = 1;
/** Older than this, a price list says more about the past than about today's rates. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

/** The answers' `data` as the platform sent them: read again by the entities' own rules. */
export type KeptLists = { prices?: unknown[]; cards?: unknown[] };

type KeptRecord = KeptLists & { format: number; owner: string; savedAt: number };

/** The storage the record lives in (a string under one key), and the clock. */
export type KeptListBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  now?: () => number;
};

function readRecord(text: string | null, owner: string, now: number): KeptRecord | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text) as Partial<KeptRecord> | null;
    if (
      !record ||
      record.format !== KEPT_FORMAT ||
      record.owner !== owner ||
      typeof record.savedAt !== 'number' ||
      !(now - record.savedAt <= KEPT_MAX_AGE_MS && record.savedAt <= now + 60_000)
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

  constructor(private readonly backend: KeptListBackend = AsyncStorage) {}

  private get now() {
    return this.backend.now?.() ?? Date.now();
  }

  /** The lists kept for `owner`; nothing (and the record dropped) when they are not usable. */
  async read(owner: string): Promise<KeptLists | null> {
    await this._writes;
    const text = await this.backend.getItem(KEY).catch(() => null);
    const record = readRecord(text, owner, this.now);
    if (!record) {
      if (text) await this.clear();
      return null;
    }
    return { prices: record.prices, cards: record.cards };
  }

  /** Keeps `lists` for `owner`, beside what that owner already had kept. */
  save(owner: string, lists: KeptLists): Promise<void> {
    this._writes = this._writes.then(async () => {
      const text = await this.backend.getItem(KEY).catch(() => null);
      const kept = readRecord(text, owner, this.now);
      const record: KeptRecord = {
        prices: kept?.prices,
        cards: kept?.cards,
        ...lists,
        format: KEPT_FORMAT,
        owner,
        savedAt: this.now,
      };
      await this.backend.setItem(KEY, JSON.stringify(record)).catch(() => undefined);
    });
    return this._writes;
  }

  clear(): Promise<void> {
    this._writes = this._writes.then(() => this.backend.removeItem(KEY).catch(() => undefined));
    return this._writes;
  }
}

/** The device's one store of kept lists. */
export const keptLists = new KeptListStore();
