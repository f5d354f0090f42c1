import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { mosquittoEventsUrl } from './mosquitto';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** Written by `scripts/export_web.mjs` beside the page: the settings the build carries. */
export const SETTINGS_FILE = 'build-settings.json';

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
  /** The build writes the settings it was made with beside it; another set means a rebuild. */
  settingsRecorded?: boolean;
}

/** `npm run export:web` into `output`: the export, its first screens and its settings' record. */
export function webBuild(output: string): string[] {
  return ['node', path.join(repoRoot, 'scripts', 'export_web.mjs'), output];
}

/** Expo's export alone, for projects other than the app (the empty app the bench compares with). */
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

const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'scripts/prerender',
  'scripts/export_web.mjs',
  'scripts/service_worker.mjs',
];

export const appExport: WebExport = {
  project: repoRoot,
  output: path.join(repoRoot, 'dist'),
  sources: APP_SOURCES,
  command: webBuild(path.join(repoRoot, 'dist')),
  settingsRecorded: true,
};

const mosquittoOutput = path.join(
  repoRoot,
  'node_modules',
  '.cache',
  'zorvek-e2e',
  'dist-mosquitto',
);

/** The same app built to reach its events at a stand-alone MQTT broker (Mosquitto). */
export const mosquittoExport: WebExport = {
  ...appExport,
  output: mosquittoOutput,
  command: webBuild(mosquittoOutput),
  env: { EXPO_PUBLIC_EVENTS_URL: mosquittoEventsUrl },
};

/** The settings a build made now for `target` would carry (what `export_web.mjs` records). */
function wantedSettings(target: WebExport): Record<string, string> {
  const env: Record<string, string | undefined> = { ...process.env, ...target.env };
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] =>
          entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Why the build in `target.output` cannot be used as it is, or null when it can. */
export function staleBecause(target: WebExport): string | null {
  const { project, output, sources } = target;
  const index = path.join(output, 'index.html');
  if (!existsSync(index)) return 'missing';
  const built = statSync(index).mtimeMs;
  if (sources.some((source) => newestMtime(path.join(project, source)) > built)) {
    return 'older than its sources';
  }
  if (!target.settingsRecorded) return null;
  const record = path.join(output, SETTINGS_FILE);
  if (!existsSync(record)) return 'built without its settings recorded';
  try {
    const { settings } = JSON.parse(readFileSync(record, 'utf8')) as { settings?: unknown };
    const sorted = (value: object) => JSON.stringify(Object.entries(value).sort());
    if (
      !settings ||
      typeof settings !== 'object' ||
      sorted(settings) !== sorted(wantedSettings(target))
    ) {
      return 'built with other settings';
    }
  } catch {
    return 'its settings record is unreadable';
  }
  return null;
}

export function isStale(target: WebExport): boolean {
  return staleBecause(target) != null;
}

/** Exports a project for the web unless its export is newer than every source. */
export function exportIfStale(target: WebExport): boolean {
  if (!isStale(target)) return false;
  for (const [command, ...args] of [target.command]) {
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
