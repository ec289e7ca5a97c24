// Prints one table: the gzip size of both pages' JS and CSS and of each screen's first load, the
// render workloads timed in Chromium, the first loads on a slow phone link, and the stand-in's
// reads over 100,000 records. `-- --no-standin` leaves those out; `-- --beside FOLDER` measures
// another build (today's) in the same run and shows its figures beside.
import { serve } from '@hono/node-server';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createApp } from '../server/app';
import { seedFromFixtures } from '../server/store/seed';
import { openStore } from '../server/store/store';
import { CHROMIUM_ARGS, chromiumPath } from '../test/browser/support/chromium';
import { formatTable, kib, median, ms, type BenchRow } from './bench/table';
import { standinRows } from './bench/table-standin';
import type { BenchWorkload } from './bench/types';
import { FIRST_LOAD_SCREENS, measureFirstLoad } from './bench/first-load';
import { compressFolder } from './build/compress.mjs';

const dist = path.resolve(process.env.PORTAL_DIST || 'dist/web');
/** `-- --beside FOLDER`: another build (today's, say) measured in the same run, shown beside. */
const besideArg = process.argv.indexOf('--beside');
const beside = besideArg > 0 ? path.resolve(process.argv[besideArg + 1] ?? '') : null;
const FRAME_MS = 16.7;
/** Rounds of each render workload when two builds are timed, the builds taking turns. */
const RENDER_ROUNDS = 3;
const SIZES = 'bundle sizes (gzip)';
const RENDERS = 'render workloads in Chromium (median): main-thread work from the reply to pixels';
const LOADS = 'first load, mock mode, 4× CPU, Fast 3G, served compressed (median)';

/** Progress goes to stderr, so that stdout holds the table alone. */
const progress = (text: string): void => void process.stderr.write(`${text}\n`);

/**
 * Compresses each file by itself and adds up the sizes, as files fetched separately would cost.
 * Compressing them joined together would give another, usually smaller, figure.
 */
function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** The entry and every chunk it imports statically (read from the files, whatever their build). */
function staticImports(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(
      /(?:import|export)\s*(?:[\w$*{}\s,]*from\s*)?"(\.{1,2}\/[^"]+\.js)"/g,
    )) {
      visit(path.resolve(path.dirname(file), match[1] ?? ''));
    }
  };
  visit(entry);
  return [...seen];
}

interface Page {
  /** The files a page names: its module script, style sheets and preloads (paths in the build). */
  scripts: string[];
  sheets: string[];
  /** The chunk map, when the page carries one. */
  chunks: Map<string, string[]>;
}

function readPage(folder: string, name: string): Page {
  const markup = readFileSync(path.join(folder, name), 'utf8');
  const inBuild = (href: string) => path.join(folder, href.replace(/^\/web\//, ''));
  const all = (pattern: RegExp) => [...markup.matchAll(pattern)].map((m) => inBuild(m[1] ?? ''));
  const chunks = new Map<string, string[]>();
  const map = /name="pennyfold-chunks" content="([^"]*)"/.exec(markup)?.[1] ?? '';
  for (const entry of map.split(';').filter(Boolean)) {
    const [key = '', files = ''] = entry.split('=');
    chunks.set(key, files.split(' ').filter(Boolean).map(inBuild));
  }
  return {
    scripts: all(/<script type="module" src="([^"]+)"/g),
    sheets: all(/<link rel="stylesheet" href="([^"]+)"/g),
    chunks,
  };
}

/**
 * What a first load of a screen runs: the entry and its static chunks, and the screen's own
 * chunks with their style sheet when the page loads screens on demand; the page's style sheets.
 */
function firstLoadOf(folder: string, screen: string | null, sheet?: string): { js: string[]; css: string[] } {
  const page = readPage(folder, 'index.html');
  const js = new Set(page.scripts.flatMap(staticImports));
  const css = new Set(page.sheets);
  if (screen) for (const file of page.chunks.get(screen) ?? []) js.add(file);
  if (sheet) for (const file of page.chunks.get(sheet) ?? []) css.add(file);
  return { js: [...js], css: [...css] };
}

interface Measured {
  figure: string;
  detail?: string;
}

