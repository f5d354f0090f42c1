import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { OperatorClient } from './operator_client';

export interface RunningPlatform {
  url: string;
  /** The platform's process, for benches that watch its memory. */
  pid: number;
  operator: OperatorClient;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Starts the local platform in a child process on a free 127.0.0.1 port, with an in-memory
 * database unless told a file, and resolves once it answers. For tests outside the server's own project (the
 * app's Jest project, browser tests), which cannot load the platform's modules themselves.
 */
export function spawnPlatform(
  options: {
    scenario?: string;
    env?: Record<string, string>;
    timeoutMs?: number;
    /** A database file to serve instead of a fresh in-memory one. */
    db?: string;
  } = {},
): Promise<RunningPlatform> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'server', 'main.ts'),
      'serve',
      '--port',
      '0',
      '--db',
      options.db ?? ':memory:',
      '--scenario',
      options.scenario ?? 'demo',
      '--quiet',
    ],
    { cwd: repoRoot, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the platform did not start in time\n${errors}`));
    }, options.timeoutMs ?? 30000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the platform stopped (exit ${code})\n${errors}`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('PLATFORM_READY ')) return;
      clearTimeout(timer);
      const { url } = JSON.parse(line.slice('PLATFORM_READY '.length)) as { url: string };
      resolve({
        url,
        pid: child.pid!,
        operator: new OperatorClient(url),
        async stop() {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
