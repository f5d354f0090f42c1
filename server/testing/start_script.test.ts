import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', '..', 'scripts', 'start.mjs');

let stubs: string;
let holder: net.Server;
let taken: string;

function listen(server: net.Server) {
  return new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(String((server.address() as net.AddressInfo).port)),
    ),
  );
}

async function freePort() {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  // The web build is not under test: `npm` here does nothing.
  stubs = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
  fs.writeFileSync(path.join(stubs, 'npm'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  holder = net.createServer();
  taken = await listen(holder);
});
afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve));
  fs.rmSync(stubs, { recursive: true, force: true });
});

/** Runs `npm start` on a throw-away database until it prints `until` or stops. */
function start(env: Record<string, string>, until: RegExp) {
  const inherited = { ...process.env };
  for (const name of ['PORT', 'PLATFORM_PORT', 'PLATFORM_HOST', 'PLATFORM_URL'])
    delete inherited[name];
  const child = spawn(process.execPath, [script], {
    env: { ...inherited, PATH: `${stubs}:${process.env.PATH}`, PLATFORM_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const read = (chunk: Buffer) => {
    out += chunk.toString();
    if (until.test(out)) child.kill('SIGTERM');
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out })),
  );
}

test.each([
  ['PLATFORM_PORT', () => ({ PLATFORM_PORT: taken })],
  ['PORT', () => ({ PORT: taken })],
  [
    'PLATFORM_PORT, which wins over PORT',
    async () => ({ PLATFORM_PORT: taken, PORT: await freePort() }),
  ],
])('a taken port from %s is reported with the setting that picks another', async (_name, env) => {
  const { code, out } = await start(await env(), /Open http/);
  expect(code).toBe(1);
  expect(out).toContain(`Port ${taken} is taken`);
  expect(out).toMatch(/PLATFORM_PORT=\d+ npm start/);
});

test('PORT is honoured, and the operator hint names the platform off the default port', async () => {
  const port = await freePort();
  const { out } = await start({ PORT: port }, /<command>/);
  expect(out).toContain(`Open http://localhost:${port}`);
  expect(out).toContain(`PLATFORM_URL=http://127.0.0.1:${port} npm run platform -- <command>`);
});
