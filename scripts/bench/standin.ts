/**
 * The stand-in holding a long-kept household: seeds 100,000 and 1,000,000 records over five
 * years, starts the stand-in on each file in its own process and prints p50/p95 of the reads
 * the portal makes, of a create, an edit and a delete (plain and with tags and a split), the same
 * reads from 16 clients at once, how long a small read waits while dashboards are computed, and
 * the file size and the server's memory; then the heavy cases (standin-heavy.ts): the dashboard with
 * a slow filter on every card, the waits beside 4 and 16 clients reading it, a backtracking pattern
 * over a 10,000-character payee and the deletion of an account of 60,000 records. A report, not a
 * test: it asserts nothing.
 *
 *   npm run bench:standin [-- --sizes 100000,1000000] [--samples 50] [--clients 16] [--heavy]
 *
 * `--heavy` runs the heavy cases alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync, mkdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { seedHeavyCases, seedLargeStore } from './standin-seed';
import { bulkAccountId, bulkDeleteCase, dashboardCases, longPayee, regexCase } from './standin-heavy';
import { DAY_MS } from '../../common/time';

const CODE = 'BENCHRUN';

interface Options {
  sizes: number[];
  samples: number;
  clients: number;
  /** Only the heavy cases: filtered dashboards, the waits beside them, the pattern, the large delete. */
  heavyOnly: boolean;
}

function readOptions(argv: string[]): Options {
  const get = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i === -1 ? undefined : argv[i + 1];
  };
  const sizes = (get('sizes') ?? '100000,1000000').split(',').map(Number);
  if (sizes.some((n) => !Number.isInteger(n) || n < 0 || n > 5_000_000))
    throw new Error('--sizes: whole numbers');
  return {
    sizes,
    samples: Math.max(1, Math.min(500, Number(get('samples') ?? 50))),
    clients: Math.max(1, Math.min(64, Number(get('clients') ?? 16))),
    heavyOnly: argv.includes('--heavy'),
  };
}

/**
 * Nearest-rank percentile: the result is a measured sample, never a value between two. With 50
 * samples p95 takes index ceil(47.5) - 1 = 47, the 48th smallest, and p50 takes index 24. An empty
 * list gives 0. Sorting works on a copy, so the caller's list keeps its order.
 */
export const percentile = (samples: number[], p: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

/** Memory of a process from the kernel: resident now and at its peak, in MiB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // This path exists only where the kernel offers Linux's /proc; elsewhere the read throws and
  // ends the bench.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // Picks the digits after a key such as `VmRSS:`. The kernel counts in units of 1024 bytes, so
  // dividing by 1024 gives MiB; a key that is not listed counts as 0.
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * A running child process together with what a request to it needs. Whoever receives one from
 * `startServer` has to hand it to `stopServer`, which ends the process and removes its folder.
 */
export interface Server {
  child: ChildProcess;
  /**
   * Scheme, host and port without a trailing slash, because routes that begin with a slash are
   * appended directly.
   */
  base: string;
  token: string;
  /** The empty portal folder it serves. */
  web: string;
}

/**
 * Resolves only once the child has printed its address and the login has been answered, so callers
 * can send requests straight away.
 */
export async function startServer(file: string): Promise<Server> {
  const web = mkdtempSync(path.join(tmpdir(), 'pny-bench-web-'));
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // output. The script path is relative, so the bench has to be started from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', file, '--port', '0'], {
    env: { ...process.env, ACCESS_CODE: CODE, PORTAL_DIST: web, HOST: '', PORT: '', DB_FILE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Text gathers here because a chunk can end in the middle of the address line; the pattern is
  // run on everything so far. Reading both pipes also keeps the child from blocking on a full one,
  // so the listeners stay on after start-up.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const found = /on (http:\/\/127\.0\.0\.1:\d+)\/web\//.exec(output);
      if (found?.[1]) {
        clearInterval(timer);
        resolve(found[1]);
      }
    }, 50);
    // If the child ends before it prints an address, the error carries its exit code and all its
    // output. After a successful start this listener still fires on shutdown, but rejecting a
    // settled promise does nothing.
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`the stand-in stopped (${code}): ${output}`));
    });
  });
  const reply = await fetch(`${base}/api/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accessCode: CODE }),
  });
  const token = ((await reply.json()) as { data?: { token?: string } }).data?.token ?? '';
  return { child, base, token, web };
}

/**
 * Stops a stand-in started by `startServer` and removes the empty folder it served; one that does
 * not stop within a few seconds (its thread held by a request) is killed.
 */
export async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  const timer = setTimeout(() => server.child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
  rmSync(server.web, { recursive: true, force: true });
}

/**
 * Sends one authorised request. Any status outside 200-299 throws, so an error reply never enters
 * the figures as a fast sample.
 */
async function call(
  server: Server,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ ms: number; text: string }> {
  const started = performance.now();
  const reply = await fetch(server.base + route, {
    method,
    headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the clock stops, so the time covers the whole transfer and not just
  // the headers.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${route} answered ${reply.status}`);
  return { ms: performance.now() - started, text };
}

