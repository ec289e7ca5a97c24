// @vitest-environment node
// The kept sums never drift from the records: after random writes of every kind they equal a
// recomputation from scratch, and the SQL data source answers random card filters, periods and
// groupings exactly as the in-memory count over the records does, in zones east and west of UTC.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCardConfig } from '#common/card-types';
import { CARD_TYPES } from '#common/types/cards';
import { emptyCardFilterSummary } from '#common/types/filters';
import { bucketsOf, granularityFor } from '#common/cards/buckets';
import { cardFilter, type CriteriaLike } from '#common/cards/filter';
import { cardPayload } from '#common/cards/payloads';
import type { CardDataSource, Grouping, LegSum, RecordFilter, TagGroupSums } from '#common/cards/source';
import { memoryOf } from './fixture';
import { sqlSource } from '../../../../../server/domain/cards/sql-source';
import { rebuildRollups } from '../../../../../server/store/rollups';
import { fillRecordSums, withoutTriggers } from '../../../../../server/store/schema';
import { fillRecordTexts, registerTextFunctions } from '../../../../../server/store/texts';
import { SUM_TABLE_NAMES } from '../../../../../server/store/rollup-sums';
import { inZone } from '../../../common/local-time';
import { pacer } from '../../../support/event-loop';
import {
  ACCOUNTS,
  DAY,
  METHODS,
  randomStore,
  randomWrites,
  STATUSES,
  TAGS,
  type RandomStore,
} from './random-store';

/**
 * Fixed, as the seeds are, so that a failing run can be repeated. Month 2 is March, which puts
 * this instant in the middle of a month.
 */
const NOW = Date.UTC(2026, 2, 14, 15, 30);

/** A random card filter: periods named and custom (cutting months anywhere), and any other condition. */
function randomCriteria(r: RandomStore, keptOnly: boolean): CriteriaLike {
  // Every choice draws from the store's one random stream. Adding, removing or reordering a draw
  // changes all filters after it, and with them the cases a seed covers.
  const { next, pick } = r;
  // The result may be empty: three types are all left out in 0.6 * 0.6 * 0.6, about 22% of the
  // draws. An empty list is passed on as it is, and both sources have to read it alike.
  const some = <T>(items: readonly T[]): T[] => items.filter(() => next() < 0.4);
  const maybe = (p = 0.25) => next() < p;
  const day = () => {
    // The offset runs from 765 days back to 134 days ahead, so most ranges lie in the past but
    // some reach beyond the clock. The result is a UTC midnight, which is not a local one in the
    // zones tested.
    const d = new Date(r.clock.now + Math.floor((next() - 0.85) * 900) * DAY);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  };
  // Repeated entries are weights: CUSTOM comes up in 3 of 15 draws and ALL_TIME in 2 of 15.
  const c: CriteriaLike = {
    ...emptyCardFilterSummary(),
    timelineType: pick([
      'ALL_TIME',
      'ALL_TIME',
      'MONTH',
      'LAST_MONTH',
      'THIS_YEAR',
      'YEAR',
      'QUARTER',
      'LAST_30_DAYS',
      'LAST_6_MONTHS',
      'LAST_1_YEAR',
      'WEEK',
      'TODAY',
      'CUSTOM',
      'CUSTOM',
      'CUSTOM',
    ]),
    excludeFuture: !maybe(0.2),
  };
  if (c.timelineType === 'CUSTOM') {
    // Sorted so that the range never runs backwards; both ends may fall on the same day. Either
    // end, or both, may then be opened with null.
    const [a, b] = [day(), day()].sort((x, y) => x - y);
    c.dateFrom = maybe(0.15) ? null : a;
    c.dateTo = maybe(0.15) ? null : b;
  }
  if (maybe()) c.accountIds = some(ACCOUNTS.map((a) => a.id));
  // 1 and 2 are parents, so a filter on them has to take in the levels below: 2 covers 21 and,
  // through it, 211.
  if (maybe()) c.categoryIds = [pick([1, 11, 2, 21, 3, 4])];
  if (maybe()) c.transactionTypes = some(['INCOME', 'EXPENSE', 'TRANSFER']);
  if (maybe()) c.currencies = some(['USD', 'EUR', 'GBP', 'JPY', 'CHF']);
  if (maybe(0.15)) c.statuses = some(STATUSES);
  if (maybe(0.1)) c.hasWarranty = next() < 0.5;
  // Tags, payment methods, amount limits and texts come only after this point, so a `keptOnly`
  // filter never carries them.
  if (keptOnly) return c;
  if (maybe()) c.tags = some(TAGS);
  if (maybe()) c.paymentMethods = some(METHODS);
  if (maybe(0.15)) c.minAmount = pick([5, 50, 120.5]);
  if (maybe(0.15)) c.maxAmount = pick([80, 300]);
  if (maybe(0.1)) c.queryPayee = pick(['market', 'lane']);
  // As a pattern, `r.nt` would find the note 'rent for May'; as plain text it finds none of the
  // notes. A source that read the dot differently from the other would show up here.
  if (maybe(0.1)) c.queryNote = pick(['pizza', 'r.nt']);
  return c;
}

