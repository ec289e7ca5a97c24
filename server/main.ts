// The phone-service stand-in: serves the built portal under /web/ and answers /api from a SQLite store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { cardPool } from './domain/card-pool';
import { listen, stopListening } from './http';
import { randomAccessCode } from './security';
import { seedFromFixtures } from './store/seed';
import { openStore } from './store/store';

const USAGE = `Usage: tsx server/main.ts [--db FILE] [--host HOST] [--port PORT]

  --db FILE     keep the data in this SQLite file across restarts (also DB_FILE);
                without it every start gets a fresh sample household, kept in a
                temporary file that goes when the stand-in stops
  --host HOST   address to listen on (also HOST; default 127.0.0.1)
  --port PORT   port to listen on (also PORT; default 8080, 0 picks a free one)

Environment: ACCESS_CODE (8 letters or digits; random and printed when unset),
PHONE_LOCKED=1 (login answers 423 as a locked phone does), PORTAL_DIST (folder of the
built portal; default dist/web), CARD_WORKERS (threads that compute the cards; default
half the cores, 1 to 4).`;

/**
 * Gives undefined when the option is absent, so the caller can fall back with ??. An option at the
 * end of the line, or followed by another option, ends the process with code 2. When an option is
 * repeated, the first one counts.
 */
function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) {
    console.error(`${name} needs a value\n\n${USAGE}`);
    process.exit(2);
  }
  return value;
}

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
const known = new Set(['--db', '--host', '--port']);
// Options come in pairs, so only even positions are checked and the values between them are
// skipped: in "--port 80 extra", "extra" sits at position 2 and is refused. A last option without
// its value passes here and is caught by argValue.
for (let i = 0; i < args.length; i += 2) {
  if (!known.has(args[i] ?? '')) {
    console.error(`Unknown option ${args[i]}\n\n${USAGE}`);
    process.exit(2);
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The command line wins over the environment, which wins over the default. The || makes an empty
 * variable count as unset.
 */
const host = argValue(args, '--host') ?? (process.env.HOST || '127.0.0.1');
const port = Number(argValue(args, '--port') ?? (process.env.PORT || 8080));
const dbFile = argValue(args, '--db') ?? (process.env.DB_FILE || undefined);
// PORTAL_DIST lets a second checkout or a parallel build serve its own copy of the portal.
const webRoot = path.resolve(process.env.PORTAL_DIST || path.join(root, 'dist', 'web'));
/**
 * Upper-cased before the check below, so a code given as abcd1234 is accepted and becomes
 * ABCD1234.
 */
const accessCode = (process.env.ACCESS_CODE || randomAccessCode()).toUpperCase();

if (!/^[A-Z0-9]{8}$/.test(accessCode)) {
  console.error('ACCESS_CODE must be 8 letters or digits (the portal sends exactly 8 characters).');
  process.exit(2);
}
// Text that is no number has become NaN by now, which isInteger refuses too.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${port}`);
  process.exit(2);
}

/**
 * Stays undefined when the variable is unset or empty; the size is then left out of the pool's
 * options below.
 */
const workers = process.env.CARD_WORKERS ? Number(process.env.CARD_WORKERS) : undefined;
if (workers !== undefined && (!Number.isInteger(workers) || workers < 1 || workers > 64)) {
  console.error('CARD_WORKERS must be a whole number from 1 to 64.');
  process.exit(2);
}

// The card workers read the store through files of their own, so even a store that lasts only as
// long as this process lives in a file: a temporary one, removed when the process ends.
const scratch = dbFile ? undefined : mkdtempSync(path.join(tmpdir(), 'pny-standin-'));
const file = dbFile ?? path.join(scratch ?? '', 'phone.sqlite');
/**
 * Must stay synchronous, since Node waits for no pending work in an exit handler. It is registered
 * before the store opens, so a start that fails with an error also removes the folder.
 */
const removeScratch = () => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
};
process.on('exit', removeScratch);

const store = openStore({ file, seed: (s) => seedFromFixtures(s, Date.now()) });
/**
 * The pool gets the same file as the store and takes its time from the store's clock, so both go
 * by one "now".
 */
const cards = cardPool({ file, now: () => store.now(), ...(workers ? { size: workers } : {}) });
const app = createApp({
  accessCode,
  webRoot: path.relative(process.cwd(), webRoot) || '.',
  store,
  cards,
  // Read on every call, not once at the start.
  isLocked: () => process.env.PHONE_LOCKED === '1',
});

/**
 * With port 0 the system picks the port, so the address printed below uses the one reported back,
 * not the one asked for.
 */
const { server, port: listening } = await listen(app, { hostname: host, port });
/**
 * An IPv6 address needs brackets in a URL: ::1 is shown as [::1].
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Pennyfold phone-service stand-in on http://${shownHost}:${listening}/web/`);
console.log(
  dbFile ? `Data kept in ${dbFile}` : 'Data kept until this process stops (use --db FILE to keep it)',
);
// Only a code made up at this start is printed; one set through the environment is not repeated.
if (!process.env.ACCESS_CODE) console.log(`Access code: ${accessCode}`);

/**
 * The order matters: requests still being answered may need the cards and the store, so the server
 * stops first, then the pool, and the store closes last. The final process.exit fires the exit
 * handler that removes the temporary folder.
 */
function stop(): void {
  void stopListening(server)
    .then(() => cards.close())
    .then(() => {
      store.close();
      process.exit(0);
    });
}
// Without a handler these signals would end Node with no exit event, and the temporary folder
// would stay behind.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
