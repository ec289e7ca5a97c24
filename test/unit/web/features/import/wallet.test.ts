// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { ENVELOPE_MAP, PAYMENT_TYPE_MAP } from '../../../../../web/js/features/import/wallet-maps-data';
import {
  allEnvelopes,
  matchEnvelope,
  paymentMethodOf,
  walletColumns,
} from '../../../../../web/js/features/import/wallet';
import { indexHousehold, readHousehold } from '../../../../../web/js/features/import/household';
import { walletMapsSource } from '../../../../../scripts/wallet-maps.mjs';
import {
  allCategories,
  createCategoryDb,
  loadDefaultData,
  readAsset,
} from '../../../../fixtures/assets/category-db';
import { WALLET_HEADER } from '../../../../fixtures/import/files';

/**
 * Resolved from this module's own URL, five folders up, so the tests do not depend on the
 * directory they are started from.
 */
const fromRoot = (file: string): string =>
  fileURLToPath(new globalThis.URL(`../../../../../${file}`, import.meta.url));
/**
 * With columns: true the first CSV row supplies the keys, and each value stays a string. Numeric
 * columns such as envelope_id must be converted before they are compared.
 */
const csv = (file: string) =>
  parse(readFileSync(fromRoot(`assets/wallet-budgetbakers/${file}`)), { columns: true }) as Record<
    string,
    string
  >[];

/** The phone's own household: the reserved categories and the default tree. */
function defaultHousehold() {
  const db = createCategoryDb();
  loadDefaultData(db, readAsset('default_data.sql'));
  const categories = allCategories(db);
  // The categories are read out before the database closes; the index is then built from that
  // result alone.
  db.close();
  return indexHousehold(readHousehold([], categories));
}

describe('the maps the import carries', () => {
  it('hold exactly the rows of the CSV files, and the generated module is what the generator writes now', async () => {
    // Arrays are compared by position, so a reordered CSV fails here as well as a changed one.
    expect(ENVELOPE_MAP).toEqual(
      csv('envelope_map.csv').map((r) => [
        Number(r.envelope_id),
        r.bb_category_name,
        r.pennyfold_category_name,
        r.parent_category_name,
      ]),
    );
    expect(PAYMENT_TYPE_MAP).toEqual(
      csv('payment_type_map.csv').map((r) => [r.bb_payment_type, r.pennyfold_payment_method]),
    );
    const generated = readFileSync(fromRoot('web/js/features/import/wallet-maps-data.ts'), 'utf8');
    // Compares the source text itself, so an edit by hand fails even if it leaves the values of
    // both maps equal.
    expect(generated).toBe(await walletMapsSource());
  });

  it('map every envelope to its category by name and parent in a household with the default categories', () => {
    const index = defaultHousehold();
    // Collects the ids of the envelopes that miss their target, so a failure lists them all at
    // once. Only envelope 20001 may resolve to a transfer, and a found category must agree in both
    // name and parent.
    const unmapped = allEnvelopes().flatMap((target) => {
      const match = matchEnvelope(index, target.envelopeId, target.walletName);
      if (match.kind === 'transfer') return target.envelopeId === 20001 ? [] : [target.envelopeId];
      if (match.kind !== 'found') return [target.envelopeId];
      const { category } = match;
      return category.name === target.name && category.parentName === target.parentName
        ? []
        : [target.envelopeId];
    });
    expect(unmapped).toEqual([]);
    // Without this count, an empty envelope list would pass the check above with nothing tested.
    expect(allEnvelopes()).toHaveLength(103);
  });

  it('send a target the household lacks to "Missing" under "Others", else "Others", else nowhere', () => {
    const category = (id: number, name: string, parentId: number | null = null) => ({ id, name, parentId });
    const fastFood = 1006;
    // Each case removes one more landing place: first both fallbacks exist, then "Others" alone,
    // then neither. The match stays "missing" in all three, and only its fallback changes.
    const cases = [
      [[category(1, 'Others'), category(2, 'Missing', 1)], 'Missing'],
      [[category(1, 'Others')], 'Others'],
      [[category(1, 'Elsewhere')], undefined],
    ] as const;
    for (const [categories, fallback] of cases) {
      const match = matchEnvelope(indexHousehold(readHousehold([], categories)), fastFood, 'Fast food');
      expect(match.kind).toBe('missing');
      // The third case expects undefined, so a match of another kind must not produce undefined
      // too; "none" keeps the two apart.
      expect(match.kind === 'missing' ? match.fallback?.name : 'none').toBe(fallback);
    }
  });

  it('find a target under another parent by its name when no other category has that name', () => {
    // Salary occurs once, so its name is enough although its parent here is Income. The parent
    // "Food" does not pass for "Food & Drink", so neither Dining Out is preferred over the other.
    const household = readHousehold(
      [],
      [
        { id: 1, name: 'Income' },
        { id: 2, name: 'Salary', parentId: 1 },
        { id: 3, name: 'Food' },
        { id: 4, name: 'Dining Out', parentId: 3 },
        { id: 5, name: 'Travel' },
        { id: 6, name: 'Dining Out', parentId: 5 },
      ],
    );
    const index = indexHousehold(household);
    // Salary sits under Employment in the map
    expect(matchEnvelope(index, 10000, 'Salary')).toMatchObject({ kind: 'found', category: { id: 2 } });
    // two categories named Dining Out, neither under Food & Drink: no guess
    expect(matchEnvelope(index, 1001, 'Restaurant fast-food').kind).toBe('missing');
  });

  // Case, spaces and hyphens do not count, so "Debit card" and "mobile-payment" are found like
  // their upper-case forms with underscores. An unknown type gives undefined and not some default
  // method.
  it.each([
    ['TRANSFER', 'BANK_TRANSFER'],
    ['BANK_TRANSFER', 'BANK_TRANSFER'],
    ['ATM', 'CASH'],
    ['web_payment', 'DIGITAL_WALLET'],
    ['Debit card', 'DEBIT_CARD'],
    ['mobile-payment', 'MOBILE_PAYMENT'],
    ['CARD', 'CARD'],
    ['barter', undefined],
  ])('the payment type %s is the method %s', (type, method) => {
    expect(paymentMethodOf(type)).toBe(method);
  });
});

describe('the export of the other app', () => {
  it('is recognised by its header in any case, without its optional columns', () => {
    // The result gives each column its index in the header: account is in column 0 and envelope_id
    // in column 17. The short header below has another order, and its indexes follow that order.
    expect(walletColumns(WALLET_HEADER)).toMatchObject({ account: 0, envelope_id: 17 });
    expect(walletColumns(WALLET_HEADER.map((name) => name.toUpperCase()))).not.toBeNull();
    const short = [
      'Date',
      'Account',
      'Amount',
      'Currency',
      'Payment_Type',
      'Transfer',
      'Envelope_ID',
      'Labels',
    ];
    expect(walletColumns(short)).toMatchObject({ date: 0, account: 1, amount: 2, envelope_id: 6 });
  });

  // Column names that other exports use too, such as amount or date, are not enough. The last
  // header lacks nothing but the date, so that one column is required.
  it.each([
    ['a bank header', ['Date', 'Description', 'Amount', 'Balance']],
    ['only a few of its columns', ['account', 'amount', 'date', 'note', 'payee', 'labels']],
    ['its columns without a date', WALLET_HEADER.filter((name) => name !== 'date')],
  ])('is not taken for %s', (_, header) => {
    expect(walletColumns(header)).toBeNull();
  });
});
