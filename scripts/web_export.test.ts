import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Exports the web app into a new folder with `settings`, and gives all its scripts' text. */
function exportWith(settings: Record<string, string>): string {
  const output = mkdtempSync(path.join(os.tmpdir(), 'zorvek-export-'));
  try {
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', output],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings },
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
    const scripts = path.join(output, '_expo', 'static', 'js', 'web');
    return readdirSync(scripts)
      .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
      .join('\n');
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

test('each export carries the settings of its own environment, whatever was built before', () => {
  const first = exportWith({ EXPO_PUBLIC_EVENTS_URL: 'wss://first.example/events' });
  const second = exportWith({ EXPO_PUBLIC_EVENTS_URL: 'wss://second.example/events' });
  const carries = (bundle: string) => ({
    first: bundle.includes('wss://first.example/events'),
    second: bundle.includes('wss://second.example/events'),
  });
  expect(carries(first)).toEqual({ first: true, second: false });
  expect(carries(second)).toEqual({ first: false, second: true });
}, 240_000);
