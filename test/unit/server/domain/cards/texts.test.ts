// @vitest-environment node
// Note and payee texts: the SQL source keeps exactly the records the text match keeps, with case
// folded beyond ASCII and texts holding SQL's own wildcard and escape characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardFilter } from '#common/cards/filter';
import type { LegSum } from '#common/cards/source';
import { memoryOf } from './fixture';
import { sqlSource } from '../../../../../server/domain/cards/sql-source';
import { randomRecord, randomStore, type RandomStore } from './random-store';

const NOW = Date.UTC(2026, 2, 14, 15, 30);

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
  '',
  null,
];

describe('text conditions', () => {
  let r: RandomStore;
  beforeAll(() => {
    r = randomStore(11, NOW, 0);
    r.store.atomic(() => {
      for (let i = 0; i < 120; i += 1) {
        const row = randomRecord(r, r.store.transactions.nextIntId());
        row.payee = PAYEES[i % PAYEES.length] ?? null;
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

  it.each([
    ['market', false],
    ['kettle', false],
    ['MÄRKET', false],
    ['stanbul', false],
    ['100%', false],
    ['a_b', false],
    ['back\\', false],
    ['^m.rket', true],
    ['M[aä]rket', true],
  ])('the SQL source keeps exactly the records the full match keeps for %j', (text, regex) => {
    for (const field of ['queryPayee', 'queryNote'] as const) {
      const regexKey = field === 'queryPayee' ? 'isPayeeRegex' : 'isNoteRegex';
      const f = cardFilter([{ [field]: text, [regexKey]: regex, excludeFuture: false }], {
        now: r.clock.now,
        firstDayOfWeek: 'MONDAY',
        accountIds: r.store.accounts.all().map((a) => a.id),
        categories: r.store.categories.all(),
      }).records;
      expect(f.texts.length, field).toBe(1);
      const memory = memoryOf(r.store);
      const sql = sqlSource(r.store);
      expect(sums(sql.legSums(f)), `${field} ${text} whole`).toEqual(sums(memory.legSums(f)));
      expect(sums(sql.legSums(f, { byCategory: true })), `${field} ${text} by category`).toEqual(
        sums(memory.legSums(f, { byCategory: true })),
      );
      expect(sql.latest(f, 200).total, `${field} ${text}`).toBe(memory.latest(f, 200).total);
      expect(sql.latest(f, 200).total, `${field} ${text} finds records`).toBeGreaterThan(0);
    }
  });
});
