import path from 'node:path';

export interface PlatformSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a database that lives only as long as the process. */
  databasePath: string;
  /**
   * Directory of stored objects; null keeps them in a temporary directory removed on close.
   * Unless told, beside the database (`storageBeside`).
   */
  storageDir: string | null;
  /** Built web app served from the same origin; skipped when the folder does not exist. */
  webRoot: string | null;
  /** Origin put into generated addresses; null derives it from each request's Host header. */
  publicUrl: string | null;
  /** Key of the storage URL signatures; null draws a random one per start. */
  signingSecret: string | null;
  tokenTtlMs: number;
  uploadLimitBytes: number;
  /** Longest time to receive one whole request, headers and body; 0 for no limit. */
  requestTimeoutMs: number;
  corsOrigins: string[];
  demoPassword: string;
  /** Scenario loaded into an empty database at start. */
  scenario: string;
  logRequests: boolean;
  quiet: boolean;
}

const repoRoot = path.resolve(__dirname, '..');

export const defaultSettings: PlatformSettings = {
  host: '127.0.0.1',
  port: 8080,
  databasePath: path.join(repoRoot, 'data', 'platform.sqlite'),
  storageDir: path.join(repoRoot, 'data', 'storage'),
  webRoot: path.join(repoRoot, 'dist'),
  publicUrl: null,
  signingSecret: null,
  tokenTtlMs: 7 * 24 * 3600 * 1000,
  uploadLimitBytes: 20 * 1024 * 1024,
  // Room for the largest picture over a slow link, while a stalled upload still ends.
  requestTimeoutMs: 120_000,
  // The Expo dev server (`npm run web`) serves the app from another origin on this machine.
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  demoPassword: 'demo1234',
  scenario: 'demo',
  logRequests: false,
  quiet: false,
};

/**
 * Where a database's pictures are kept unless told: the default database's in `data/storage`,
 * any other file's in a folder beside it named after it (`data/b.sqlite`: `data/b.storage`), so
 * that platforms of different databases never share one; an in-memory one's in a temporary
 * folder.
 */
export function storageBeside(database: string): string | null {
  if (database === ':memory:') return null;
  const file = path.resolve(database);
  if (file === defaultSettings.databasePath) return defaultSettings.storageDir;
  const { dir, name } = path.parse(file);
  return path.join(dir, `${name}.storage`);
}

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`not a number: ${value}`);
  return n;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  const d = defaultSettings;
  const database = text(env.PLATFORM_DB) ?? d.databasePath;
  const storage = text(env.PLATFORM_STORAGE_DIR);
  return {
    host: text(env.PLATFORM_HOST) ?? d.host,
    port: num(env.PLATFORM_PORT, d.port),
    databasePath: database,
    storageDir: storage ?? storageBeside(database),
    webRoot: text(env.PLATFORM_WEB_ROOT) ?? d.webRoot,
    publicUrl: text(env.PLATFORM_PUBLIC_URL)?.replace(/\/+$/, '') ?? null,
    signingSecret: text(env.PLATFORM_SIGNING_SECRET) ?? null,
    tokenTtlMs: num(env.PLATFORM_TOKEN_TTL_HOURS, d.tokenTtlMs / 3600000) * 3600000,
    uploadLimitBytes: num(env.PLATFORM_UPLOAD_LIMIT_MB, d.uploadLimitBytes / 1048576) * 1048576,
    requestTimeoutMs: Math.round(num(env.PLATFORM_REQUEST_TIMEOUT_MS, d.requestTimeoutMs)),
    corsOrigins: (text(env.PLATFORM_CORS_ORIGINS) ?? d.corsOrigins.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    demoPassword: text(env.PLATFORM_DEMO_PASSWORD) ?? d.demoPassword,
    scenario: text(env.PLATFORM_SCENARIO) ?? d.scenario,
    logRequests: env.PLATFORM_LOG === '1',
    quiet: env.PLATFORM_QUIET === '1',
  };
}