function filterOf(r: RandomStore, criteria: readonly CriteriaLike[]) {
  // Accounts and categories are read from the store at each call. `randomWrites` ends by removing
  // the account `gone`, while the random filters still draw from the full ACCOUNTS list, so a
  // filter may name an account that no longer exists.
  return cardFilter(criteria, {
    now: r.clock.now,
    firstDayOfWeek: 'MONDAY',
    accountIds: r.store.accounts.all().map((a) => a.id),
    categories: r.store.categories.all(),
  });
}

/** Buckets as the chart cards cut periods, or ranges of any length between and across them. */
function randomBuckets(r: RandomStore, f: RecordFilter): Grouping['buckets'] {
  const { next, pick } = r;
  // An open start becomes up to 799 days before the clock, and an open end up to 29 days after it,
  // since buckets need two finite ends.
  const from = f.from ?? r.clock.now - Math.floor(next() * 800) * DAY;
  const to = f.to ?? r.clock.now + Math.floor(next() * 30) * DAY;
  // A filter may start after the end drawn for it, for instance with a custom range in the future;
  // there is nothing to cut then.
  if (to < from) return [];
  // Mostly the cuts of the chart cards, at the granularity fitting the range or at a fixed one, so
  // that a short range may get a single month and a long one many weeks.
  if (next() < 0.7) {
    const range = { from, to };
    return bucketsOf(range, pick([granularityFor(range), 'MONTH', 'WEEK', 'YEAR'] as const), 'MONDAY');
  }
  // Two to seven cut points give at most one to six buckets.
  const cuts = Array.from(
    { length: 2 + Math.floor(next() * 6) },
    () => from + Math.floor(next() * (to - from)),
  );
  cuts.sort((a, b) => a - b);
  // Buckets never overlap: each starts after the one before it ends, as the cards cut them.
  return cuts.slice(1).flatMap((end, i) => {
    // Both ends of a bucket belong to it, hence the 1 ms step after the first. Cuts at 100, 200
    // and 200 give 100 to 200, and then 201 to 200, which is dropped as empty. The extra day, in
    // 30% of the cases, leaves a gap whose records belong to no bucket.
    const start = (cuts[i] ?? 0) + (i > 0 ? 1 : 0) + (next() < 0.3 ? DAY : 0);
    return start <= end ? [{ from: start, to: end }] : [];
  });
}

/** Leg sums by their groups, ignoring groups of nothing (the kept totals leave those out). */
function byGroup(sums: readonly LegSum[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const s of sums) {
    if (Math.abs(s.amount) < 1e-9) continue;
    // `join` writes null and undefined both as nothing, so the sources may differ in how they mark
    // a field that is not grouped by. Rows sharing a key are added up, so one source may split a
    // group over several rows.
    const key = [s.accountId, s.currency, s.kind, s.internal, s.bucket, s.categoryId].join('|');
    out.set(key, (out.get(key) ?? 0) + s.amount);
  }
  return out;
}

function expectSameSums(got: readonly LegSum[], wanted: readonly LegSum[], context: string): void {
  const a = byGroup(got);
  const b = byGroup(wanted);
  // The groups are compared before the amounts, so a missing or extra group is reported as such.
  expect([...a.keys()].sort(), context).toEqual([...b.keys()].sort());
  // The sources add the same amounts in different orders, which shifts the last digits of a float;
  // six decimals absorb that.
  for (const [key, amount] of b) expect(a.get(key), `${context} ${key}`).toBeCloseTo(amount, 6);
}

