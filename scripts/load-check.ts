// A short load check of the stand-in: many concurrent reads and writes from this process over
// loopback, bounded in count and time. It fails when a request fails or a write goes missing.
//
//   tsx scripts/load-check.ts --base http://127.0.0.1:8080 --code ABCD2345 [--writes 200] [--reads 400]
//                             [--concurrency 32] [--timeout-ms 20000]

interface Options {
  base: string;
  code: string;
  writes: number;
  reads: number;
  concurrency: number;
  /**
   * One limit for the whole run, login and final count included, not for each request.
   */
  timeoutMs: number;
}

/**
 * `URL` keeps the brackets around an IPv6 host, hence the `[::1]` form.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
/**
 * Upper bounds that values are cut down to; the keys double as the option names that `count`
 * accepts.
 */
const CAPS = { writes: 5000, reads: 10000, concurrency: 128, timeoutMs: 120_000 };

function readOptions(argv: string[]): Options {
  const get = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i === -1 ? undefined : argv[i + 1];
  };
  const count = (name: keyof typeof CAPS, fallback: number): number => {
    // Turns the key into its flag spelling: `timeoutMs` is looked up as `--timeout-ms`.
    const value = Number(get(name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)) ?? fallback);
    // Zero, negatives, fractions and words are refused, whereas a value that is too large is only
    // lowered: `--writes 9000` runs as 5000.
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
    return Math.min(value, CAPS[name]);
  };
  const base = get('base') ?? 'http://127.0.0.1:8080';
  const url = new URL(base);
  if (!LOOPBACK.has(url.hostname))
    throw new Error(`Only loopback addresses are checked, not ${url.hostname}`);
  return {
    base: url.origin,
    code: get('code') ?? process.env.ACCESS_CODE ?? '',
    writes: count('writes', 200),
    reads: count('reads', 400),
    concurrency: count('concurrency', 32),
    timeoutMs: count('timeoutMs', 20_000),
  };
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  // Every request shares this signal, so when it fires the requests in flight abort and later ones
  // fail at once.
  const deadline = AbortSignal.timeout(options.timeoutMs);
  const started = performance.now();
  const auth = await fetch(`${options.base}/api/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accessCode: options.code }),
    signal: deadline,
  });
  const login = (await auth.json()) as { data?: { token?: string } };
  const token = login.data?.token;
  if (!auth.ok || !token) throw new Error(`Login failed with status ${auth.status}`);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  // Stored as the payee of each write, so the final count can pick out this run's records among
  // those already there.
  const marker = `load-${Date.now().toString(36)}`;

  const failures: string[] = [];
  // A bad status or envelope is noted in `failures` and the call still returns. A network error,
  // the deadline or a body that is not JSON throws instead, and the worker notes it.
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(options.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: deadline,
    });
    const envelope = (await reply.json()) as { success?: boolean; data?: unknown };
    if (!reply.ok || envelope.success !== true) failures.push(`${method} ${path}: ${reply.status}`);
    return envelope.data;
  };

  const reads = [
    '/api/accounts',
    '/api/transactions?limit=50&includePlanned=true',
    '/api/dashboard',
    '/api/budgets',
  ];
  // Functions rather than promises: nothing is sent until a worker calls one.
  const writes: (() => Promise<unknown>)[] = [];
  const readJobs: (() => Promise<unknown>)[] = [];
  for (let i = 0; i < options.writes; i += 1) {
    writes.push(() =>
      call('POST', '/api/transactions', {
        name: `Load ${i}`,
        amount: 1,
        transactionType: 'EXPENSE',
        accountId: 'acc-checking',
        categoryId: 0,
        payee: marker,
        tags: [],
      }),
    );
  }
  for (let i = 0; i < options.reads; i += 1) {
    const path = reads[i % reads.length] ?? '/api/settings';
    readJobs.push(() => call('GET', path));
  }
  // Interleave reads and writes, then run them with a fixed number in flight.
  const jobs: (() => Promise<unknown>)[] = [];
  // With 200 writes and 400 reads, the first 400 jobs alternate and the last 200 are all reads.
  for (let i = 0; i < Math.max(writes.length, readJobs.length); i += 1) {
    const write = writes[i];
    const read = readJobs[i];
    if (write) jobs.push(write);
    if (read) jobs.push(read);
  }
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      // No `await` sits between the length test and the increment, so two workers cannot take the
      // same job.
      const job = jobs[next++];
      if (!job) break;
      try {
        await job();
      } catch (err) {
        // Catching here keeps the worker going through the remaining jobs after a failure.
        failures.push(err instanceof Error ? err.message : String(err));
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));

  // Runs only after all workers are done. It uses the reported total and not the rows returned, so
  // more than 500 writes can still be confirmed.
  const check = (await call('GET', `/api/transactions?limit=500&payee=${marker}&includePlanned=false`)) as
    { total?: number } | undefined;
  const stored = check?.total ?? 0;
  const seconds = (performance.now() - started) / 1000;
  const summary = {
    writes: options.writes,
    reads: options.reads,
    stored,
    failed: failures.length,
    seconds: Math.round(seconds * 100) / 100,
  };
  console.log(JSON.stringify(summary));
  if (failures.length > 0) console.error(failures.slice(0, 10).join('\n'));
  // Both must hold: no recorded failure, and as many stored records as writes requested.
  return failures.length === 0 && stored === options.writes ? 0 : 1;
}

// Bad options, a refused login or a failed final request reject `main` and end with status 1, like
// a failed check.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
