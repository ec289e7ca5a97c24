// Times the stand-in's card payloads over a long-kept household (the bench's large store: the sample
// household and 100,000 made-up records over five years), in process: the dashboard and the analytics
// reads as the routes compute them, each card on its own, and the chart cards together under
// filters of each kind (those the kept sums answer, those that read the parts, and the texts that
// read the records). A report, not a test.
//
//   tsx scripts/bench-cards.ts [--records 100000] [--runs 9]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CHART_CARD_TYPES } from '../common/types/cards';
import { DAY_MS } from '../common/time';
import { cardPayload } from '../common/cards/payloads';
import { withCardSource } from '../server/domain/cards/index';
import { screenViews } from '../server/domain/cards';
import { openStore } from '../server/store/store';
import { seedLargeStore } from './bench/standin-seed';

/**
 * Looks up the word after `--name` on the command line. An absent flag gives the fallback; a flag
 * with nothing after it becomes NaN and throws, as do 0, negatives and fractions such as 2.5.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. An even count takes the upper of the two middle values (index 2 of 4),
 * and an empty list gives 0.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The first call is left out of the samples, so one-time costs don't count: 9 runs call `work` ten
 * times. `work` must be synchronous, since a returned promise would not be awaited.
 */
function time(runs: number, work: () => unknown): number {
  work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const CHART_TYPES: ReadonlySet<string> = new Set(CHART_CARD_TYPES);

/**
 * Both options are read before the temporary folder exists, so a bad value stops the script with
 * nothing to remove.
 */
const records = option('records', 100_000);
const runs = option('runs', 9);
/**
 * One instant serves the seeding, the store's clock and the custom date range, so relative periods
 * fall on the same records in every run.
 */
const now = Date.now();
const dir = mkdtempSync(path.join(tmpdir(), 'pny-bench-cards-'));
try {
  const file = path.join(dir, 'phone.sqlite');
  const seconds = seedLargeStore(file, records, now);
  const store = openStore({ file, now: () => now });
  const ms = (n: number) => `${n.toFixed(1).padStart(8)} ms`;
  console.log(
    `card payloads over ${store.transactions.count().toLocaleString('en-US')} records (seeded in ${seconds.toFixed(1)} s), median of ${runs}`,
  );
  const cards = store.cards.all().filter((c) => c.screen === 'dashboard');
  console.log(
    `  ${`dashboard (${cards.length} cards)`.padEnd(30)}${ms(time(runs, () => screenViews(store, 'dashboard')))}`,
  );
  console.log(`  ${'analytics'.padEnd(30)}${ms(time(runs, () => screenViews(store, 'analytics')))}`);
  // Must come after the plain analytics timing and before the next one, which repeats the same
  // call with this filter stored.
  store.meta.set('analytics', {
    commonFilterEnabled: true,
    screenFilter: { timelineType: 'LAST_30_DAYS', excludeFuture: true },
  });
  console.log(
    `  ${'analytics, last 30 days'.padEnd(30)}${ms(time(runs, () => screenViews(store, 'analytics')))}`,
  );
  console.log('  each card on its own:');
  // Each run opens its own card source inside the timed work, so that cost is part of every card's
  // figure.
  for (const card of cards) {
    console.log(
      `    ${card.cardType.padEnd(28)}${ms(time(runs, () => withCardSource(store, (source) => cardPayload(source, card))))}`,
    );
  }
  const charts = cards.filter((c) => CHART_TYPES.has(c.cardType));
  // Shifts by whole days, then cuts to midnight UTC: at 15:30 UTC on a Friday, `day(-1)` is
  // Thursday 00:00 UTC.
  const day = (offset: number) => {
    const d = new Date(now + offset * DAY_MS);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  };
  const filters: [string, Record<string, unknown>][] = [
    ['this month', { timelineType: 'THIS_MONTH' }],
    ['last 30 days', { timelineType: 'LAST_30_DAYS' }],
    ['custom days across months', { timelineType: 'CUSTOM', dateFrom: day(-400), dateTo: day(-45) }],
    ['two accounts', { accountIds: ['acc-checking', 'acc-visa'] }],
    ['one category and below', { categoryIds: [store.categories.all()[0]?.id ?? 0] }],
    ['cleared only', { statuses: ['CLEARED'] }],
    ['euros', { currencies: ['EUR'] }],
    ['one tag (parts)', { tags: ['groceries'] }],
    ['card payments (parts)', { paymentMethods: ['CREDIT_CARD', 'DEBIT_CARD'] }],
    ['amounts 10 to 50 (parts)', { minAmount: 10, maxAmount: 50 }],
    ['payee text (index)', { queryPayee: 'harvest' }],
    ['note text (index)', { queryNote: 'note 1' }],
  ];
  console.log(`  the ${charts.length} chart cards together, all time unless named:`);
  for (const [name, filter] of filters) {
    // The filter's keys replace the same keys of each card's own summary and leave the others. The
    // cards are copied, so no filter carries over into the next, and the copying stays outside the
    // timing.
    const filtered = charts.map((c) => ({ ...c, filterSummary: { ...c.filterSummary, ...filter } }));
    // All the chart cards share one source per run, unlike the card-by-card timings above, so the
    // total need not equal the sum of those.
    const all = () =>
      withCardSource(store, (source) => {
        for (const card of filtered) cardPayload(source, card);
      });
    console.log(`    ${name.padEnd(28)}${ms(time(runs, all))}`);
  }
  store.close();
} finally {
  // Runs after a failed seeding or timing too, so the large database doesn't stay behind in the
  // temp folder.
  rmSync(dir, { recursive: true, force: true });
}