function expectSameGroups(got: readonly TagGroupSums[], wanted: readonly TagGroupSums[], context: string) {
  // JSON keeps the tags apart even when they contain quotes, brackets or spaces, as `q"t` and
  // `[1]` do. The order of the tags is part of the key, so both sources must list a combination in
  // the same order.
  const key = (g: TagGroupSums) => JSON.stringify(g.tags);
  const a = new Map(got.map((g) => [key(g), g]));
  expect([...a.keys()].sort(), context).toEqual(wanted.map(key).sort());
  for (const g of wanted) {
    const mine = a.get(key(g));
    // Record counts are whole numbers and must match exactly, unlike the sums below.
    expect(mine?.records, `${context} ${key(g)}`).toBe(g.records);
    expectSameSums(mine?.sums ?? [], g.sums, `${context} ${key(g)}`);
  }
}

/**
 * The columns compared as amounts; every other column becomes part of a row's key. A new amount
 * column has to be listed here, or its rounding differences would make equal rows look like
 * different ones.
 */
const MEASURES = ['amount', 'whole', 'target_amount'];

/** Every kept table by its rows' keys (combinations written out), with the amounts of each. */
function keptTables(db: Database.Database): Record<string, Map<string, number[]>> {
  // A rebuild may number the same combination differently, so an id is replaced by the tags it
  // stands for. An id with no row in `tag_sets` stays a bare number.
  const sets = new Map(
    db
      .prepare<[], { id: number; tags: string }>('SELECT id, tags FROM tag_sets')
      .all()
      .map((s) => [s.id, s.tags]),
  );
  const out: Record<string, Map<string, number[]>> = {};
  for (const table of ['record_parts', ...SUM_TABLE_NAMES]) {
    const rows = new Map<string, number[]>();
    for (const row of db.prepare<[], Record<string, unknown>>(`SELECT * FROM ${table}`).all()) {
      const key = Object.entries(row)
        .filter(([k]) => !MEASURES.includes(k))
        .map(([k, v]) => `${k}=${k === 'set_id' ? (sets.get(Number(v)) ?? String(v)) : String(v)}`)
        .join(' ');
      // The amounts follow the order of MEASURES and skip columns the table lacks, so position i
      // means the same column in both readings of a table.
      rows.set(
        key,
        MEASURES.filter((k) => k in row).map((k) => Number(row[k])),
      );
    }
    out[table] = rows;
  }
  return out;
}

/** The kept tables equal a recount from the records, on a copy of the database; the kept tables. */
function expectKeptAsRecounted(db: Database.Database): ReturnType<typeof keptTables> {
  // `serialize` yields the whole database as a buffer, and opening it gives an independent copy in
  // memory. The rebuild below never touches the store under test, which can go on being written
  // to.
  const copy = new Database(db.serialize());
  try {
    // SQL functions belong to a connection and are not part of the serialized data, so the copy
    // needs them registered again.
    registerTextFunctions(copy);
    // Has to be read before the rebuild, which replaces these rows.
    const kept = keptTables(copy);
    rebuildRollups(copy);
    const rebuilt = keptTables(copy);
    for (const [table, rows] of Object.entries(rebuilt)) {
      const mine = kept[table] ?? new Map<string, number[]>();
      // Checked in both directions: a row left over in the kept table fails as much as one that is
      // missing.
      expect([...mine.keys()].sort(), table).toEqual([...rows.keys()].sort());
      for (const [key, amounts] of rows) {
        amounts.forEach((amount, i) => expect(mine.get(key)?.[i], `${table} ${key}`).toBeCloseTo(amount, 6));
      }
    }
    // The records' own sums and the text index, recounted likewise.
    const own = (d: Database.Database) =>
      ['account_totals', 'tag_counts', 'payee_counts', 'counters'].map((t) =>
        d.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
      );
    const texts = (d: Database.Database) =>
      d.prepare('SELECT rowid, payee, note FROM record_texts ORDER BY rowid').all();
    // Taken before the refill, for the same reason as the kept tables above.
    const before = [own(copy), texts(copy)];
    // With the triggers off, the refill is the only thing that writes the sums and the index.
    withoutTriggers(copy, () => {
      fillRecordSums(copy);
      fillRecordTexts(copy);
    });
    // `toEqual` compares floats exactly, so every number is first rounded to a millionth: 0.1 +
    // 0.2 and 0.3 both become 300000. Ids are scaled likewise on both sides, which changes
    // nothing.
    expect(
      JSON.parse(JSON.stringify(before), (_k, v: unknown) =>
        typeof v === 'number' ? Math.round(v * 1e6) : v,
      ),
    ).toEqual(
      JSON.parse(JSON.stringify([own(copy), texts(copy)]), (_k, v: unknown) =>
        typeof v === 'number' ? Math.round(v * 1e6) : v,
      ),
    );
    // These are the tables as the store held them, not the rebuilt ones, so a caller can later
    // check that nothing has changed since.
    return kept;
  } finally {
    copy.close();
  }
}

