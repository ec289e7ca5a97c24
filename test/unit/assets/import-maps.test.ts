// @vitest-environment node
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { allCategories, createCategoryDb, loadDefaultData, readAsset } from '../../fixtures/assets/category-db';
import {
  expectedEnvelopeMap,
  expectedPaymentTypeMap,
  type EnvelopeMapping,
} from '../../fixtures/assets/import-maps';

const envelopeText = readAsset('wallet-budgetbakers/envelope_map.csv');
const paymentText = readAsset('wallet-budgetbakers/payment_type_map.csv');

/**
 * Uses the first line as the keys, and every value stays a string. A record with too many or too
 * few fields throws because column counts are not relaxed. The cast to T is unchecked, so the
 * header tests below are what ties the keys to the types.
 */
function readCsv<T>(text: string): T[] {
  return parse(text, { columns: true, skip_empty_lines: true, relax_column_count: false }) as T[];
}

const envelopes = readCsv<EnvelopeMapping>(envelopeText);
const payments = readCsv<{ bb_payment_type: string; pennyfold_payment_method: string }>(paymentText);

/** name -> parent name (empty for top-level) of the default categories, read from the loaded SQL. */
function defaultCategoryParents(): Map<string, string> {
  // Lists the default categories only, so names are looked up without the reserved rows. The map
  // is keyed by name, which works because default names are unique; a repeated name would
  // overwrite the earlier entry. A parent outside the defaults shows as '?', which can't be
  // mistaken for the empty string of a top-level row.
  const db = createCategoryDb();
  loadDefaultData(db, readAsset('default_data.sql'));
  const rows = allCategories(db).filter((r) => r.id >= 1006);
  db.close();
  const byId = new Map(rows.map((r) => [r.id, r.name]));
  return new Map(rows.map((r) => [r.name, r.parentId === null ? '' : (byId.get(r.parentId) ?? '?')]));
}

/**
 * Targets that the default categories don't contain, each with the parent text its CSV rows must
 * carry.
 */
const RESERVED_TARGETS = [
  { name: 'Others', parent: '' },
  { name: 'Missing', parent: 'Others' },
  { name: 'TRANSFER', parent: '' },
];

