// Profiles the dashboard of the heavy bench's store in process: for each slow filter kind on every
// card, the whole dashboard, each card, and the statements that took longest (with their
// parameters and query plans when asked). Times are CPU time unless `--wall`. A report, not a test.
//
//   tsx scripts/profile-cards.ts [--file F] [--runs 5] [--top 8] [--only NAME] [--params] [--plan]
//     [--width 600] [--wall]
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { cardPayload } from '../common/cards/payloads';
import { withCardSource } from '../server/domain/cards/index';
import { openStore } from '../server/store/store';
import { seedHeavyCases, seedLargeStore } from './bench/standin-seed';
import { DASHBOARD_FILTERS, longPayee } from './bench/standin-heavy';

/**
 * Takes the word right after the flag; the fallback serves both an absent flag and one that ends
 * the command line.
 */
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? fallback : (process.argv[i + 1] ?? fallback);
};
// The store is seeded once and kept for the next runs.
const file = arg('file', path.join(tmpdir(), 'pny-profile', 'phone.sqlite'));
const runs = Number(arg('runs', '5'));
const top = Number(arg('top', '8'));
const only = arg('only', '');
/**
 * Months count from zero in `Date.UTC`, so the default is noon UTC on 31 December 2026. Seeding
 * and the opened store share this one moment; a file that already exists keeps the moment it was
 * seeded with.
 */
const now = Number(arg('now', String(Date.UTC(2026, 11, 31, 12))));

if (!existsSync(file)) {
  mkdirSync(path.dirname(file), { recursive: true });
  seedLargeStore(file, 100_000, now);
  seedHeavyCases(file, now, { longPayee: longPayee(), bulkAccountId: 'acc-bulk', bulkRecords: 60_000 });
}

/**
 * Keyed by SQL text, so calls with different parameters add up in one entry. `args` belong to the
 * slowest call, and `db` is the connection of the first recorded one, kept for the query plan.
 */
const times = new Map<
  string,
  { ms: number; n: number; slowest: number; args: unknown[]; db: Database.Database }
>();
let recording = false;
const proto = Database.prototype as unknown as { prepare: (sql: string) => Database.Statement };
const prepare = proto.prepare;
// Replaced before `openStore`, so statements the store prepares while opening are timed too. The
// wrappers read `tick`, declared further down, so no wrapped statement may run before that line.
proto.prepare = function (this: Database.Database, sql: string) {
  const stmt = prepare.call(this, sql);
  for (const m of ['all', 'get', 'run'] as const) {
    const f = (stmt as unknown as Record<string, (...a: unknown[]) => unknown>)[m];
    if (!f) continue;
    // An own property hides the prototype's method on this statement alone; `apply(stmt, a)` keeps
    // the statement as receiver.
    (stmt as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => {
      const t = tick();
      try {
        return f.apply(stmt, a);
      } finally {
        if (recording) {
          const took = tick() - t;
          const e = times.get(sql) ?? { ms: 0, n: 0, slowest: 0, args: a, db: this };
          e.ms += took;
          e.n += 1;
          if (took > e.slowest) Object.assign(e, { slowest: took, args: a });
          times.set(sql, e);
        }
      }
    };
  }
  return stmt;
};

// CPU time of the process, which a busy machine disturbs less than the wall clock.
const clock = () => {
  // `cpuUsage` counts microseconds, so dividing by 1000 gives milliseconds, the unit of
  // `performance.now()`.
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};
const wall = process.argv.includes('--wall');
const tick = wall ? () => performance.now() : clock;

const store = openStore({ file, now: () => now });
/**
 * Sorts a copy; an even count yields the upper middle (of 4 samples, the third smallest) and an
 * empty list yields 0.
 */
const median = (s: number[]) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)] ?? 0;
const cards = store.cards.all().filter((c) => c.screen === 'dashboard');
for (const [name, filter] of DASHBOARD_FILTERS) {
  if (only && name !== only) continue;
  const filtered = cards.map((c) => ({ ...c, filterSummary: { ...c.filterSummary, ...filter } }));
  const perCard = new Map<string, number[]>();
  const whole: number[] = [];
  times.clear();
  // Round 0 only warms up: with 5 runs the loop goes round 6 times and records 5, which is why
  // totals are later divided by `runs`.
  for (let r = 0; r <= runs; r += 1) {
    recording = r > 0;
    const t0 = tick();
    // Work `withCardSource` does around the callback counts towards the whole dashboard but
    // towards no card, so the cards may add up to less.
    withCardSource(store, (source) => {
      for (const card of filtered) {
        const t = tick();
        cardPayload(source, card);
        if (r > 0) perCard.set(card.id, [...(perCard.get(card.id) ?? []), tick() - t]);
      }
    });
    if (r > 0) whole.push(tick() - t0);
  }
  console.log(`\n== ${name}: dashboard ${median(whole).toFixed(1)} ms`);
  for (const card of filtered) {
    const m = median(perCard.get(card.id) ?? []);
    if (m >= 1) console.log(`   ${card.cardType.padEnd(28)} ${m.toFixed(1)} ms`);
  }
  // Ranked by total time, so a quick statement called often can outrank a slow single one; 50 ms
  // over 5 runs prints as 10.0 ms/run.
  const worst = [...times].sort((a, b) => b[1].ms - a[1].ms).slice(0, top);
  for (const [sql, { ms, n, args, db }] of worst) {
    console.log(`  -- ${(ms / runs).toFixed(1)} ms/run, ${n / runs} calls/run`);
    console.log(`     ${sql.replace(/\s+/g, ' ').slice(0, Number(arg('width', '600')))}`);
    if (process.argv.includes('--params')) console.log(`     params ${JSON.stringify(args).slice(0, 400)}`);
    if (process.argv.includes('--plan') && /^\s*(WITH|SELECT)/.test(sql)) {
      try {
        // The unwrapped `prepare` keeps this query out of `times`, and the slowest call's
        // arguments fill its placeholders.
        const plan = prepare.call(db, `EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
        for (const row of plan) console.log(`       plan: ${row.detail}`);
      } catch {
        console.log('       plan: (its tables are gone)');
      }
    }
  }
}
store.close();
