/*
 * Exercises the phones' draft pictures on real files: keeping, restoring, pruning and removing.
 * Each test writes its own pictures and uses its own draft keys, so the two do not disturb each
 * other's folders.
 */
import fs from 'node:fs';

import { Paths } from 'expo-file-system';

import { draftPictures } from './draft_pictures';

// The phones' file system, over a temporary folder.
jest.mock('expo-file-system', () => require('../../test_support/node_file_system'));

const local = (uri: string) => uri.replace(/^file:\/\//, '');

/** A picture the picker left in `where`, as phones hand them over. */
function picked(where: 'cache' | 'documents', name: string) {
  const dir = where === 'cache' ? Paths.cache : Paths.document;
  fs.writeFileSync(`${local(dir.uri)}${name}`, Buffer.alloc(300, 1));
  return { uri: `${dir.uri}${name}`, name, mimeType: 'image/jpeg', size: 300 };
}

test('a picture in the cache is copied into the documents, one elsewhere is kept where it is', async () => {
  const inCache = picked('cache', 'a.jpg');
  const kept = await draftPictures.keep('m1.p1', 'id1', inCache);
  expect(kept.uri.startsWith(Paths.document.uri)).toBe(true);
  // The phone empties its cache: the kept copy still restores.
  fs.rmSync(local(inCache.uri));
  expect(await draftPictures.restore('m1.p1', kept)).toMatchObject({ uri: kept.uri, size: 300 });

  const elsewhere = picked('documents', 'b.jpg');
  expect((await draftPictures.keep('m1.p1', 'id2', elsewhere)).uri).toBe(elsewhere.uri);
  fs.rmSync(local(elsewhere.uri));
  // Only the uri differs from the first reference. Restoring goes by that address alone, so the
  // null comes from the deleted file.
  expect(await draftPictures.restore('m1.p1', { ...kept, uri: elsewhere.uri })).toBeNull();
});

test('pruning keeps only the pictures still in the draft; removal empties the draft’s folder', async () => {
  const [a, b] = [picked('cache', 'c.jpg'), picked('cache', 'd.jpg')];
  const keptA = await draftPictures.keep('m1.p2', 'ia', a);
  const keptB = await draftPictures.keep('m1.p2', 'ib', b);
  const other = await draftPictures.keep('m2.p2', 'ic', picked('cache', 'e.jpg'));
  // Kept copies are named by id, so ia-c.jpg goes and ib-d.jpg stays. The picture under m2.p2 lies
  // in another folder, which neither this call nor the removal of m1.p2 may touch.
  await draftPictures.prune('m1.p2', ['ib']);
  expect(await draftPictures.restore('m1.p2', keptA)).toBeNull();
  expect(await draftPictures.restore('m1.p2', keptB)).not.toBeNull();

  await draftPictures.remove('m1.p2');
  expect(await draftPictures.restore('m1.p2', keptB)).toBeNull();
  expect(await draftPictures.restore('m2.p2', other)).not.toBeNull();
  await draftPictures.removeAll();
  expect(await draftPictures.restore('m2.p2', other)).toBeNull();
});
