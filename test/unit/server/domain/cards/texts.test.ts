// @vitest-environment node
// Note and payee texts: the SQL source, which reads them from the text index, keeps exactly the
// records the in-memory match keeps, with case folded beyond ASCII, texts holding SQL's and the
// index's own special characters, texts too short for the index, patterns, and after edits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardFilter } from '#common/cards/filter';
import type { LegSum, TagGroupSums } from '#common/cards/source';
import { memoryOf } from './fixture';
import { sqlSource } from '../../../../../server/domain/cards/sql-source';
import { randomRecord, randomStore, type RandomStore } from './random-store';

const NOW = Date.UTC(2026, 2, 14, 15, 30);

/**
 * Several entries come in pairs that differ only where a special character is taken literally:
 * "a_b store" and "axb store" would both match if the underscore stood for any character, and
 * "100% Organic" and "100 percent" do the same for the percent sign.
 */
const PAYEES = [
  'Market',
  'MARKET HALL',
  'Märket',
  'İstanbul market',
  '\u212Aettle shop', // KELVIN SIGN, which lowercases to an ASCII "k"
  '100% Organic',
  '100 percent',
  'a_b store',
  'axb store',
  'back\\slash',
  'Say "hi" shop',
  'AND OR NEAR* x:y (z)',
  'ΟΔΟΣ Σ',
  'ß und ẞ',
  '',
  null,
];

describe('text conditions', () => {
  let r: RandomStore;
  beforeAll(() => {
    r = randomStore(11, NOW, 0);
    r.store.atomic(() => {
      // 120 rows over 16 texts use each payee seven or eight times.
      for (let i = 0; i < 120; i += 1) {
        const row = randomRecord(r, r.store.transactions.nextIntId());
        row.payee = PAYEES[i % PAYEES.length] ?? null;
        // Stepping by 5 still reaches all 16 texts, but pairs them differently: row 1 has payee
        // "MARKET HALL" and note "100% Organic". A search that read the wrong field would
        // therefore find other records. A null text becomes an empty note.
        row.note = PAYEES[(i * 5) % PAYEES.length] ?? '';
        r.store.transactions.insert(row);
      }
    });
  });
  afterAll(() => r.store.close());

  // Groups of nothing are left out: the kept sums may report them, the in-memory count does not.
  const sums = (list: readonly LegSum[]) =>
    list
      .filter((s) => Math.abs(s.amount) > 1e-9)
      .map((s) => `${s.currency}|${s.kind}|${s.internal}|${s.categoryId}|${s.amount.toFixed(6)}`)
      .sort();

  // Turns each group into one line of text and sorts the lines, so the order in which a source
  // returns its groups does not matter.
  const groups = (list: readonly TagGroupSums[]) =>
    list.map((g) => `${g.tags.join('+')}: ${g.records} ${sums(g.sums).join(' ')}`).sort();

  // The flag says whether the text is a pattern. "(z" is flagged but is not a valid pattern, and
  // it still has to find records, such as the payee that contains "(z)". "^$" looks for empty
  // texts.
  it.each([
    ['market', false],
    ['kettle', false],
    ['MÄRKET', false],
    ['stanbul', false],
    ['100%', false],
    ['a_b', false],
    ['back\\', false],
    ['"hi"', false],
    ['near*', false],
    ['x:y (', false],
    ['οδος', false],
    ['ς σ', false],
    ['ß', false],
    ['m', false],
    ['ä', false],
    ['%', false],
    ['sh', false],
    ['ke', false],
    ['^m.rket', true],
    ['M[aä]rket', true],
    ['^$', true],
    ['(z', true],
  ])('the SQL source keeps exactly the records the full match keeps for %j', (text, regex) => {
    for (const field of ['queryPayee', 'queryNote'] as const) {
      const regexKey = field === 'queryPayee' ? 'isPayeeRegex' : 'isNoteRegex';
      // Future records are kept, so the text is the condition under test and the date does not
      // narrow the result.
      const f = cardFilter([{ [field]: text, [regexKey]: regex, excludeFuture: false }], {
        now: r.clock.now,
        firstDayOfWeek: 'MONDAY',
        accountIds: r.store.accounts.all().map((a) => a.id),
        categories: r.store.categories.all(),
      }).records;
      // If the text were lost on the way into the filter, both sources would return everything and
      // still agree.
      expect(f.texts.length, field).toBe(1);
      const memory = memoryOf(r.store);
      const sql = sqlSource(r.store);
      expect(sums(sql.legSums(f)), `${field} ${text} whole`).toEqual(sums(memory.legSums(f)));
      expect(sums(sql.legSums(f, { byCategory: true })), `${field} ${text} by category`).toEqual(
        sums(memory.legSums(f, { byCategory: true })),
      );
      expect(sql.latest(f, 200).total, `${field} ${text}`).toBe(memory.latest(f, 200).total);
      // Guards against an agreement on nothing: each text has to match at least one record in
      // either field.
      expect(sql.latest(f, 200).total, `${field} ${text} finds records`).toBeGreaterThan(0);
      expect(groups(sql.tagSums(f)), `${field} ${text} per tag`).toEqual(groups(memory.tagSums(f)));
      // Both ends of a bucket belong to it, so the second starts one millisecond after the first
      // ends and no record can fall into both.
      const buckets = [
        { from: NOW - 400 * 86_400_000, to: NOW - 100 * 86_400_000 },
        { from: NOW - 100 * 86_400_000 + 1, to: NOW },
      ];
      expect(sums(sql.legSums(f, { buckets, byAccount: true })), `${field} ${text} bucketed`).toEqual(
        sums(memory.legSums(f, { buckets, byAccount: true })),
      );
    }
  });

  // Changes the store that the cases above share, so it has to stay after them.
  it('keeps finding what the records hold after edits and deletions', () => {
    const ids = r.store.transactions.all().map((t) => t.id);
    r.store.atomic(() => {
      for (const id of ids.slice(0, 30)) {
        const row = r.store.transactions.get(id);
        if (row) r.store.transactions.put({ ...row, payee: 'Renamed Märket', note: 'now MÄRKET' });
      }
      // Deletes the 20 records after the 30 edited ones, so no record is both edited and deleted.
      r.store.transactions.deleteMany(ids.slice(30, 50));
    });
    // "now m" runs across the space between two words of the new note, while "renamed" exists only
    // in the new payees.
    for (const [text, field] of [
      ['märket', 'queryPayee'],
      ['renamed', 'queryPayee'],
      ['now m', 'queryNote'],
      ['market', 'queryNote'],
    ] as const) {
      const f = cardFilter([{ [field]: text, excludeFuture: false }], {
        now: r.clock.now,
        firstDayOfWeek: 'MONDAY',
        accountIds: r.store.accounts.all().map((a) => a.id),
        categories: r.store.categories.all(),
      }).records;
      const memory = memoryOf(r.store);
      const sql = sqlSource(r.store);
      expect(sql.latest(f, 500).total, text).toBe(memory.latest(f, 500).total);
      expect(sums(sql.legSums(f)), text).toEqual(sums(memory.legSums(f)));
    }
  });
});
