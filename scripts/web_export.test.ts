import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SETTINGS_FILE, staleBecause, type WebExport } from '../e2e/support/web_export';

const root = path.resolve(__dirname, '..');

/** `npm run export:web` into a new folder with `settings`: its page, scripts and settings record. */
function buildWith(settings: Record<string, string>) {
  const output = mkdtempSync(path.join(os.tmpdir(), 'zorvek-export-'));
  try {
    const run = spawnSync('node', [path.join(root, 'scripts', 'export_web.mjs'), output], {
      cwd: root,
      env: { ...process.env, ...settings },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the web build failed:\n${run.stdout}\n${run.stderr}`);
    const scripts = path.join(output, '_expo', 'static', 'js', 'web');
    return {
      page: readFileSync(path.join(output, 'index.html'), 'utf8'),
      scripts: readdirSync(scripts)
        .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
        .join('\n'),
      record: JSON.parse(readFileSync(path.join(output, SETTINGS_FILE), 'utf8')) as {
        settings: Record<string, string>;
      },
    };
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

test('each build is whole (first screens drawn in) and carries, and records, its own settings', () => {
  const first = buildWith({ EXPO_PUBLIC_EVENTS_URL: 'wss://first.example/events' });
  const second = buildWith({ EXPO_PUBLIC_EVENTS_URL: 'wss://second.example/events' });
  const carries = (bundle: string) => ({
    first: bundle.includes('wss://first.example/events'),
    second: bundle.includes('wss://second.example/events'),
  });
  expect(carries(first.scripts)).toEqual({ first: true, second: false });
  expect(carries(second.scripts)).toEqual({ first: false, second: true });
  expect(second.record.settings.EXPO_PUBLIC_EVENTS_URL).toBe('wss://second.example/events');
  // Its script files named in the head: fetched while the rest of the page is still coming.
  expect(first.page.indexOf('<script src=')).toBeGreaterThan(0);
  expect(first.page.lastIndexOf('<script src=')).toBeLessThan(first.page.indexOf('</head>'));
  // The seller's and the visitor's first screens, carried by the page's own script.
  const inline = first.page.slice(first.page.indexOf('<script>(function(){'));
  for (const text of ['ZORVEK GIFT EXCHANGE', 'Supermarket Card', 'Register']) {
    expect(inline).toContain(text);
  }
}, 300_000);

describe('a build is used only when made for the settings wanted', () => {
  const project = mkdtempSync(path.join(os.tmpdir(), 'zorvek-stale-'));
  const output = path.join(project, 'out');
  const target = (env?: Record<string, string>): WebExport => ({
    project,
    output,
    sources: ['src'],
    command: ['true'],
    env,
    settingsRecorded: true,
  });
  const build = (settings: Record<string, string> | null) => {
    mkdirSync(path.join(project, 'src'), { recursive: true });
    writeFileSync(path.join(project, 'src', 'a.ts'), '');
    mkdirSync(output, { recursive: true });
    writeFileSync(path.join(output, 'index.html'), '');
    rmSync(path.join(output, SETTINGS_FILE), { force: true });
    if (settings) writeFileSync(path.join(output, SETTINGS_FILE), JSON.stringify({ settings }));
  };
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const here = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && !!entry[1],
    ),
  );
  test.each([
    ['the same settings', { ...here, EXPO_PUBLIC_CHAT_KEY: 'k' }, null],
    ['another value', { ...here, EXPO_PUBLIC_CHAT_KEY: 'other' }, 'built with other settings'],
    ['one setting fewer', here, 'built with other settings'],
    ['no record', null, 'built without its settings recorded'],
  ])('a build with %s', (_case, recorded, why) => {
    build(recorded);
    expect(staleBecause(target({ EXPO_PUBLIC_CHAT_KEY: 'k' }))).toBe(why);
  });
});
