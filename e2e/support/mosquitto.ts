import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The port of the stand-alone broker; the app's second web build is made to reach it here. */
export const MOSQUITTO_PORT = Number(process.env.E2E_MOSQUITTO_PORT ?? 18830);
export const mosquittoEventsUrl = `ws://127.0.0.1:${MOSQUITTO_PORT}/events`;

/** Debian's Mosquitto: `MOSQUITTO_PATH`, else `mosquitto` on PATH or in /usr/sbin. */
export function mosquittoPath(): string {
  const candidates = [
    process.env.MOSQUITTO_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .map((dir: string) => path.join(dir, 'mosquitto')),
    '/usr/sbin/mosquitto',
  ];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found)
    throw new Error("Mosquitto not found: install Debian's mosquitto or set MOSQUITTO_PATH");
  return found;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`mosquitto: ${what} timed out`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A real MQTT broker for the app to talk to over WebSocket: anonymous, no persistence, on
 * loopback only. It can be stopped and started again on the same port, as a restart would.
 */
export class Mosquitto {
  private process: ChildProcess | null = null;
  private readonly config: string;

  constructor(readonly port = MOSQUITTO_PORT) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zorvek-mosquitto-'));
    this.config = path.join(dir, 'mosquitto.conf');
    writeFileSync(
      this.config,
      [
        // Debian's 2.0.11 refuses to start with a WebSocket listener alone: one plain listener too.
        `listener ${port + 1} 127.0.0.1`,
        `listener ${port} 127.0.0.1`,
        'protocol websockets',
        'allow_anonymous true',
        'persistence false',
        'log_type none',
        '',
      ].join('\n'),
    );
  }

  async start() {
    if (await portOpen(this.port)) throw new Error(`port ${this.port} is taken`);
    this.process = spawn(mosquittoPath(), ['-c', this.config], { stdio: 'ignore' });
    await until(() => portOpen(this.port), 'start');
  }

  async stop() {
    const running = this.process;
    this.process = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
    await until(async () => !(await portOpen(this.port)), 'stop');
  }
}
