// `npm start`: build the web app (`npm run export:web`) when its build is missing, older than the
// sources or made with other settings, then run the local platform with the demo data, serving the app and the API on one port.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTs } from 'tsx/cjs/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The build's staleness rule is the journeys' and the bench's, a TypeScript module: loaded through
// tsx, whichever way this script was started.
const webExport = requireTs('../e2e/support/web_export.ts', import.meta.url);

const setting = (name) => process.env[name]?.trim() || undefined;
const port = setting('PLATFORM_PORT') ?? setting('PORT') ?? '8080';
const host = setting('PLATFORM_HOST') ?? '127.0.0.1';
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`Not a port number: ${port} (from PLATFORM_PORT or PORT)`);
  process.exit(1);
}

function portIsTaken() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Other failures are left to the platform, which reports them itself.
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE'));
    probe.listen({ port: Number(port), host, exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

// Before the build, which takes a while, rather than after it.
if (port !== '0' && (await portIsTaken())) {
  console.error(`Port ${port} is taken (another program, or a platform already running).`);
  console.error(`Pick another port with PLATFORM_PORT, e.g.  PLATFORM_PORT=8090 npm start`);
  process.exit(1);
}

// The same rule as the journeys' and the bench's: missing, older than its sources, or made with
// other settings.
const stale = webExport.staleBecause(webExport.appExport);
if (stale) {
  console.log(`Building the web app (expo export, offline): the build is ${stale}...`);
  const result = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0)
    console.warn('The web build failed: the platform starts with its API only.');
}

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
    // Without a URL the commands call http://127.0.0.1:$PLATFORM_PORT, 8080 when it is unset.
    if (url !== 'http://127.0.0.1:8080') {
      console.log(`    for this platform: PLATFORM_URL=${url} npm run platform -- <command>`);
    }
    console.log('');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => platform.kill(signal));
}
platform.on('exit', (code) => process.exit(code ?? 0));