function sizeFigures(folder: string): Map<string, Measured> {
  const figures = new Map<string, Measured>();
  const page = readPage(folder, 'index.html');
  const entry = page.scripts[0] ?? '';
  const chunkFolder = path.join(folder, 'chunks');
  const chunks = existsSync(chunkFolder)
    ? readdirSync(chunkFolder)
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join(chunkFolder, f))
    : [];
  const entryBytes = gzipSize([entry]);
  figures.set('portal JS, entry', { figure: kib(entryBytes) });
  const common = firstLoadOf(folder, null);
  figures.set('portal JS, first load of every screen', {
    figure: kib(gzipSize(common.js)),
    detail: `${common.js.length} files`,
  });
  figures.set('portal JS, every chunk', {
    figure: kib(gzipSize([entry, ...chunks])),
    detail: `${chunks.length + 1} files`,
  });
  figures.set('portal CSS of every screen', { figure: kib(gzipSize(common.css)) });
  const firstLoadJs = new Map<string, number>();
  for (const [label, screen, sheet] of [
    ['#/records', 'pages/records', undefined],
    ['#/dashboard', 'pages/dashboard', 'card-screens.css'],
  ] as const) {
    const load = firstLoadOf(folder, screen, sheet);
    const js = gzipSize(load.js);
    firstLoadJs.set(label, js);
    const css = gzipSize(load.css);
    figures.set(`first load JS + CSS at ${label}`, {
      figure: kib(js + css),
      detail: `JS ${kib(js)} in ${load.js.length} files, CSS ${kib(css)}`,
    });
  }
  const previewPage = existsSync(path.join(folder, 'preview.html')) ? readPage(folder, 'preview.html') : null;
  if (previewPage) {
    const js = gzipSize(previewPage.scripts.flatMap(staticImports));
    const css = gzipSize(previewPage.sheets);
    // The preview draws the dashboard's cards, so it is weighed against the dashboard's first load.
    const dashboardJs = firstLoadJs.get('#/dashboard') ?? 0;
    figures.set('preview JS', {
      figure: kib(js),
      detail: `${Math.round((js / dashboardJs) * 100)} % of the JS a first load at #/dashboard runs`,
    });
    figures.set('preview CSS', { figure: kib(css) });
    figures.set('preview JS + CSS', { figure: kib(js + css) });
  }
  return figures;
}

/** Rows of one section, this build's figure first and the other build's beside it. */
function rowsOf(
  section: string,
  ours: Map<string, Measured>,
  theirs: Map<string, Measured> | null,
): BenchRow[] {
  return [...ours].map(([workload, measured]) => ({
    section,
    workload,
    figure: measured.figure,
    detail: measured.detail,
    beside: theirs ? (theirs.get(workload)?.figure ?? '—') : undefined,
  }));
}

/** Serves a build folder with the stand-in; gives its address and what closes it. */
async function serveBuild(folder: string): Promise<{ base: string; close: () => void }> {
  const app = createApp({
    accessCode: 'BENCHRUN',
    webRoot: path.relative(process.cwd(), folder),
    store: openStore({ seed: (seeded) => seedFromFixtures(seeded, Date.now()) }),
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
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

/**
 * The render workloads of one build or two. With two, each workload runs in rounds that take the
 * builds in turn, so that a machine growing busier or quieter meanwhile weighs on both alike.
 */
async function renderFigures(browser: Browser, folders: readonly string[]): Promise<Map<string, Measured>[]> {
  const workloads = await loadWorkloads();
  const figures = folders.map(() => new Map<string, Measured>());
  const served = await Promise.all(folders.map(serveBuild));
  const rounds = folders.length > 1 ? RENDER_ROUNDS : 1;
  try {
    for (const workload of workloads) {
      const samples = folders.map((): number[] => []);
      for (let round = 0; round < rounds; round++) {
        for (const [i, folder] of folders.entries()) {
          progress(`timing ${workload.name} (${path.relative(process.cwd(), folder)}, round ${round + 1})`);
          const context = await browser.newContext({
            baseURL: served[i]?.base,
            locale: 'en-US',
            viewport: { width: 1280, height: 900 },
          });
          samples[i]?.push(...(await workload.run(await context.newPage())));
          await context.close();
        }
      }
      for (const [i, taken] of samples.entries()) {
        const value = median(taken);
        figures[i]?.set(workload.name, {
          figure: ms(value),
          detail: `${(value / FRAME_MS).toFixed(2)} of a frame, ${taken.length} runs`,
        });
      }
    }
  } finally {
    for (const build of served) build.close();
  }
  return figures;
}

async function loadFigures(browser: Browser, folder: string): Promise<Map<string, Measured>> {
  // Served compressed as a phone serves it, whichever build it is: the forms are written here
  // when the build did not write them itself.
  await compressFolder(folder);
  const figures = new Map<string, Measured>();
  const served = await serveBuild(folder);
  try {
    for (const screen of FIRST_LOAD_SCREENS) {
      progress(`loading ${screen.hash} (${path.relative(process.cwd(), folder)})`);
      const load = await measureFirstLoad(browser, served.base, screen);
      figures.set(`${screen.hash}: first contentful paint`, { figure: ms(load.fcp, 0) });
      figures.set(`${screen.hash}: content drawn`, {
        figure: ms(load.drawn, 0),
        detail: `${load.loads} loads`,
      });
      figures.set(`${screen.hash}: bytes transferred by then`, { figure: kib(load.bytes) });
    }
  } finally {
    served.close();
  }
  return figures;
}

async function main(): Promise<void> {
  if (beside && !existsSync(path.join(beside, 'index.html'))) throw new Error(`no build in ${beside}`);
  const rows = rowsOf(SIZES, sizeFigures(dist), beside ? sizeFigures(beside) : null);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const [ours = new Map(), theirs = null] = await renderFigures(browser, beside ? [dist, beside] : [dist]);
    rows.push(
      ...rowsOf(RENDERS, ours, theirs),
      ...rowsOf(LOADS, await loadFigures(browser, dist), beside ? await loadFigures(browser, beside) : null),
    );
  } finally {
    await browser.close();
  }
  if (!process.argv.includes('--no-standin')) {
    progress('seeding the stand-in with 100,000 records');
    rows.push(...(await standinRows()));
  }
  console.log(formatTable(rows, beside ? 'beside' : undefined).join('\n'));
}

await main();
