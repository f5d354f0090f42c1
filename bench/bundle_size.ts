import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  files: string[];
  raw: number;
  gzip: number;
}

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

function sizeOf(file: string) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The JS that an exported index.html loads at start: its script files, raw and gzip (level 9). */
export function initialJs(output: string): JsSize {
  const html = readFileSync(path.join(output, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`no script in ${output}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const size = sizeOf(path.join(output, new URL(file, 'http://x/').pathname));
    raw += size.raw;
    gzip += size.gzip;
  }
  return { files, raw, gzip };
}

export interface Chunk {
  /** The file name without its content hash (Metro names a chunk after its module's file). */
  name: string;
  file: string;
  raw: number;
  gzip: number;
}

/** The script files the export holds beside the initial ones: what `import()` loads on demand. */
export function onDemandJs(output: string, initial: JsSize): Chunk[] {
  const loadedAtStart = new Set(initial.files.map((file) => path.basename(file)));
  return readdirSync(path.join(output, SCRIPTS))
    .filter((file) => file.endsWith('.js') && !loadedAtStart.has(file))
    .map((file) => ({
      name: file.replace(/-[0-9a-f]{32}\.js$/, ''),
      file,
      ...sizeOf(path.join(output, SCRIPTS, file)),
    }))
    .sort((a, b) => b.raw - a.raw);
}
