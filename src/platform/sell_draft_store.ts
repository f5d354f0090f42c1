import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { serialQueue } from '../util/serial_queue';

import { draftPictures } from './draft_pictures';
import { DraftStoreFull, type KeptPictureRef } from './draft_store_errors';
import type { PickedPicture } from './picked_picture';
import { textDigest } from './text_digest';
import { tokenStore } from './token_store';

export { DraftPicturesTooLarge, DraftStoreFull, type KeptPictureRef } from './draft_store_errors';

const PREFIX = 'sellDraft.';

/** A kept picture's id. */
export function newPictureId(): string {
  return Crypto.randomUUID();
}

/**
 * Where unsent sales are kept on the device: the plain part among the preferences, the card
 * numbers, PINs and CVVs in the protected store the login token uses, the pictures as the
 * platform keeps files (phones: their addresses; the web: their bytes).
 */
export type SellDraftStore = {
  /** Every draft's key on the device. */
  keys(): Promise<string[]>;
  read(key: string): Promise<{ plain: string; secret: string | null } | null>;
  /** Throws `DraftStoreFull` when the device has no room. */
  write(key: string, plain: string, secret: string | null): Promise<void>;
  /** Throws `DraftStoreFull`, or `DraftPicturesTooLarge` past the pictures' limit. */
  keepPicture(key: string, id: string, picture: PickedPicture): Promise<KeptPictureRef>;
  restorePicture(key: string, kept: KeptPictureRef): Promise<PickedPicture | null>;
  prunePictures(key: string, keep: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
};

/** One key per seller and price; only letters, digits, "." "-" "_", as the key stores accept. */
export function draftKey(memberId: string, priceId: string): string {
  const safe = (id: string) => id.replace(/[^A-Za-z0-9-]/g, '_');
  return `${safe(memberId)}.${safe(priceId)}`;
}

function isFull(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = String((error as { message?: string } | null)?.message ?? error);
  return (
    name === 'QuotaExceededError' ||
    /quota|no space|disk.?full|SQLITE_FULL|database or disk is full/i.test(message)
  );
}

async function guarded(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    throw isFull(error) ? new DraftStoreFull(error) : error;
  }
}

/**
 * The key stores take short values (the phones' keychain warns past 2048 bytes), so the protected
 * half goes in pieces: the first one says how many there are.
 */
export const SECRET_PIECE = 1800;

function pieceKey(key: string, index: number): string {
  return `${PREFIX}${key}.${index}`;
}

async function pieceCount(key: string): Promise<number> {
  const first = await tokenStore.read(pieceKey(key, 0));
  const count = first === null ? 0 : Number(first.slice(0, first.indexOf('|')));
  return Number.isInteger(count) && count > 0 ? count : first === null ? 0 : 1;
}

async function readSecret(key: string): Promise<string | null> {
  const first = await tokenStore.read(pieceKey(key, 0));
  if (first === null) return null;
  const bar = first.indexOf('|');
  const count = Number(first.slice(0, bar));
  if (bar < 0 || !Number.isInteger(count) || count < 1) return null;
  const rest = await Promise.all(
    Array.from({ length: count - 1 }, (_, index) => tokenStore.read(pieceKey(key, index + 1))),
  );
  // A piece missing (a write cut short) is no secret at all, rather than part of one.
  if (rest.some((piece) => piece === null)) return null;
  return first.slice(bar + 1) + rest.join('');
}

async function writeSecret(key: string, secret: string): Promise<void> {
  const before = await pieceCount(key).catch(() => 0);
  const pieces: string[] = [];
  for (let at = 0; at < secret.length; at += SECRET_PIECE) {
    pieces.push(secret.slice(at, at + SECRET_PIECE));
  }
  if (pieces.length === 0) pieces.push('');
  // The later pieces first, the first (which counts them) last: a cut-short write reads as none.
  for (let index = pieces.length - 1; index > 0; index--) {
    await tokenStore.write(pieceKey(key, index), pieces[index]);
  }
  await tokenStore.write(pieceKey(key, 0), `${pieces.length}|${pieces[0]}`);
  for (let index = pieces.length; index < before; index++) {
    await tokenStore.remove(pieceKey(key, index));
  }
}

