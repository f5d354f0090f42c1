import { Directory, File, Paths } from 'expo-file-system';

import { DraftStoreFull, type KeptPictureRef } from './draft_store_errors';
import type { PickedPicture } from './picked_picture';

export { DraftPicturesTooLarge, DraftStoreFull, type KeptPictureRef } from './draft_store_errors';

const ROOT = 'sell_drafts';

function folder(key: string): Directory {
  return new Directory(Paths.document, ROOT, key);
}

/**
 * Phones keep the picked file's address. The picker's own copy sits in the cache, which the phone
 * may empty at any time: such a file is copied into the app's documents first.
 */
export const draftPictures = {
  async keep(key: string, id: string, picture: PickedPicture): Promise<KeptPictureRef> {
    const ref = { id, name: picture.name, mimeType: picture.mimeType ?? null };
    const source = new File(picture.uri);
    const size = picture.size ?? (source.exists ? source.size : null);
    if (!picture.uri.startsWith(Paths.cache.uri)) return { ...ref, size, uri: picture.uri };
    try {
      const dir = folder(key);
      dir.create({ intermediates: true, idempotent: true });
      const target = new File(dir, `${id}-${picture.name}`);
      if (!target.exists) source.copy(target);
      return { ...ref, size, uri: target.uri };
    } catch (error) {
      if (size !== null && Paths.availableDiskSpace < size) throw new DraftStoreFull(error);
      throw error;
    }
  },

  async restore(_key: string, kept: KeptPictureRef): Promise<PickedPicture | null> {
    const file = new File(kept.uri);
    if (!file.exists) return null;
    return {
      uri: kept.uri,
      name: kept.name,
      mimeType: kept.mimeType,
      size: kept.size ?? file.size,
    };
  },

  /** Drops the kept copies of `key` whose ids are not in `keep`. */
  async prune(key: string, keep: readonly string[]): Promise<void> {
    const dir = folder(key);
    if (!dir.exists) return;
    for (const entry of dir.list()) {
      if (!keep.some((id) => entry.name.startsWith(`${id}-`))) entry.delete();
    }
  },

  async remove(key: string): Promise<void> {
    const dir = folder(key);
    if (dir.exists) dir.delete();
  },

  async removeAll(): Promise<void> {
    const dir = new Directory(Paths.document, ROOT);
    if (dir.exists) dir.delete();
  },
};
