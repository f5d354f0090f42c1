import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { Context } from '../context';
import { Codes, badRequest, fail } from '../domain/refusals';

export const putTtlMs = 15 * 60 * 1000;
export const getTtlMs = 60 * 60 * 1000;

const objectNamePattern =
  /^[A-Za-z0-9]{1,32}\/[A-Za-z0-9]{1,32}\/\d{8}\/[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;
const namePart = /^[A-Za-z0-9]{1,32}$/;

export const isObjectName = (name: string) => objectNamePattern.test(name);

export class UploadTooLarge extends Error {}
/** The caller went away, or was cut off, before the whole body arrived. */
export class UploadCutShort extends Error {}

interface StoredObjectRow {
  name: string;
  member_id: string;
  stored: number;
  size: number;
  content_type: string;
  attached_to: string | null;
}

function sniff(head: Buffer): string {
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'image/png';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return 'image/heic';
  return 'application/octet-stream';
}

/**
 * Pictures on disk, reached through pre-signed, expiring addresses in the manner of an object
 * storage service: the signature covers the method, the object name and the expiry.
 */
export class ObjectStore {
  private readonly secret: Buffer;
  /** Objects whose upload is under way: one PUT at a time per grant. */
  private readonly receiving = new Set<string>();

  constructor(
    readonly dir: string,
    secret: string | null,
    readonly limitBytes: number,
  ) {
    this.secret = secret ? Buffer.from(secret) : randomBytes(32);
    fs.mkdirSync(dir, { recursive: true });
  }

  private sign(method: string, name: string, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(`${method}\n${name}\n${expires}`)
      .digest('base64url');
  }

  signedUrl(origin: string, method: 'PUT' | 'GET', name: string, expiresAtMs: number): string {
    const expires = Math.floor(expiresAtMs / 1000);
    const sig = this.sign(method, name, expires);
    return `${origin}/storage/${name}?Expires=${expires}&Signature=${sig}`;
  }

  verify(method: string, name: string, expires: unknown, signature: unknown, nowMs: number) {
    if (typeof expires !== 'string' || typeof signature !== 'string') return false;
    if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 < nowMs) return false;
    const expected = Buffer.from(this.sign(method, name, Number(expires)));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  filePath(name: string): string {
    if (!isObjectName(name)) throw new Error(`bad object name ${name}`);
    return path.join(this.dir, ...name.split('/'));
  }

  /** Registers a new, still empty object of a member and gives its name. */
  grant(ctx: Context, memberId: string, entityName: string, fieldName: string, fileName: string) {
    if (!namePart.test(entityName) || !namePart.test(fieldName)) {
      badRequest('entityName and fieldName must be letters and digits');
    }
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase();
    const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
    const name = `${entityName}/${fieldName}/${day}/${randomUUID().replace(/-/g, '')}${ext ? `.${ext}` : ''}`;
    ctx.db
      .prepare(
        'INSERT INTO stored_object (name, member_id, file_name, create_time) VALUES (?, ?, ?, ?)',
      )
      .run(name, memberId, fileName.slice(0, 200), ctx.now());
    return name;
  }

  find(ctx: Context, name: string): StoredObjectRow | undefined {
    return ctx.db.prepare('SELECT * FROM stored_object WHERE name = ?').get(name) as
      StoredObjectRow | undefined;
  }

  /**
   * Claims the one upload of a granted object, synchronously so that no second request can slip
   * in between the check and the claim. False when it is stored or another upload is under way.
   */
  reserve(ctx: Context, name: string): boolean {
    if (this.receiving.has(name) || this.find(ctx, name)?.stored) return false;
    this.receiving.add(name);
    return true;
  }

  /**
   * Ends a reservation. An upload that did not finish stored nothing, so its grant may be tried
   * again until it expires; one that finished is refused from then on as already stored.
   */
  release(name: string) {
    this.receiving.delete(name);
  }

  /**
   * Streams an upload to disk; the object exists for readers only once it is complete. Past the
   * size limit the rest of the body is read and dropped, so the caller can still answer 413.
   * The caller holds the reservation of `name`.
   */
  async receive(ctx: Context, name: string, body: Readable): Promise<number> {
    const target = this.filePath(name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temp = `${target}.${randomBytes(4).toString('hex')}.part`;
    const file = fs.createWriteStream(temp);
    let size = 0;
    let head = Buffer.alloc(0);
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (err: Error) => {
        if (settled) return;
        settled = true;
        body.unpipe(file);
        file.destroy();
        fs.rmSync(temp, { force: true });
        reject(err);
      };
      body.on('data', (chunk: Buffer) => {
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]);
        size += chunk.length;
        if (size > this.limitBytes && !settled) {
          fail(new UploadTooLarge());
          body.resume();
        }
      });
      body.on('error', () => fail(new UploadCutShort()));
      body.on('aborted', () => fail(new UploadCutShort()));
      file.on('error', fail);
      file.on('close', () => {
        if (settled) return;
        settled = true;
        resolve();
      });
      body.pipe(file);
    });
    fs.renameSync(temp, target);
    const { changes } = ctx.db
      .prepare('UPDATE stored_object SET stored = 1, size = ?, content_type = ? WHERE name = ?')
      .run(size, sniff(head), name);
    // The grant went away meanwhile (a scenario was loaded): keep no bytes nobody owns.
    if (changes === 0) fs.rmSync(target, { force: true });
    return size;
  }

  /** Writes a whole object at once, for pictures the platform itself adds. */
  put(ctx: Context, memberId: string, fieldName: string, fileName: string, bytes: Buffer) {
    const name = this.grant(ctx, memberId, 'giftCard', fieldName, fileName);
    const target = this.filePath(name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    ctx.db
      .prepare('UPDATE stored_object SET stored = 1, size = ?, content_type = ? WHERE name = ?')
      .run(bytes.length, sniff(bytes.subarray(0, 16)), name);
    return name;
  }

  /**
   * Ties uploaded objects to the record that names them. Each must be the member's own, fully
   * uploaded and not yet named by another record.
   */
  claim(ctx: Context, memberId: string, names: string[], recordId: string) {
    if (new Set(names).size !== names.length) badRequest('a picture is named twice');
    for (const name of names) {
      const row = this.find(ctx, name);
      if (!row || row.member_id !== memberId || !row.stored || row.attached_to) {
        fail(Codes.fileNotUsable, `picture ${name} cannot be used`);
      }
    }
    const stmt = ctx.db.prepare('UPDATE stored_object SET attached_to = ? WHERE name = ?');
    for (const name of names) stmt.run(recordId, name);
  }

  /** Download addresses of those of the ids that belong to the member, in the order asked. */
  downloadUrls(ctx: Context, origin: string, memberId: string, ids: string[]) {
    const seen = new Set<string>();
    const files: { fileId: string; url: string }[] = [];
    const expires = ctx.now() + getTtlMs;
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      const row = this.find(ctx, id);
      if (!row || row.member_id !== memberId || !row.stored) continue;
      files.push({ fileId: id, url: this.signedUrl(origin, 'GET', id, expires) });
    }
    return files;
  }

  /**
   * Deletes the partial files of uploads that a crash cut off. Only `*.part` files inside the
   * storage folder; links are not followed.
   */
  removeUnfinished(dir = this.dir): number {
    let removed = 0;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) removed += this.removeUnfinished(full);
      else if (entry.isFile() && entry.name.endsWith('.part')) {
        fs.rmSync(full, { force: true });
        removed += 1;
      }
    }
    return removed;
  }

  /**
   * Deletes the files of the objects this database names, and the folders they leave empty.
   * Anything else in the folder (another database's pictures) is left as it is.
   */
  removeObjectsOf(ctx: Context): number {
    const rows = ctx.db.prepare('SELECT name FROM stored_object').all() as { name: string }[];
    let removed = 0;
    for (const { name } of rows) {
      if (!isObjectName(name)) continue;
      const file = this.filePath(name);
      if (fs.existsSync(file)) removed += 1;
      fs.rmSync(file, { force: true });
    }
    this.removeEmptyFolders(this.dir);
    return removed;
  }

  private removeEmptyFolders(dir: string) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const full = path.join(dir, entry.name);
      this.removeEmptyFolders(full);
      if (fs.readdirSync(full).length === 0) fs.rmdirSync(full);
    }
  }
}

