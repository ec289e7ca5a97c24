/**
 * The chart builders on large inputs, as build time per call in Chromium. The builders run on
 * a blank page from a bundle of their own; each sample times a batch of calls long enough that
 * the browser's coarse timer does not matter, and reports the time per call.
 */
import { build } from 'esbuild';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchWorkload } from './types';

/**
 * An odd number, so the sorted samples have a single middle value.
 */
const SAMPLES = 41;
const BATCH_MS = 5;
const GLOBAL = 'pennyfoldCharts';

type BuilderName = 'svgDonut' | 'svgBars' | 'svgLineChart' | 'svgStackedBarsChart' | 'svgTreemapChart';

/**
 * Holds the promise and not the text, so callers that arrive while the build is running share it.
 */
let bundle: Promise<string> | null = null;

/**
 * Builds the chart modules in memory, without writing a file. The iife format assigns their
 * exports to one global variable named by GLOBAL, where timeBuilder looks the builder up once the
 * script is in the page.
 */
function chartsBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.resolve('web/js/charts/index.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    globalName: GLOBAL,
    target: 'chrome110',
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return bundle;
}

/**
 * Loads the bundle into an emptied page and returns SAMPLES times in milliseconds per call. The
 * arguments are serialised on their way into the page, so they must be plain data without
 * functions.
 */
async function timeBuilder(page: Page, builder: BuilderName, args: unknown[]): Promise<number[]> {
  await page.setContent('<!doctype html><title>Chart builders</title>');
  await page.addScriptTag({ content: await chartsBundle() });
  // Plain loops only: the function runs in the page, away from this module's helpers.
  return page.evaluate(
    ({ global, builder, args, samples, batchMs }) => {
      const charts = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        global
      ];
      const run = charts?.[builder];
      // The page sees builder names only as strings, so a name the bundle does not export is
      // reported here.
      if (!run) throw new Error(`no chart builder ${builder}`);
      // Adds up the length of all output. Using the results keeps the engine from dropping the
      // calls as dead code, and a total of 0 exposes a builder that returns only empty strings.
      let built = 0;
      // Ten untimed calls warm the builder up before the batch is sized; cold calls would make the
      // batch too small.
      for (let i = 0; i < 10; i++) built += String(run(...args)).length;
      let calls = 1;
      // Double the batch until it lasts batchMs.
      for (;;) {
        // With 0.4 ms per call, batches of 1, 2, 4 and 8 calls stay below 5 ms (8 take 3.2 ms),
        // and 16 calls take 6.4 ms, so 16 is kept for all samples.
        const start = performance.now();
        for (let i = 0; i < calls; i++) built += String(run(...args)).length;
        if (performance.now() - start >= batchMs) break;
        calls *= 2;
      }
      const out: number[] = [];
      for (let s = 0; s < samples; s++) {
        const start = performance.now();
        for (let i = 0; i < calls; i++) built += String(run(...args)).length;
        out.push((performance.now() - start) / calls);
      }
      if (built === 0) throw new Error(`${builder} built nothing`);
      return out;
    },
    { global: GLOBAL, builder, args, samples: SAMPLES, batchMs: BATCH_MS },
  );
}

const CATEGORIES = [
  'Groceries',
  'Dining Out',
  'Rent',
  'Transport',
  'Coffee',
  'Utilities',
  'Health',
  'Travel',
];
/**
 * The index at the end makes each label unique although the names repeat: 1 gives "Dining Out 1"
 * and 9 gives "Dining Out 9".
 */
const category = (i: number): string => `${CATEGORIES[i % CATEGORIES.length]} ${i}`;

function line(): unknown[] {
  // A rising sine wave with ten gaps: the points at 50, 147 and so on up to 923 are null, so the
  // line is broken in places.
  const points = Array.from({ length: 1000 }, (_, i) =>
    i % 97 === 50 ? null : 1000 + 400 * Math.sin(i / 40) + i,
  );
  const labels = Array.from({ length: 1000 }, (_, i) => `Day ${i + 1}`);
  return [[{ points, labels, color: '#004D5F', opacity: 1, isDashed: false }], 560, 160];
}

function donut(): unknown[] {
  // Odd slices are negative: slice 1 is -42 and slice 2 is 79. Only every third slice names a
  // colour, so the builder also meets slices without one.
  const slices = Array.from({ length: 200 }, (_, i) => ({
    label: category(i),
    value: (i % 2 ? -1 : 1) * (5 + ((i * 37) % 400)),
    color: i % 3 === 0 ? '#4DCE85' : undefined,
  }));
  return [slices, 160];
}

function bars(): unknown[] {
  // Income is positive and expense negative, and both repeat exactly from run to run because they
  // come from the index.
  const points = Array.from({ length: 24 }, (_, i) => ({
    label: `Month ${i + 1}`,
    income: 3000 + ((i * 131) % 900),
    expense: -(2500 + ((i * 173) % 1200)),
  }));
  return [points, 560, 140, true, 17];
}

function stacked(): unknown[] {
  // NEED is negative in months 1, 6, 11, 16 and 21, so the stacks mix signs.
  const buckets = Array.from({ length: 24 }, (_, i) => ({
    label: `Month ${i + 1}`,
    categories: [
      { categoryName: 'MUST', amount: 900 + ((i * 53) % 300) },
      { categoryName: 'NEED', amount: i % 5 === 0 ? -120 : 400 + ((i * 29) % 200) },
      { categoryName: 'WANT', amount: 150 + ((i * 17) % 250) },
    ],
  }));
  return [buckets, { MUST: 'var(--expense)', NEED: 'var(--accent)', WANT: 'var(--warning)' }, 560, 140];
}

function treemap(): unknown[] {
  // All amounts are negative, from -20 for the first item; item 15 gives -(20 + 165) = -185. Every
  // fourth item has a colour.
  const items = Array.from({ length: 100 }, (_, i) => ({
    categoryName: category(i),
    amount: -(20 + ((i * 211) % 3000)),
    percentage: 0,
    colorHex: i % 4 === 0 ? '#93C5FD' : undefined,
  }));
  return [items, 560, 180];
}

export const workloads: BenchWorkload[] = [
  { name: 'charts: line, 1,000 points (per call)', run: (page) => timeBuilder(page, 'svgLineChart', line()) },
  { name: 'charts: donut, 200 slices (per call)', run: (page) => timeBuilder(page, 'svgDonut', donut()) },
  { name: 'charts: grouped bars, 24 points (per call)', run: (page) => timeBuilder(page, 'svgBars', bars()) },
  {
    name: 'charts: stacked bars, 24 × 3 (per call)',
    run: (page) => timeBuilder(page, 'svgStackedBarsChart', stacked()),
  },
  {
    name: 'charts: strip, 100 items (per call)',
    run: (page) => timeBuilder(page, 'svgTreemapChart', treemap()),
  },
];
