/**
 * The stand-in's rows of the bench table: a household of 100,000 records seeded into a
 * temporary file, the stand-in started on it in its own process, and p50/p95 of the dashboard
 * and of the records screen's first page as the portal asks for them. `npm run bench:standin`
 * measures much more (and a million records).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { percentile, startServer, stopServer, timed } from './standin';
import { seedLargeStore } from './standin-seed';
import { ms, type BenchRow } from './table';

const RECORDS = 100_000;
const SAMPLES = 30;
/** A slow read (the dashboard sums every card over the whole history) stops after this long, with at least 5 reads. */
const BUDGET_MS = 8_000;
const WARM_UP = 2;

const READS: readonly [string, string][] = [
  ['dashboard', '/api/dashboard'],
  ['records: first page of 25', '/api/transactions?page=0&limit=25&includePlanned=true&excludeFuture=false'],
  [
    'records: first page of 100',
    '/api/transactions?page=0&limit=100&includePlanned=true&excludeFuture=false',
  ],
];

export async function standinRows(records = RECORDS): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pny-bench-table-'));
  try {
    const file = path.join(dir, 'phone.sqlite');
    const seconds = seedLargeStore(file, records, Date.now());
    const section = `stand-in over ${records.toLocaleString('en-US')} records (seeded in ${seconds.toFixed(1)} s)`;
    const server = await startServer(file);
    try {
      const rows: BenchRow[] = [];
      for (const [name, route] of READS) {
        for (let i = 0; i < WARM_UP; i++) await timed(server, 'GET', route);
        const samples: number[] = [];
        const started = performance.now();
        while (samples.length < SAMPLES && (samples.length < 5 || performance.now() - started < BUDGET_MS)) {
          samples.push(await timed(server, 'GET', route));
        }
        rows.push({
          section,
          workload: name,
          figure: `p50 ${ms(percentile(samples, 50), 1)}`,
          detail: `p95 ${ms(percentile(samples, 95), 1)}, ${samples.length} reads`,
        });
      }
      return rows;
    } finally {
      await stopServer(server);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
