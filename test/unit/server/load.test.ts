// @vitest-environment node
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CODE, startServer, type Running } from './harness';

/**
 * The promisified form rejects when the process exits with a non-zero code, so a failed check
 * already stops the test at the await, before the summary is parsed.
 */
const run = promisify(execFile);
let server: Running;
beforeAll(async () => {
  server = await startServer({ now: Date.now });
});
afterAll(() => server.close());

it('takes many concurrent reads and writes from a second process without a failure or a lost write', async () => {
  const tsx = path.resolve('node_modules/.bin/tsx');
  const args = [
    'scripts/load-check.ts',
    '--base',
    server.base,
    '--code',
    CODE,
    '--writes',
    '150',
    '--reads',
    '300',
    '--concurrency',
    '24',
    // The check's own deadline (its longest): it takes about a second here when idle.
    '--timeout-ms',
    '120000',
  ];
  // The limits are nested: 120 s inside the script, 150 s for the process, 180 s for the test. The
  // innermost gives up first and can still report why.
  const { stdout } = await run(tsx, args, { timeout: 150_000 });
  // The summary is taken from the last line of output, so earlier lines may say anything.
  const summary = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as Record<string, number>;
  expect(summary).toMatchObject({ writes: 150, reads: 300, stored: 150, failed: 0 });
  // Counted again in the server's own store, so the result does not rest on the script's summary
  // alone.
  expect(server.store.transactions.all().filter((t) => t.title.startsWith('Load ')).length).toBe(150);
}, 180_000);

it('refuses to load anything but loopback', async () => {
  const tsx = path.resolve('node_modules/.bin/tsx');
  // The rejected error carries the process's stderr, which is where the refusal is looked for.
  await expect(
    run(tsx, ['scripts/load-check.ts', '--base', 'http://192.0.2.1:8080', '--code', CODE], {
      timeout: 90_000,
    }),
  ).rejects.toMatchObject({
    stderr: expect.stringContaining('Only loopback'),
  });
});
