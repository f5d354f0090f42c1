/**
 * The phones' file system (expo-file-system's `File`, `Directory`, `Paths`) over a temporary
 * folder of Node's, for tests of code that keeps files: `file://` addresses, a cache, documents.
 */
import nodeFs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = nodeFs.mkdtempSync(path.join(os.tmpdir(), 'drafts-fs-'));
afterAll(() => nodeFs.rmSync(root, { recursive: true, force: true }));

type Part = string | { uri: string };
const join = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((a, b) => `${a.replace(/\/$/, '')}/${b.replace(/^\//, '')}`);
const local = (uri: string) => uri.replace(/^file:\/\//, '');
export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists() {
    return nodeFs.existsSync(local(this.uri)) && nodeFs.statSync(local(this.uri)).isFile();
  }
  get size() {
    return nodeFs.statSync(local(this.uri)).size;
  }
  get name() {
    return path.basename(local(this.uri));
  }
  copy(target: File) {
    nodeFs.copyFileSync(local(this.uri), local(target.uri));
  }
  delete() {
    nodeFs.rmSync(local(this.uri));
  }
}
export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `${join(parts).replace(/\/$/, '')}/`;
  }
  get exists() {
    return nodeFs.existsSync(local(this.uri));
  }
  create() {
    nodeFs.mkdirSync(local(this.uri), { recursive: true });
  }
  list() {
    return nodeFs.readdirSync(local(this.uri)).map((name) => new File(this, name));
  }
  delete() {
    nodeFs.rmSync(local(this.uri), { recursive: true, force: true });
  }
}
export const Paths = {
  cache: new Directory(`file://${root}/cache`),
  document: new Directory(`file://${root}/documents`),
  availableDiskSpace: 1e12,
};
Paths.cache.create();
Paths.document.create();