const ZONES_UNDER_TEST = ['America/New_York', 'Asia/Kathmandu', 'America/Santiago'] as const;

// Three stores per zone. The second once held a split record at a month's edge that only an account
// filter showed, as a currency row of nothing; the third a category whose sub-categories' records
// added up to nothing, which the SQL source listed as a sub-category row of the category itself.
const STORES = ZONES_UNDER_TEST.flatMap((zone) => [7919, 24593, 3].map((seed) => [zone, seed] as const));

describe.each(STORES)('in %s, store %i', (zone, seed) => {
  // Set ahead of the hook that fills the store, because `dateNear` places records at local month
  // and year starts, which depend on the zone.
  inZone(zone);
  let r: RandomStore;
  beforeAll(async () => {
    // The seed mixes in the length of the zone's name. Two of the names are 16 characters long and
    // so share their seeds, but the records at local month edges still differ. The three tests
    // below share this store, its clock and its random stream, so running one alone draws other
    // filters than running all.
    r = randomStore(zone.length * seed, NOW, 500);
    await randomWrites(r, 350);
  });
  afterAll(() => r.store.close());

  it('keeps the parts and their sums as a recomputation from the records finds them', () => {
    // The size guards against a pass on nothing: two empty tables would be equal too.
    expect(expectKeptAsRecounted(r.store.db).record_parts?.size).toBeGreaterThan(300);
  });

  // Instants mid-month, at a UTC month start, just after a local one, and at a local midnight.
  const instants = () => [
    NOW,
    Date.UTC(2026, 3, 1),
    new Date(2026, 4, 1).getTime() + 1,
    new Date(2025, 11, 31).getTime(),
  ];

  it('sums legs as the records do, for random filters, periods and groupings', async () => {
    const pace = pacer();
    // Computed inside the test, since two of the instants are local times. The UTC month start is
    // 05:45 on April 1 in Kathmandu but still the evening of March 31 in New York, so a period
    // such as MONTH means different months there.
    for (const now of instants()) {
      // Only the clock moves; the records stay as they are. Named periods and the cut of future
      // records follow it.
      r.clock.now = now;
      const memory = memoryOf(r.store);
      const sql = sqlSource(r.store);
      for (let i = 0; i < 40; i += 1) {
        await pace();
        const criteria = [randomCriteria(r, i % 2 === 0)];
        // Now and then a second set of conditions is joined to the first, as a shared filter is to
        // a card's own.
        if (r.next() < 0.3) criteria.push(randomCriteria(r, true));
        const { records: f } = filterOf(r, criteria);
        const grouping: Grouping = {};
        if (r.next() < 0.4) grouping.byAccount = true;
        if (r.next() < 0.5) grouping.byCategory = true;
        if (r.next() < 0.5) grouping.buckets = randomBuckets(r, f);
        // The draws cannot be read off the code, so the failure message carries the instant, the
        // filter and the grouping.
        const context = `${new Date(now).toISOString()} ${JSON.stringify(criteria)} ${JSON.stringify(grouping)}`;
        expectSameSums(sql.legSums(f, grouping), memory.legSums(f, grouping), context);
      }
    }
  });

  it('counts tags, their combinations and the latest records as the records do', async () => {
    const pace = pacer();
    for (const now of instants()) {
      r.clock.now = now;
      const memory = memoryOf(r.store);
      const sql = sqlSource(r.store);
      for (let i = 0; i < 25; i += 1) {
        await pace();
        const criteria = [randomCriteria(r, i % 2 === 0)];
        const { records: f } = filterOf(r, criteria);
        const context = JSON.stringify(criteria);
        expectSameGroups(sql.tagSums(f), memory.tagSums(f), `tags ${context}`);
        // The tags asked for are drawn apart from the filter, so they may include ones the filter
        // excludes, or be none at all.
        const tags = TAGS.filter(() => r.next() < 0.6);
        expectSameGroups(sql.tagSetSums(f, tags), memory.tagSetSums(f, tags), `sets ${context}`);
        expect(sql.latest(f, 5).total, context).toBe(memory.latest(f, 5).total);
        expect(sql.dateSpan(f), context).toEqual(memory.dateSpan(f));
      }
    }
  });

  it('gives every card type the same payload from both sources', async () => {
    const pace = pacer();
    const sources = (): [CardDataSource, CardDataSource] => [memoryOf(r.store), sqlSource(r.store)];
    // Two instants are enough here, as each filter already runs through every card type.
    for (const now of instants().slice(0, 2)) {
      r.clock.now = now;
      const [memory, sql] = sources();
      for (let i = 0; i < 8; i += 1) {
        const filter = randomCriteria(r, i % 2 === 0);
        const common = r.next() < 0.3 ? randomCriteria(r, true) : null;
        for (const cardType of CARD_TYPES) {
          await pace();
          // Both settings are drawn anew for each card, over the defaults of its type.
          const card = {
            cardType,
            filterSummary: filter,
            config: {
              ...defaultCardConfig(cardType),
              perspective: r.pick(['Accounting', 'CASH_FLOW'] as const),
              excludeInternalTransfers: r.next() < 0.5,
            },
          };
          const wanted = cardPayload(memory, card, common);
          // Without this check, two sources that both ended in an error payload could agree and
          // pass.
          expect(wanted.type, cardType).not.toBe('Error');
          expect(cardPayload(sql, card, common), `${cardType} ${JSON.stringify([filter, common])}`).toEqual(
            wanted,
          );
        }
      }
    }
  });
});