export async function timed(server: Server, method: string, route: string, body?: unknown): Promise<number> {
  return (await call(server, method, route, body)).ms;
}

/** Creates, edits and deletes records like the given one, each timed. */
async function writes(
  server: Server,
  samples: number,
  record: (i: number) => Record<string, unknown>,
  edit: (i: number) => Record<string, unknown>,
): Promise<{ create: number[]; edit: number[]; delete: number[] }> {
  // Three separate passes, one request at a time: all creates, then all edits, then all deletes.
  // Samples therefore never overlap, and the records added here are gone again before the next
  // measurement.
  const out = { create: [] as number[], edit: [] as number[], delete: [] as number[] };
  const ids: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const made = await call(server, 'POST', '/api/transactions', record(i));
    out.create.push(made.ms);
    // The server assigns the id, and the edit and delete passes need it to address the record.
    ids.push((JSON.parse(made.text) as { data: { id: number } }).data.id);
  }
  // The position in `ids` equals the index used to create the record, so `edit(i)` changes what
  // `record(i)` made.
  for (const [i, id] of ids.entries())
    out.edit.push(await timed(server, 'PUT', `/api/transactions/${id}`, edit(i)));
  for (const id of ids) out.delete.push(await timed(server, 'DELETE', `/api/transactions/${id}`));
  return out;
}

/** A settings read again and again while `clients` clients load the dashboard: how long it waits. */
async function besideDashboards(server: Server, clients: number, perClient: number) {
  const settings: number[] = [];
  const dashboards: number[] = [];
  let busy = true;
  // Starts at once and runs beside the dashboard clients, sending the next settings read as soon
  // as the last is answered. The number of samples thus depends on how quickly the server replies.
  const probe = (async () => {
    while (busy) settings.push(await timed(server, 'GET', '/api/settings'));
  })();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < perClient; i += 1) dashboards.push(await timed(server, 'GET', '/api/dashboard'));
    }),
  );
  // Clearing the flag lets the probe finish the read in flight; awaiting it afterwards keeps that
  // last sample and passes on any error.
  busy = false;
  await probe;
  return { settings, dashboards };
}

/** The reads of the table, as the portal sends them. */
function reads(now: number, categories: number[]): [string, string][] {
  const month = new Date(now - 400 * DAY_MS);
  const y = month.getUTCFullYear();
  const m = month.getUTCMonth();
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const list = (query: string) => `/api/transactions?${query}&includePlanned=true&excludeFuture=false`;
  return [
    ['first page (25)', list('page=0&limit=25')],
    ['first page (100)', list('page=0&limit=100')],
    ['page 1000', list('page=1000&limit=25')],
    ['one account', list('page=0&limit=25&accountId=acc-checking')],
    [
      'one month',
      list(
        `page=0&limit=25&dateFrom=${day(new Date(Date.UTC(y, m, 1)))}&dateTo=${day(new Date(Date.UTC(y, m + 1, 0)))}`,
      ),
    ],
    ['one tag', list('page=0&limit=25&tagNames=groceries')],
    ['payee text', list('page=0&limit=25&payee=harvest')],
    ['three categories', list(`page=0&limit=25&categoryIds=${categories.join(',')}`)],
    ['/api/accounts', '/api/accounts'],
    ['/api/budgets', '/api/budgets'],
    ['/api/tags', '/api/tags'],
    ['/api/dashboard', '/api/dashboard'],
    ['/api/analytics', '/api/analytics'],
  ];
}