const ownerFile = '.platform-owner.json';
/** Folders held by platforms of this process, with the database each serves. */
const heldHere = new Map<string, string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes a storage folder for the platform of one database, or says who holds it: a platform of
 * another database that is still running (here or in another process) would see its uploads
 * cut short by our start. The folder is free again once that platform stops, or dies.
 * `database` is the database file's full path, or a name no other database has.
 */
export function holdStorage(dir: string, database: string): () => void {
  fs.mkdirSync(dir, { recursive: true });
  const folder = fs.realpathSync(dir);
  const file = path.join(folder, ownerFile);
  const here = heldHere.get(folder);
  if (here !== undefined && here !== database) {
    throw new Error(
      `The storage folder ${folder} is in use by the platform of ${here}; set PLATFORM_STORAGE_DIR to another folder`,
    );
  }
  try {
    const owner = JSON.parse(fs.readFileSync(file, 'utf8')) as { database: string; pid: number };
    if (owner.database !== database && owner.pid !== process.pid && alive(owner.pid)) {
      throw new Error(
        `The storage folder ${folder} is in use by the platform of ${owner.database} (process ${owner.pid}); set PLATFORM_STORAGE_DIR to another folder`,
      );
    }
  } catch (err) {
    if (!(err instanceof SyntaxError) && (err as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw err;
    }
  }
  fs.writeFileSync(file, JSON.stringify({ database, pid: process.pid }));
  heldHere.set(folder, database);
  return () => {
    if (heldHere.get(folder) !== database) return;
    heldHere.delete(folder);
    fs.rmSync(file, { force: true });
  };
}

export const splitIds = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
