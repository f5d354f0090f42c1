// `npm run export:web [-- <folder>]`: the deployable web app, the one build that `npm start`, the
// journeys and the bench all serve. Expo exports the app (offline), then the first screens are drawn
// into its page, its manifest and service worker are made, and the settings it was built with are
// written beside it, so a user of the folder can tell whether it was made for them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
export const SETTINGS_FILE = 'build-settings.json';

/** The build-time settings of the app (the ones Expo inlines into the script). */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' };
  const steps = [
    [
      path.join(root, 'node_modules', '.bin', 'expo'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
    ],
    [process.execPath, path.join(root, 'scripts', 'prerender', 'prerender.mjs'), output],
    // Last: the worker precaches the page as drawn above.
    [process.execPath, path.join(root, 'scripts', 'service_worker.mjs'), output],
  ];
  // A half-made folder must never pass for a build: its record goes first and comes back last.
  fs.rmSync(path.join(output, SETTINGS_FILE), { force: true });
  for (const [command, ...args] of steps) {
    const run = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  fs.writeFileSync(
    path.join(output, SETTINGS_FILE),
    `${JSON.stringify({ settings: buildSettings(), builtAt: new Date().toISOString() }, null, 2)}\n`,
  );
}
