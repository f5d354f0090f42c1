/*
 * Checks that platforms on different databases leave each other's pictures alone, both inside one
 * process and across processes. A table first pins how the storage folder follows from the
 * database path. Later tests start platforms on database files in a temporary folder, store or
 * seed pictures, reset or start a neighbour, and look at what remains. The last one calls
 * holdStorage directly with owner notes written by hand.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultSettings, settingsFromEnv, storageBeside } from '../config';
import { send } from '../testing/api_client';
import { spawnPlatform } from '../testing/platform_process';
import { startTestPlatform } from '../testing/test_platform';

import { holdStorage } from './object_store';

let base: string;
// A new folder for each test, so database names such as a.sqlite can be reused without meeting an
// earlier test's files.
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'side-by-side-'));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * Names starting with a dot are left out, which keeps the owner note that holdStorage writes from
 * counting as a picture. A missing folder gives an empty list.
 */
const filesUnder = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && !e.name.startsWith('.'))
        .map((e) => path.join(e.parentPath, e.name))
    : [];

test.each([
  ['the default database', defaultSettings.databasePath, defaultSettings.storageDir],
  ['another file', '/srv/zorvek/b.sqlite', '/srv/zorvek/b.storage'],
  ['a file without extension', '/srv/zorvek/second', '/srv/zorvek/second.storage'],
  ['an in-memory database', ':memory:', null],
])('the pictures of %s are kept beside it', (_name, database, storage) => {
  expect(storageBeside(database)).toBe(storage);
  const env = (vars: Record<string, string>) => settingsFromEnv(vars as NodeJS.ProcessEnv);
  expect(env({ PLATFORM_DB: database }).storageDir).toBe(storage);
  expect(env({ PLATFORM_DB: database, PLATFORM_STORAGE_DIR: '/x' }).storageDir).toBe('/x');
});

/** A platform on a database file of its own, with a seller who stored one picture. */
async function platformWithPicture(name: string, options: { storageDir?: string } = {}) {
  const platform = await startTestPlatform('catalogue', {
    databasePath: path.join(base, `${name}.sqlite`),
    // Not told: beside the database.
    storageDir: options.storageDir,
  });
  const { client } = await platform.seller();
  // The first three bytes are the JPEG signature, so sniff records this four-byte file as
  // image/jpeg.
  const picture = await client.upload(Buffer.from([0xff, 0xd8, 0xff, 1]));
  const download = async () => {
    const urls = await client.get('/service-file/api/file/File/genGetUrls', { ids: picture });
    return (await send('GET', urls.body.data[0].url)).status;
  };
  return { platform, picture, download };
}

test("loading the demo clears only the pictures of the platform's own database", async () => {
  const shared = path.join(base, 'shared');
  const first = await platformWithPicture('a', { storageDir: shared });
  // The first platform has to stop before the second starts: both run in this process, and
  // holdStorage refuses a folder held here for another database.
  await first.platform.close();
  const second = await platformWithPicture('b', { storageDir: shared });
  try {
    // A path follows from folder and object name alone, so the second store can locate a picture
    // its own database knows nothing of.
    const firstFile = second.platform.store.filePath(first.picture);
    expect(fs.existsSync(firstFile)).toBe(true);
    await second.platform.operator.reset('demo');
    expect(fs.existsSync(firstFile)).toBe(true);
    expect(fs.existsSync(second.platform.store.filePath(second.picture))).toBe(false);
  } finally {
    await second.platform.close();
  }
});

test('two platforms each keep their own storage, or the second says the folder is in use', async () => {
  const a = await platformWithPicture('a');
  try {
    expect(a.platform.store.dir).toBe(path.join(base, 'a.storage'));
    const b = await platformWithPicture('b');
    expect(b.platform.store.dir).toBe(path.join(base, 'b.storage'));
    await b.platform.operator.reset('demo');
    await b.platform.close();
    expect(await a.download()).toBe(200);

    // Both platforms share this process id, so the owner note alone would let the newcomer in; it
    // is the heldHere map that refuses it.
    await expect(
      startTestPlatform('catalogue', {
        databasePath: path.join(base, 'c.sqlite'),
        storageDir: a.platform.store.dir,
      }),
    ).rejects.toThrow(/storage folder .*a\.storage is in use by the platform of .*a\.sqlite/);
    expect(await a.download()).toBe(200);
  } finally {
    await a.platform.close();
  }
  // Once the first has stopped, the folder may serve another database.
  const c = await startTestPlatform('catalogue', {
    databasePath: path.join(base, 'c.sqlite'),
    storageDir: path.join(base, 'a.storage'),
  });
  await c.close();
});

test('platform processes started with their own database files do not touch each other', async () => {
  const first = await spawnPlatform({ scenario: 'demo', db: path.join(base, 'one.sqlite') });
  try {
    const before = filesUnder(path.join(base, 'one.storage'));
    expect(before.length).toBeGreaterThan(0);
    const second = await spawnPlatform({ scenario: 'demo', db: path.join(base, 'two.sqlite') });
    await second.operator.reset('demo');
    await second.stop();
    expect(filesUnder(path.join(base, 'two.storage')).length).toBeGreaterThan(0);
    // Sorted on both sides because the order of a directory listing is not promised.
    expect(filesUnder(path.join(base, 'one.storage')).sort()).toEqual(before.sort());
    // Turns either outcome into a string. Should the platform start after all, it is stopped
    // first, so a failing check leaves no process behind.
    const third = await spawnPlatform({
      scenario: 'demo',
      db: path.join(base, 'three.sqlite'),
      env: { PLATFORM_STORAGE_DIR: path.join(base, 'one.storage') },
    }).then(
      async (started) => {
        await started.stop();
        return 'started';
      },
      (err: Error) => err.message,
    );
    // heldHere starts empty in a new process, so this refusal comes from the note on disk and its
    // still running process id.
    expect(third).toMatch(/is in use by the platform of .*one\.sqlite \(process \d+\)/);
  } finally {
    await first.stop();
  }
});

test('a folder whose holder died, or whose note is unreadable, is taken', () => {
  const folder = path.join(base, 'left');
  fs.mkdirSync(folder);
  const note = path.join(folder, '.platform-owner.json');
  // spawnSync returns only once the child has exited, so this id belongs to a process that is gone
  // and alive() gives false.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  // The lone brace makes JSON.parse throw a SyntaxError, which holdStorage treats like a missing
  // note.
  for (const text of [JSON.stringify({ database: '/elsewhere/x.sqlite', pid: ended }), '{']) {
    fs.writeFileSync(note, text);
    const release = holdStorage(folder, '/here/y.sqlite');
    expect(JSON.parse(fs.readFileSync(note, 'utf8'))).toEqual({
      database: '/here/y.sqlite',
      pid: process.pid,
    });
    release();
    expect(fs.existsSync(note)).toBe(false);
  }
});