describe('envelope_map.csv', () => {
  it('has the fixed header line', () => {
    expect(envelopeText.split('\n')[0]).toBe(
      'envelope_id,bb_category_name,pennyfold_category_name,parent_category_name',
    );
  });

  it('holds the 103 reference mappings, in order', () => {
    expect(envelopes).toHaveLength(103);
    expect(envelopes).toEqual(expectedEnvelopeMap());
  });

  it('quotes only the target of envelope 1002, which reads back without the quotes', () => {
    // Works on the raw text because parsing removes the quotes. The ampersand needs none in CSV,
    // as the unquoted parent on the same line shows.
    const lines = envelopeText.split('\n').filter((l) => l.includes('"'));
    expect(lines).toEqual(['1002,Bar cafe,"Bars & Nightlife",Food & Drink']);
    expect(envelopes.find((e) => e.envelope_id === '1002')).toEqual({
      envelope_id: '1002',
      bb_category_name: 'Bar cafe',
      pennyfold_category_name: 'Bars & Nightlife',
      parent_category_name: 'Food & Drink',
    });
  });

  it('maps envelope 20001 to the top-level target "TRANSFER" with no parent', () => {
    expect(envelopes.find((e) => e.envelope_id === '20001')).toEqual({
      envelope_id: '20001',
      bb_category_name: 'TRANSFER',
      pennyfold_category_name: 'TRANSFER',
      parent_category_name: '',
    });
  });

  it('has unique numeric envelope ids in the blocks of a thousand, and 20001', () => {
    const ids = envelopes.map((e) => Number(e.envelope_id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      // Accepts 1000 to 11999, and 20001 as the single id outside those blocks.
      expect(id === 20001 || (id >= 1000 && id < 12000), String(id)).toBe(true);
    }
    // Sorts a copy, as sort works in place and would otherwise reorder the array it is compared
    // with. The comparator is needed because the default order is by text, which puts 10000 before
    // 2000.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('targets a default category with exactly the stated parent, except the three reserved targets', () => {
    const parents = defaultCategoryParents();
    for (const e of envelopes) {
      const reserved = RESERVED_TARGETS.find((r) => r.name === e.pennyfold_category_name);
      if (reserved) {
        expect(e.parent_category_name, e.envelope_id).toBe(reserved.parent);
        // A default category with a reserved name would make the target ambiguous, so the two sets
        // of names must stay apart.
        expect(parents.has(reserved.name)).toBe(false);
      } else {
        expect(parents.has(e.pennyfold_category_name), e.pennyfold_category_name).toBe(true);
        expect(parents.get(e.pennyfold_category_name), e.envelope_id).toBe(e.parent_category_name);
      }
    }
    // The loop above would pass even if a reserved target never occurred; this makes sure all
    // three are really used.
    const reservedUsed = new Set(
      envelopes
        .map((e) => e.pennyfold_category_name)
        .filter((n) => RESERVED_TARGETS.some((r) => r.name === n)),
    );
    expect(reservedUsed).toEqual(new Set(['Others', 'Missing', 'TRANSFER']));
  });

  it('is many-to-one: 14 targets take two envelopes, "Bank Fees & Fines" takes four, the rest one', () => {
    const counts = new Map<string, number>();
    for (const e of envelopes) {
      // The key joins target and parent with a NUL character, which keeps the two parts apart even
      // though names contain spaces and ampersands.
      const key = `${e.pennyfold_category_name}\u0000${e.parent_category_name}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Answers how many targets are used by exactly n envelopes, not how many envelopes there are.
    const withCount = (n: number) => [...counts.values()].filter((c) => c === n).length;
    expect(withCount(2)).toBe(14);
    expect(withCount(4)).toBe(1);
    expect(counts.get('Bank Fees & Fines\u0000Finance & Insurance')).toBe(4);
    expect([...counts.values()].every((c) => c === 1 || c === 2 || c === 4)).toBe(true);
    // 14 targets with two envelopes take 28 and one target takes 4, so 71 targets are left with a
    // single envelope: 71 + 28 + 4 = 103.
    expect(withCount(1) + 2 * 14 + 4).toBe(103);
  });
});

describe('payment_type_map.csv', () => {
  it('has the fixed header line', () => {
    expect(paymentText.split('\n')[0]).toBe('bb_payment_type,pennyfold_payment_method');
  });

  it('holds the 12 reference rows, in order', () => {
    expect(payments).toHaveLength(12);
    expect(payments).toEqual(expectedPaymentTypeMap());
  });

  it.each([
    ['TRANSFER', 'BANK_TRANSFER'],
    ['BANK_TRANSFER', 'BANK_TRANSFER'],
    ['ATM', 'CASH'],
    ['WEB_PAYMENT', 'DIGITAL_WALLET'],
    ['VOUCHER', 'OTHER'],
  ])('maps %s to %s', (from, to) => {
    // An absent source type gives undefined, which fails against the expected method.
    expect(payments.find((p) => p.bb_payment_type === from)?.pennyfold_payment_method).toBe(to);
  });

  it('targets only the nine payment methods of the phone app', () => {
    // Comparing sets ignores order and repeats, yet works both ways: a tenth method fails, and so
    // does one of the nine that no row uses.
    expect(new Set(payments.map((p) => p.pennyfold_payment_method))).toEqual(
      new Set([
        'MOBILE_PAYMENT',
        'CREDIT_CARD',
        'DEBIT_CARD',
        'CASH',
        'BANK_TRANSFER',
        'DIGITAL_WALLET',
        'CHECK',
        'OTHER',
        'CRYPTOCURRENCY',
      ]),
    );
  });
});