describe('a deletion of many records at once', () => {
  it('leaves every kept sum, count and the text index as a recount finds them, all or nothing', async () => {
    // 4,000 records, so that both deletions below stay large; the checks for at least 500 fail if
    // a change of the random stream makes them small.
    const r = randomStore(41, NOW, 4_000);
    // Each step is long and synchronous: the worker's event loop gets a turn between them.
    const pace = pacer();
    try {
      await randomWrites(r, 80);
      const { store } = r;
      // Confirms that the sums are right before the deletion, so a later difference is due to the
      // deletion itself.
      const before = expectKeptAsRecounted(store.db);
      await pace();
      // The names and the SQL text are kept, so a trigger put back with another body would be
      // noticed as well as a missing one.
      const triggers = store.db
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name")
        .all();
      const indexes = store.db
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name")
        .all();
      // Undone when the request fails later on: nothing changed, the triggers and indexes as they were.
      expect(() =>
        store.atomic(() => {
          // The deletion runs to its end before the throw, so the rollback has real work to undo.
          store.transactions.deleteForAccount('chk');
          throw new Error('a later step fails');
        }),
      ).toThrow('a later step fails');
      // Exact equality, with no rounding: a rollback restores the stored numbers themselves,
      // whereas a recomputation could shift their last digits.
      expect(keptTables(store.db)).toEqual(before);
      await pace();
      expect(
        store.db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name").all(),
      ).toEqual(triggers);
      // A share of the records (taken out of the indexes), then most of the rest (the indexes built anew).
      const chk = store.transactions
        .all()
        .filter((t) => t.accountId === 'chk' || t.targetAccountId === 'chk');
      expect(chk.length).toBeGreaterThanOrEqual(500);
      // Transfers into the account go as well as its own records, and the returned count covers
      // both, which is why the list above also looks at the target account.
      expect(store.transactions.deleteForAccount('chk')).toBe(chk.length);
      expectKeptAsRecounted(store.db);
      await pace();
      const some = store.transactions
        .all()
        .filter((_t, i) => i % 3 === 0)
        .map((t) => t.id);
      expect(some.length).toBeGreaterThanOrEqual(500);
      expect(store.transactions.deleteMany(some)).toBe(some.length);
      expectKeptAsRecounted(store.db);
      await pace();
      expect(
        store.db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name").all(),
      ).toEqual(triggers);
      expect(
        store.db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name").all(),
      ).toEqual(indexes);
      // The triggers keep the sums again afterwards.
      await randomWrites(r, 40);
      // Had the deletions left a trigger out, the 40 writes before this would not have reached the
      // sums, and the recount would differ.
      expectKeptAsRecounted(store.db);
    } finally {
      r.store.close();
    }
  }, 300_000);
});

describe('the kept sums', () => {
  it('hold no sum that no record feeds once every record is gone', async () => {
    const r = randomStore(5, NOW, 120);
    try {
      await randomWrites(r, 60);
      r.store.transactions.deleteMany(r.store.transactions.all().map((t) => t.id));
      for (const table of ['record_parts', ...SUM_TABLE_NAMES]) {
        // Counts rows, not amounts: a row whose sum has come down to 0 but was left in place fails
        // too.
        expect(r.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 });
      }
    } finally {
      r.store.close();
    }
  });
});