/**
 * Eight characters for the number plus three for the unit make 11, the width of the p50 and p95
 * headings.
 */
const ms = (n: number) => `${n.toFixed(1).padStart(8)} ms`;

/** 16 clients at once over the list reads; a settings read beside them shows how long others wait. */
async function concurrent(server: Server, routes: string[], clients: number, perClient: number) {
  const latencies: number[] = [];
  const settings: number[] = [];
  let failed = 0;
  // Failures are counted instead of thrown, so one refused read does not end the whole run. A
  // failed read leaves no latency, and `failed` covers the settings probe as well as the clients.
  const attempt = async (route: string, into: number[]) => {
    try {
      into.push(await timed(server, 'GET', route));
    } catch {
      failed += 1;
    }
  };
  let busy = true;
  const probe = (async () => {
    while (busy) await attempt('/api/settings', settings);
  })();
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      // Each client starts one route further along, so different queries overlap. With 11 routes,
      // client 10 asks for routes 10, 0, 1 and so on.
      for (let i = 0; i < perClient; i += 1) await attempt(routes[(c + i) % routes.length] ?? '', latencies);
    }),
  );
  busy = false;
  await probe;
  return { latencies, settings, failed };
}

/** 64 reads from 32 clients, each over its own kept-alive connection: how many come back. */
async function keepAlive(server: Server, route: string): Promise<{ answered: number; reset: number }> {
  const url = new URL(server.base);
  let answered = 0;
  let reset = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      // One agent per client with a single socket: the second read goes out after the first has
      // ended and can reuse its connection.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < 2; i += 1) {
        // Resolves on an error too, so a dropped connection is counted and the loop carries on.
        await new Promise<void>((resolve) => {
          const req = request(
            {
              host: url.hostname,
              port: url.port,
              path: route,
              agent,
              headers: { Authorization: `Bearer ${server.token}` },
            },
            (res) => {
              // Discards the body; without consuming it `end` would not fire and the socket would
              // not return to the agent.
              res.resume();
              res.on('end', () => {
                // A reply with another status adds to neither count, so the two can total less
                // than 64.
                if (res.statusCode === 200) answered += 1;
                resolve();
              });
            },
          );
          req.on('error', () => {
            reset += 1;
            resolve();
          });
          req.end();
        });
      }
      agent.destroy();
    }),
  );
  return { answered, reset };
}

/** The heavy cases, the pattern and the large delete last: a stand-in the pattern holds up is killed after it. */
async function heavyCases(
  server: Server,
  options: Options,
  bulk: { bulkAccountId: string; bulkRecords: number },
): Promise<void> {
  await dashboardCases(server, options.samples);
  await bulkDeleteCase(server, bulk.bulkAccountId, bulk.bulkRecords);
  const memory = memoryOf(server.child.pid ?? 0);
  console.log(
    `  memory after the heavy cases ${memory.rss.toFixed(0)} MiB, peak ${memory.peak.toFixed(0)} MiB`,
  );
  await regexCase(server);
}

