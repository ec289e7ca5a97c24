// @vitest-environment node
// The stand-in over a long-kept household of 100,000 records: every list query reads indexes,
// and kept-alive connections get their answers under load.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noConditions, type RecordConditions } from '#common/query/records';
import type { TransactionPage } from '#common/types/records';
import { listQueries } from '../../../server/store/records-query';
import { BASE, startServer, type Running } from './harness';

const COUNT = 100_000;

/** Writing 100,000 records holds a thread for seconds: a process of its own does it. */
async function seedApart(file: string): Promise<void> {
  // Both paths are resolved from the working directory, so the tests have to be started from the
  // project's root.
  const seeder = path.resolve('test/unit/server/seed-large-store.ts');
  // The promise rejects when the process exits with an error, which stops the setup instead of
  // testing a half-filled store. BASE is passed along so that the seeder can work from the same
  // "now" as the server.
  await promisify(execFile)(path.resolve('node_modules/.bin/tsx'), [
    seeder,
    file,
    String(COUNT),
    String(BASE),
  ]);
}

let server: Running;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pny-large-'));
  const file = path.join(dir, 'phone.sqlite');
  // The server opens the file only after the seeding process has ended, so the two never hold it
  // at the same time.
  await seedApart(file);
  server = await startServer({ file });
  // Seeding 100,000 records in a process of its own takes minutes on a small, busy machine.
}, 600_000);
afterAll(async () => {
  // The server may be unset if the setup failed, hence the optional call. It is closed before the
  // folder goes, because its store lives in that folder.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a store of 100,000 records', () => {
  it('answers 64 reads from 32 clients over kept-alive connections, every one', async () => {
    const url = new URL(server.base);
    const routes = [
      '/api/transactions?page=0&limit=25&includePlanned=true&excludeFuture=false',
      '/api/transactions?page=1000&limit=25&includePlanned=true&excludeFuture=false',
      '/api/accounts',
      '/api/tags',
    ];
    const get = (agent: Agent, route: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            path: route,
            agent,
            headers: { Authorization: `Bearer ${server.token}` },
          },
          (res) => {
            // The body is not needed but has to be drained: without this the end event would not
            // come, and the connection would not be free for the client's next request.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end();
      });
    const statuses = await Promise.all(
      Array.from({ length: 32 }, async (_, client) => {
        // One socket per client makes its second request wait for the first and reuse the same
        // connection. 32 clients with 2 requests each make the 64 reads.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        try {
          const out: number[] = [];
          for (let i = 0; i < 2; i += 1)
            out.push(await get(agent, routes[(client + i) % routes.length] ?? ''));
          return out;
        } finally {
          // Kept-alive sockets stay open after the last answer, so they are closed here even when
          // a request fails.
          agent.destroy();
        }
      }),
    );
    expect(statuses.flat()).toEqual(Array.from({ length: 64 }, () => 200));
  });

  it('pages the whole list with a total from the same conditions', async () => {
    const first = await server.data<TransactionPage>(
      'GET',
      '/api/transactions?page=0&limit=100&includePlanned=false',
    );
    expect(first.total).toBe(COUNT + 103);
    // Pages count from 0, so the last one is (total - 1) / 100 rounded down: 100,102 / 100 gives
    // page 1001.
    const last = await server.data<TransactionPage>(
      'GET',
      `/api/transactions?page=${Math.floor((COUNT + 102) / 100)}&limit=100&includePlanned=false`,
    );
    expect(last).toMatchObject({ hasMore: false, items: expect.any(Array) });
    // 100,103 records leave 3 for the last page. The fallback to 100 covers a COUNT that fills the
    // last page exactly, where the remainder would be 0.
    expect(last.items.length).toBe((COUNT + 103) % 100 || 100);
  });
});

describe('list queries read indexes, never the whole records table', () => {
  const all = noConditions();
  const conditions: [string, Partial<RecordConditions>][] = [
    ['nothing', {}],
    ['dates', { dateFrom: BASE - 40 * 86_400_000, dateTo: BASE }],
    ['excludeFuture', { notAfter: BASE }],
    ['types', { types: ['INCOME', 'TRANSFER'] }],
    ['one account', { accountIds: ['acc-checking'] }],
    ['accounts', { accountIds: ['acc-checking', 'acc-euro'] }],
    ['categories', { categoryIds: [5, 6, 7] }],
    ['unreadable categories', { categoryIds: [Number.NaN] }],
    ['tags', { tagNames: ['groceries', 'travel'] }],
    ['statuses', { statuses: ['UNCLEARED'] }],
    ['payment methods', { paymentMethods: ['CASH', 'CARD'] }],
    ['amounts', { minAmount: 10, maxAmount: 50 }],
    ['payee', { payee: 'harvest' }],
    [
      'all of them',
      {
        types: ['EXPENSE'],
        accountIds: ['acc-visa'],
        categoryIds: [5],
        tagNames: ['groceries'],
        statuses: ['CLEARED'],
        paymentMethods: ['CARD'],
        minAmount: 1,
        maxAmount: 500,
        payee: 'market',
        dateFrom: BASE - 400 * 86_400_000,
        notAfter: BASE,
      },
    ],
  ];
  // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it, so even the
  // widest conditions are cheap to check. Each detail line describes one step of the plan.
  const plan = (sql: string, params: unknown[]) =>
    server.store.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);
  // The pattern is anchored at both ends, so only a bare scan of the records table matches. A line
  // such as "SCAN t USING INDEX ..." goes through an index and is allowed.
  const tableScan = /^SCAN (t|transactions)$/;

  it.each(conditions)('%s', (_name, patch) => {
    const c: RecordConditions = { ...all, ...patch };
    // Both ways of building the queries have to avoid the scan, for the count as well as for the
    // page.
    for (const mode of ['walk', 'set'] as const) {
      const { count, page } = listQueries(server.store.db, c, mode);
      const counted = plan(count.sql, count.params);
      // The page query expects two further values after its own parameters, so 25 and 0 have to
      // come last.
      const paged = plan(page.sql, [...page.params, 25, 0]);
      // An empty list is expected, and the full plan serves as the message, so a failure shows
      // which step went wrong.
      expect(
        counted.filter((line) => tableScan.test(line)),
        counted.join('\n'),
      ).toEqual([]);
      expect(
        paged.filter((line) => tableScan.test(line)),
        paged.join('\n'),
      ).toEqual([]);
      // Walking the order index reads the page in order: nothing is sorted.
      if (mode === 'walk')
        expect(
          paged.some((line) => line.includes('TEMP B-TREE')),
          paged.join('\n'),
        ).toBe(false);
    }
  });
});
