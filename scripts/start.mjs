// `npm start`: build the web app when its export is missing or older than the sources, then run
// the local platform with the demo data, serving the app and the API on one port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const exported = path.join(root, 'dist', 'index.html');
const sources = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function exportIsStale() {
  if (!fs.existsSync(exported)) return true;
  const built = fs.statSync(exported).mtimeMs;
  return sources.some((entry) => newestMtime(entry) > built);
}

if (exportIsStale()) {
  console.log('Building the web app (expo export, offline)...');
  const result = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.warn('The web build failed: the platform starts with its API only.');
  }
}

const port = process.env.PLATFORM_PORT ?? '8080';
const password = process.env.PLATFORM_DEMO_PASSWORD ?? 'demo1234';
const platform = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'main.ts'), 'serve', '--port', port],
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'] },
);

platform.stdout.on('data', (chunk) => {
  for (const line of chunk.toString().split('\n')) {
    if (!line.startsWith('PLATFORM_READY ')) {
      if (line) console.log(line);
      continue;
    }
    const { url } = JSON.parse(line.slice('PLATFORM_READY '.length));
    const shown = url.replace('127.0.0.1', 'localhost');
    console.log('');
    console.log(`  Open ${shown} in a browser.`);
    console.log(`  Demo seller: phone +1 5550100 (or demo@zorvek.test), password ${password}`);
    console.log(`  Operator commands: npm run platform -- help`);
    console.log('');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => platform.kill(signal));
}
platform.on('exit', (code) => process.exit(code ?? 0));