async function removeSecret(key: string): Promise<void> {
  const count = await pieceCount(key).catch(() => 1);
  await tokenStore.remove(pieceKey(key, 0));
  for (let index = 1; index < count; index++) await tokenStore.remove(pieceKey(key, index));
}

async function draftKeys(): Promise<string[]> {
  const all = await AsyncStorage.getAllKeys();
  return all.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
}

// Every change, one after the other in the order asked: a logout's removal of all drafts must not
// be overtaken by a draft's write asked before it (its two halves and pictures land one by one).
const inOrder = serialQueue();

export const sellDraftStore: SellDraftStore = {
  keys: draftKeys,

  async read(key) {
    const plain = await AsyncStorage.getItem(PREFIX + key);
    if (plain === null) return null;
    // An unreadable protected half (a locked key store, a lost web key) reads as missing codes.
    const secret = await readSecret(key).catch(() => null);
    return { plain, secret };
  },

  write: (key, plain, secret) =>
    inOrder(async () => {
      // The protected half first: a plain half never names codes that were not kept.
      await guarded(() => (secret === null ? removeSecret(key) : writeSecret(key, secret)));
      await guarded(() => AsyncStorage.setItem(PREFIX + key, plain));
    }),

  keepPicture: (key, id, picture) => inOrder(() => draftPictures.keep(key, id, picture)),
  restorePicture: (key, kept) => draftPictures.restore(key, kept),
  prunePictures: (key, keep) => inOrder(() => draftPictures.prune(key, keep)),

  remove: (key) =>
    inOrder(async () => {
      await Promise.allSettled([
        AsyncStorage.removeItem(PREFIX + key),
        removeSecret(key),
        draftPictures.remove(key),
      ]);
    }),

  removeAll: () =>
    inOrder(async () => {
      const keys = await draftKeys().catch(() => [] as string[]);
      await Promise.allSettled([
        AsyncStorage.removeItem(TOTALS),
        ...keys.map((key) => AsyncStorage.removeItem(PREFIX + key)),
        ...keys.map((key) => removeSecret(key)),
        draftPictures.removeAll(),
      ]);
    }),
};

const TOTALS = 'soldTotals';
/** The newest records kept; an order older than these is long past being looked at anew. */
export const MAX_SOLD_TOTALS = 200;

type SoldTotal = { memberId: string; key: string; total: number };

/** The key of an order the platform answered with. */
export function orderKey(orderId: string): string {
  return `order:${orderId}`;
}

/**
 * The key of a sale by what it sent, for a sale whose answer never came: its photos' object
 * names, or its card codes (kept only as a digest: this store is not the protected one). The
 * order detail finds it again from the order's own photos or codes.
 */
export async function saleKey(
  sent: { photos: readonly string[] } | { codes: readonly string[] },
): Promise<string> {
  const [kind, parts] = 'photos' in sent ? ['photos', sent.photos] : ['codes', sent.codes];
  return `sale:${await textDigest(`${kind}\n${[...parts].sort().join('\n')}`)}`;
}

async function readTotals(): Promise<SoldTotal[]> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(TOTALS)) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is SoldTotal =>
            typeof entry?.memberId === 'string' &&
            typeof entry?.key === 'string' &&
            Number.isInteger(entry?.total),
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * The totals a seller confirmed when selling, in hundredths of a yuan, by the order they became:
 * what the order detail compares the platform's valuation with. Cleared with the drafts at logout.
 */
export const soldTotals = {
  // In line with the drafts' changes: a logout asked after a sale's total is kept clears it.
  keep: (memberId: string, key: string, total: number): Promise<void> =>
    inOrder(async () => {
      const others = (await readTotals()).filter(
        (entry) => entry.memberId !== memberId || entry.key !== key,
      );
      const kept = [...others, { memberId, key, total }].slice(-MAX_SOLD_TOTALS);
      await guarded(() => AsyncStorage.setItem(TOTALS, JSON.stringify(kept)));
    }),

  /** The total kept for the first of `keys` that has one, or null. */
  async find(memberId: string, keys: readonly string[]): Promise<number | null> {
    const totals = (await readTotals()).filter((entry) => entry.memberId === memberId);
    for (const key of keys) {
      const found = totals.findLast((entry) => entry.key === key);
      if (found) return found.total;
    }
    return null;
  },
};
