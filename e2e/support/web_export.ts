import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { mosquittoEventsUrl } from './mosquitto';

export const repoRoot = path.resolve(__dirname, '..', '..');

/** The newest modification time under a file or folder (0 when it does not exist). */
function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === '.expo') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export interface WebExport {
  /** The project folder that `expo export` runs in. */
  project: string;
  /** Where the export lands; its index.html tells whether it is current. */
  output: string;
  /** Files and folders (relative to the project) that the export is built from. */
  sources: string[];
  /** The command that exports it, run in the project folder. */
  command: string[];
  /** Build settings of this export (EXPO_PUBLIC_*). */
  env?: Record<string, string>;
  /** Run after the export, in turn, in the project folder: the first screens, the worker. */
  after?: string[][];
}

/** The web build's last steps: the first screens drawn into its page, then its service worker. */
const finishWebBuild = (output: string) => [
  ['node', path.join(repoRoot, 'scripts', 'prerender', 'prerender.mjs'), output],
  ['node', path.join(repoRoot, 'scripts', 'service_worker.mjs'), output],
];

/** The repository's Expo CLI, offline, as `npm run export:web` runs it. */
export function expoExport(output: string): string[] {
  return [
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    output,
  ];
}

export const appExport: WebExport = {
  project: repoRoot,
  output: path.join(repoRoot, 'dist'),
  sources: [
    'src',
    'assets',
    'public',
    'app.config.ts',
    'index.ts',
    'metro.config.js',
    'babel.config.js',
    'scripts/prerender',
    'scripts/service_worker.mjs',
  ],
  command: ['npm', 'run', 'export:web'],
  after: finishWebBuild(path.join(repoRoot, 'dist')),
};

/** The same app built to reach its events at a stand-alone MQTT broker (Mosquitto). */
export const mosquittoExport: WebExport = {
  ...appExport,
  output: path.join(repoRoot, 'node_modules', '.cache', 'zorvek-e2e', 'dist-mosquitto'),
  command: expoExport(
    path.join(repoRoot, 'node_modules', '.cache', 'zorvek-e2e', 'dist-mosquitto'),
  ),
  env: { EXPO_PUBLIC_EVENTS_URL: mosquittoEventsUrl },
  after: finishWebBuild(
    path.join(repoRoot, 'node_modules', '.cache', 'zorvek-e2e', 'dist-mosquitto'),
  ),
};

export function isStale({ project, output, sources }: WebExport): boolean {
  const index = path.join(output, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(path.join(project, source)) > built);
}

/** Exports a project for the web unless its export is newer than every source. */
export function exportIfStale(target: WebExport): boolean {
  if (!isStale(target)) return false;
  for (const [command, ...args] of [target.command, ...(target.after ?? [])]) {
    const run = spawnSync(command, args, {
      cwd: target.project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production', ...target.env },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(`${run.stdout}\n${run.stderr}`);
      throw new Error(
        `${command} ${args.join(' ')} failed in ${target.project} (exit ${run.status})`,
      );
    }
  }
  return true;
}
