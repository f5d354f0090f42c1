/**
 * The local platform's command line.
 *
 *   tsx server/main.ts [serve] [--port 8080] [--host 127.0.0.1] [--db file|:memory:]
 *                              [--scenario demo] [--quiet]
 *   tsx server/main.ts <operator command> [--flag value ...]   (see `help`)
 */
import { settingsFromEnv, storageBeside } from './config';
import { runOperatorCommand, operatorHelp } from './operator/cli';
import { startPlatform } from './platform';

type Flags = Record<string, string | true>;

/**
 * Sorts the words in one pass: `--port 8080` and `--port=8080` both give `{ port: '8080' }`, while
 * a flag that ends the line or stands before another `--` word becomes true. Values stay strings,
 * so callers convert numbers themselves.
 */
export function parseFlags(args: string[]): { positional: string[]; flags: Flags } {
  const positional: string[] = [];
  const flags: Flags = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const [key, inline] = arg.slice(2).split('=', 2);
      const next = args[i + 1];
      // The inline form is tested against undefined, so `--remark=` stores an empty string and
      // leaves the next word alone.
      if (inline !== undefined) flags[key] = inline;
      else if (next !== undefined && !next.startsWith('--')) flags[key] = args[++i];
      else flags[key] = true;
    } else positional.push(arg);
  }
  return { positional, flags };
}

async function serve(flags: Flags) {
  const settings = settingsFromEnv();
  // A flag given without a value holds true and reads as undefined here, so a bare `--port` keeps
  // the port from the environment.
  const str = (key: string) =>
    typeof flags[key] === 'string' ? (flags[key] as string) : undefined;
  if (str('port')) settings.port = Number(str('port'));
  if (str('host')) settings.host = str('host')!;
  if (str('db')) {
    settings.databasePath = str('db')!;
    // Pictures move along with a database chosen by flag, unless the environment names a folder; a
    // blank variable counts as unset.
    if (!process.env.PLATFORM_STORAGE_DIR?.trim()) {
      settings.storageDir = storageBeside(settings.databasePath);
    }
  }
  if (str('scenario')) settings.scenario = str('scenario')!;
  if (flags.quiet) settings.quiet = true;

  const platform = await startPlatform(settings).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'EADDRINUSE') throw err;
    throw new Error(
      `Port ${settings.port} on ${settings.host} is taken: pick another with --port or PLATFORM_PORT`,
    );
  });
  const storage = settings.storageDir ?? 'a temporary folder';
  if (!settings.quiet) {
    console.log(`Local platform at ${platform.url}`);
    // Replacing the leading `http` alone also turns `https` into `wss`.
    console.log(`  events  ${platform.url.replace(/^http/, 'ws')}/events`);
    console.log(`  data    ${settings.databasePath}, pictures in ${storage}`);
  }
  // A line for scripts and test helpers that start the platform and wait for it.
  console.log(`PLATFORM_READY ${JSON.stringify({ url: platform.url, port: platform.port })}`);

  // Exits once closing has settled, with code 1 if it failed.
  const stop = () => {
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main() {
  const { positional, flags } = parseFlags(process.argv.slice(2));
  const command = positional[0] ?? 'serve';
  if (command === 'serve') return serve(flags);
  // Answered before any settings are read or client is built, so help works without a running
  // platform.
  if (command === 'help' || flags.help) {
    console.log(operatorHelp());
    return;
  }
  const settings = settingsFromEnv();
  // The first non-empty address wins: `--url`, then PLATFORM_URL, then the local port from the
  // settings.
  const url =
    (typeof flags.url === 'string' && flags.url) ||
    process.env.PLATFORM_URL ||
    `http://127.0.0.1:${settings.port}`;
  const result = await runOperatorCommand(url, command, flags);
  console.log(JSON.stringify(result, null, 2));
}

// Importing `parseFlags` from another module must not start a server.
if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