async function benchSize(count: number, options: Options): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pny-bench-'));
  const file = path.join(dir, 'phone.sqlite');
  const now = Date.now();
  const bulk = { longPayee: longPayee(), bulkAccountId: bulkAccountId(), bulkRecords: 60_000 };
  try {
    const seconds = seedLargeStore(file, count, now);
    seedHeavyCases(file, now, bulk);
    const size = statSync(file).size + (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0);
    console.log(
      `\n${count.toLocaleString('en-US')} records (seeded in ${seconds.toFixed(1)} s, file ${(size / 2 ** 20).toFixed(1)} MiB)`,
    );
    const started = performance.now();
    const server = await startServer(file);
    const pid = server.child.pid ?? 0;
    console.log(
      `  start-up ${((performance.now() - started) / 1000).toFixed(1)} s, idle memory ${memoryOf(pid).rss.toFixed(0)} MiB`,
    );
    try {
      const categories = (await (
        await fetch(`${server.base}/api/categories`, { headers: { Authorization: `Bearer ${server.token}` } })
      ).json()) as { data: { id: number; type?: string; parentId?: number | null }[] };
      const three = categories.data
        .filter((c) => c.type !== 'INCOME' && c.parentId)
        .slice(0, 3)
        .map((c) => c.id);
      if (options.heavyOnly) {
        await heavyCases(server, options, bulk);
        return;
      }
      const table = reads(now, three);
      console.log(`  ${'request'.padEnd(22)}${'p50'.padStart(11)}${'p95'.padStart(11)}`);
      for (const [name, route] of table) {
        for (let i = 0; i < 3; i += 1) await timed(server, 'GET', route);
        const samples: number[] = [];
        for (let i = 0; i < options.samples; i += 1) samples.push(await timed(server, 'GET', route));
        console.log(`  ${name.padEnd(22)}${ms(percentile(samples, 50))}${ms(percentile(samples, 95))}`);
      }
      const plain = await writes(
        server,
        options.samples,
        (i) => ({
          name: `Bench ${i}`,
          amount: 1.25,
          transactionType: 'EXPENSE',
          accountId: 'acc-cash',
          categoryId: 0,
          timestamp: now - DAY_MS,
        }),
        (i) => ({ amount: 2.5 + i, timestamp: now - 40 * DAY_MS }),
      );
      const tagged = await writes(
        server,
        options.samples,
        (i) => ({
          name: `Bench tagged ${i}`,
          amount: 80,
          transactionType: 'EXPENSE',
          accountId: 'acc-checking',
          categoryId: three[0] ?? 0,
          tags: ['groceries', 'travel'],
          splits: [{ amount: 30, categoryId: three[1] ?? 0, note: 'part' }],
          timestamp: now - DAY_MS,
        }),
        (i) => ({ amount: 90 + i, tags: ['groceries', 'coffee'], timestamp: now - 40 * DAY_MS }),
      );
      for (const [name, list] of [
        ['create', plain.create],
        ['edit', plain.edit],
        ['delete', plain.delete],
        ['create (tags, split)', tagged.create],
        ['edit (tags, split)', tagged.edit],
        ['delete (tags, split)', tagged.delete],
      ] as const) {
        console.log(`  ${name.padEnd(22)}${ms(percentile(list, 50))}${ms(percentile(list, 95))}`);
      }

      const lists = table
        .filter(([name]) => !name.startsWith('/api/dashboard') && !name.startsWith('/api/analytics'))
        .map(([, route]) => route);
      const load = await concurrent(
        server,
        lists,
        options.clients,
        Math.max(2, Math.ceil(options.samples / 5)),
      );
      console.log(
        `  ${`${options.clients} clients at once`.padEnd(22)}${ms(percentile(load.latencies, 50))}${ms(percentile(load.latencies, 95))}  (${load.latencies.length} reads, ${load.failed} failed)`,
      );
      console.log(
        `  ${'settings meanwhile'.padEnd(22)}${ms(percentile(load.settings, 50))}${ms(percentile(load.settings, 95))}`,
      );
      const beside = await besideDashboards(server, 4, Math.max(2, Math.ceil(options.samples / 10)));
      console.log(
        `  ${'4 dashboards at once'.padEnd(22)}${ms(percentile(beside.dashboards, 50))}${ms(percentile(beside.dashboards, 95))}`,
      );
      console.log(
        `  ${'settings meanwhile'.padEnd(22)}${ms(percentile(beside.settings, 50))}${ms(percentile(beside.settings, 95))}`,
      );
      const alive = await keepAlive(server, table[0]?.[1] ?? '/api/settings');
      console.log(`  keep-alive: ${alive.answered} of 64 answered, ${alive.reset} reset`);
      await heavyCases(server, options, bulk);
      const memory = memoryOf(pid);
      console.log(`  memory now ${memory.rss.toFixed(0)} MiB, peak ${memory.peak.toFixed(0)} MiB`);
    } finally {
      await stopServer(server);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  mkdirSync(tmpdir(), { recursive: true });
  // Sizes run one after another, so only one server is up at a time and the runs do not compete.
  for (const size of options.sizes) await benchSize(size, options);
}

// Only when run itself: the render bench imports every module of this folder.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
