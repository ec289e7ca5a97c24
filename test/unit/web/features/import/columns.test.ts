/*
 * Covers how an import picks its columns: guessColumns maps header names to zero-based positions
 * and chooses the amount mode, and rememberMap and rememberedMap keep a user's map in localStorage
 * under the header it belongs to. Storage is shared by the tests, so it is cleared before each one
 * that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  guessColumns,
  MAPS_KEY,
  rememberedMap,
  rememberMap,
} from '../../../../../web/js/features/import/columns';

describe('guessing the columns from the header', () => {
  // A debit and a credit column give the debitCredit mode; without them the mode is signed, even
  // if no column was recognised. In the third case the exact name at position 2 wins over 'Payee /
  // Merchant' at position 1, which stays unassigned.
  it.each<[string, string[], ReturnType<typeof guessColumns>['columns'], 'signed' | 'debitCredit']>([
    [
      'an English bank',
      ['Transaction Date', 'Description', 'Amount', 'Currency', 'Category', 'Memo'],
      { date: 0, title: 1, amount: 2, currency: 3, category: 4, note: 5 },
      'signed',
    ],
    [
      'a German bank with debit and credit',
      ['Buchungstag', 'Empfänger', 'Verwendungszweck', 'Soll', 'Haben', 'Währung'],
      { date: 0, payee: 1, note: 2, debit: 3, credit: 4, currency: 5 },
      'debitCredit',
    ],
    [
      'names in other cases and with punctuation',
      ['DATE', 'Payee / Merchant', 'payee', 'Money Out', 'Money In', 'Tags'],
      { date: 0, payee: 2, debit: 3, credit: 4, tags: 5 },
      'debitCredit',
    ],
    ['names it does not know', ['x', 'y'], {}, 'signed'],
  ])('%s', (_, header, columns, mode) => {
    const map = guessColumns(header);
    expect(map.columns).toEqual(columns);
    expect(map.amountMode).toBe(mode);
  });
});

describe('remembered maps', () => {
  beforeEach(() => localStorage.clear());

  it('come back for the same header, whatever its case, and not for another', () => {
    const map = {
      ...guessColumns(['Date', 'Amount', 'Note']),
      fileAccountId: 'chk',
      dayMonthOrder: 'MDY' as const,
    };
    // A change made by hand, like the account and the day order above, so the comparison covers
    // the user's settings and not just the guess.
    map.columns.title = 2;
    rememberMap(['Date', 'Amount', 'Note'], map);
    expect(rememberedMap(['date', 'AMOUNT', 'note'])).toEqual(map);
    // The first columns alone are not enough: the whole header has to match.
    expect(rememberedMap(['Date', 'Amount'])).toBeNull();
  });

  it('read broken or hostile storage as nothing remembered, and drop columns the header lacks', () => {
    localStorage.setItem(MAPS_KEY, 'not json');
    expect(rememberedMap(['a'])).toBeNull();
    localStorage.setItem(
      MAPS_KEY,
      JSON.stringify({
        a: { columns: { date: 5, amount: 0, __proto__: 1 }, amountMode: 'x', decimalMark: ';' },
      }),
    );
    // The header has one column, so position 5 is dropped and position 0 stays. The unknown mode
    // and decimal mark fall back to their defaults, and the absent settings are filled in.
    expect(rememberedMap(['a'])).toEqual({
      columns: { amount: 0 },
      amountMode: 'signed',
      dayMonthOrder: null,
      decimalMark: '.',
      fileAccountId: '',
    });
    // Plain objects inherit a constructor property, so a lookup that ignored ownership would find
    // something under this header.
    expect(rememberedMap(['constructor'])).toBeNull();
  });

  it('keep the twenty most recent headers', () => {
    // Writes h0 to h24, five more than are kept, so h0 to h4 have to give way and h5 to h24
    // remain.
    for (let i = 0; i < 25; i++) rememberMap([`h${i}`], guessColumns([`h${i}`]));
    expect(Object.keys(JSON.parse(localStorage.getItem(MAPS_KEY) ?? '{}'))).toHaveLength(20);
    expect(rememberedMap(['h0'])).toBeNull();
    expect(rememberedMap(['h24'])).not.toBeNull();
  });
});
