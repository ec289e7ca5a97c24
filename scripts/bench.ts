// Prints one table: the gzip size of both pages' JS and CSS, the render workloads timed in
// Chromium, and the stand-in's reads over 100,000 records. `-- --no-standin` leaves those out.
import { serve } from '@hono/node-server';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createApp } from '../server/app';
import { seedFromFixtures } from '../server/store/seed';
import { openStore } from '../server/store/store';
import { CHROMIUM_ARGS, chromiumPath } from '../test/browser/support/chromium';
import { formatTable, kib, median, ms, type BenchRow } from './bench/table';
import { standinRows } from './bench/table-standin';
import type { BenchWorkload } from './bench/types';

const dist = path.resolve(process.env.PORTAL_DIST || 'dist/web');
/**
 * One frame at 60 Hz in milliseconds. A median of 8.35 ms is reported as 0.50 of a frame.
 */
const FRAME_MS = 16.7;
const SIZES = 'bundle sizes (gzip)';
const RENDERS = 'render workloads in Chromium (median)';

/** Progress goes to stderr, so that stdout holds the table alone. */
const progress = (text: string): void => void process.stderr.write(`${text}\n`);

/**
 * Compresses each file by itself and adds up the sizes, as files fetched separately would cost.
 * Compressing them joined together would give another, usually smaller, figure.
 */
function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/**
 * The entry and every chunk it imports statically: what a first visit downloads before the page
 * runs. The bundler moves code that on-demand chunks share with the page into such chunks, so
 * the entry alone can shrink while the first load grows.
 */
function firstLoad(entry: string): string[] {
  // Ends the walk when chunks import each other, and counts a chunk shared by several importers
  // once.
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // Matches static imports and re-exports of relative .js paths in double quotes, such as
    // `import{a}from"./chunks/x.js"` or `import"./x.js"`. A dynamic `import("./x.js")` has a
    // parenthesis before the quote, so it does not match and stays out of the first load.
    for (const match of source.matchAll(
      /(?:import|export)\s*(?:[\w$*{}\s,]*from\s*)?"(\.{1,2}\/[^"]+\.js)"/g,
    )) {
      // An import is relative to the file that holds it: "./b.js" inside chunks/a.js means
      // chunks/b.js.
      visit(path.resolve(path.dirname(file), match[1] ?? ''));
    }
  };
  visit(entry);
  return [...seen];
}

function sizeRows(): BenchRow[] {
  const at = (file: string) => path.join(dist, file);
  // A build without a chunks folder counts as having none, where reading the folder would throw.
  const chunks = existsSync(at('chunks'))
    ? readdirSync(at('chunks'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join(dist, 'chunks', f))
    : [];
  const entry = gzipSize([at('app.js')]);
  const first = firstLoad(at('app.js'));
  const row = (workload: string, bytes: number, detail?: string): BenchRow => ({
    section: SIZES,
    workload,
    figure: kib(bytes),
    detail,
  });
  const rows = [
    row('portal JS, entry', entry),
    row('portal JS, first load', gzipSize(first), `${first.length} files`),
    row('portal JS, every chunk', gzipSize([at('app.js'), ...chunks]), `${chunks.length + 1} files`),
    row('portal CSS', gzipSize([at('style.css')])),
  ];
  // The preview rows appear only when that page was built. Its share is measured against the
  // portal's entry file alone, not its first load: 50 KiB beside an entry of 200 KiB prints 25 %.
  if (existsSync(at('preview.js'))) {
    const js = gzipSize(firstLoad(at('preview.js')));
    const css = existsSync(at('preview.css')) ? gzipSize([at('preview.css')]) : 0;
    rows.push(
      row('preview JS', js),
      row('preview CSS', css),
      row(
        'preview JS + CSS',
        js + css,
        `${Math.round(((js + css) / entry) * 100)} % of the portal's entry JS`,
      ),
    );
  }
  return rows;
}

async function loadWorkloads(): Promise<BenchWorkload[]> {
  // Resolved from the working directory, so the script has to be started in the project root.
  const folder = path.resolve('scripts/bench');
  // Every module of the folder but the table's own and the stand-in's, which time no page.
  const files = readdirSync(folder).filter(
    (f) => f.endsWith('.ts') && f !== 'types.ts' && !/^(table|standin)/.test(f),
  );
  const all: BenchWorkload[] = [];
  // Sorted by name, which fixes the order of the rows in the table.
  for (const file of files.sort()) {
    const mod = (await import(pathToFileURL(path.join(folder, file)).href)) as {
      workloads?: BenchWorkload[];
    };
    // A helper module that exports no `workloads` adds nothing.
    all.push(...(mod.workloads ?? []));
  }
  return all;
}

async function renderRows(): Promise<BenchRow[]> {
  const workloads = await loadWorkloads();
  // Returns before any server or browser is started, so there is nothing to close.
  if (workloads.length === 0) return [];
  const app = createApp({
    accessCode: 'BENCHRUN',
    webRoot: path.relative(process.cwd(), dist),
    store: openStore({ seed: (seeded) => seedFromFixtures(seeded, Date.now()) }),
  });
  // Port 0 lets the system choose a free port. The real number is known only once the server
  // listens, hence the wait before `address()` is read.
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const rows: BenchRow[] = [];
  try {
    for (const workload of workloads) {
      progress(`timing ${workload.name}`);
      // A context per workload keeps the session and local storage of one from reaching the next.
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}`,
        locale: 'en-US',
        viewport: { width: 1280, height: 900 },
      });
      const samples = await workload.run(await context.newPage());
      const value = median(samples);
      rows.push({
        section: RENDERS,
        workload: workload.name,
        figure: ms(value),
        detail: `${(value / FRAME_MS).toFixed(2)} of a frame, ${samples.length} runs`,
      });
      await context.close();
    }
  } finally {
    // Runs after a failed workload too; a server left listening would keep the process from
    // ending.
    await browser.close();
    server.close();
  }
  return rows;
}

async function main(): Promise<void> {
  // The sizes are read first, so a missing app.js or style.css stops the run before Chromium is
  // launched.
  const rows = [...sizeRows(), ...(await renderRows())];
  if (!process.argv.includes('--no-standin')) {
    progress('seeding the stand-in with 100,000 records');
    rows.push(...(await standinRows()));
  }
  console.log(formatTable(rows).join('\n'));
}

await main();
