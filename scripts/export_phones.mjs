// Builds the Android and iOS bundles as a release would (Hermes bytecode), side by side, into a
// throw-away folder, and fails when either does not build. The browser journeys only ever load the
// web build, so without this a web-only import or a missing `.native` file would pass unnoticed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios'];
// What every Hermes bytecode file starts with.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const outDir = mkdtempSync(path.join(tmpdir(), 'phone-bundles-'));

function exportBundle(platform) {
  const started = Date.now();
  const target = path.join(outDir, platform);
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      target,
    ],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code !== 0) {
        resolve({ platform, ok: false, detail: `expo export exited with ${code}`, output });
        return;
      }
      const problem = hermesProblem(target, platform);
      if (problem) {
        resolve({ platform, ok: false, detail: problem, output });
        return;
      }
      const size = statSync(path.join(target, bundlePath(target, platform))).size;
      resolve({
        platform,
        ok: true,
        detail: `Hermes bundle ${(size / 1e6).toFixed(2)} MB in ${seconds} s`,
      });
    });
  });
}

function bundlePath(target, platform) {
  const metadata = JSON.parse(readFileSync(path.join(target, 'metadata.json'), 'utf8'));
  return metadata.fileMetadata?.[platform]?.bundle;
}

/** Why the export is not a Hermes bundle, or null when it is one. */
function hermesProblem(target, platform) {
  let bundle;
  try {
    bundle = bundlePath(target, platform);
  } catch (error) {
    return `no metadata.json in the export (${error.message})`;
  }
  if (!bundle) return 'metadata.json names no bundle';
  if (!bundle.endsWith('.hbc')) return `the bundle ${bundle} is not Hermes bytecode`;
  const head = readFileSync(path.join(target, bundle)).subarray(0, HERMES_MAGIC.length);
  return head.equals(HERMES_MAGIC) ? null : `${bundle} does not start as Hermes bytecode does`;
}

let results;
try {
  results = await Promise.all(platforms.map(exportBundle));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
for (const result of results) {
  if (!result.ok) process.stderr.write(result.output);
}
for (const result of results) {
  console.log(`${result.ok ? 'built' : 'FAILED'} ${result.platform}: ${result.detail}`);
}
process.exitCode = results.every((result) => result.ok) ? 0 : 1;
