// The card-type table and the lists read from it.
import { describe, expect, it } from 'vitest';
import {
  ALL_CARD_TYPES,
  CARD_TYPE_TABLE,
  cardFilterCaps,
  defaultCardConfig,
  getTabForCardType,
} from '#common/card-types';
import { CARD_TYPES, PAYLOAD_TYPES } from '#common/types/cards';

describe('the card-type table', () => {
  // Key order counts here: toEqual on two arrays compares position by position, so a row moved in
  // the table fails even when the set of types is unchanged.
  it('lists its rows in the order of the card types, and offers all but the hero once each by serial', () => {
    expect(Object.keys(CARD_TYPE_TABLE)).toEqual([...CARD_TYPES]);
    expect(ALL_CARD_TYPES.map((t) => t.code)).toEqual(CARD_TYPES.filter((t) => t !== 'ACCOUNT_HERO'));
    // A Set drops repeats, so two types sharing a serial would leave it smaller than the list.
    expect(new Set(ALL_CARD_TYPES.map((t) => t.serial)).size).toBe(ALL_CARD_TYPES.length);
  });

  it('gives every payload type one set of sheet fields, whichever card type shares it', () => {
    for (const payload of PAYLOAD_TYPES) {
      const rows = Object.values(CARD_TYPE_TABLE).filter((row) => row.payload === payload);
      // Without this check a payload type that no row uses would pass, because the loop below
      // would have nothing to compare.
      expect(rows.length, payload).toBeGreaterThan(0);
      for (const row of rows) expect(row.sheet, payload).toEqual(cardFilterCaps(payload));
    }
  });

  // "constructor" and "__proto__" resolve on plain objects through the prototype chain, so a bare
  // index lookup would find something for them; the answer must be null.
  it.each(['Error', '', 'constructor', '__proto__', 'Accounts.extra'])(
    'offers no sheet fields for the payload type %j',
    (payload) => {
      expect(cardFilterCaps(payload)).toBeNull();
    },
  );

  // Unknown types fall back to Status, including names that objects inherit.
  it.each([
    ['CATEGORY_TREEMAP', 'Charts'],
    ['ACCOUNT_HERO', 'Wallet'],
    ['SOMETHING_NEW', 'Status'],
    ['constructor', 'Status'],
    ['toString', 'Status'],
  ])('puts %s on the %s tab', (type, tab) => {
    expect(getTabForCardType(type)).toBe(tab);
  });

  it('hands out starting settings that a caller may change without changing the next card', () => {
    const first = defaultCardConfig('CATEGORY_SPENDING_TREND');
    // The pop takes WANT out of the nested array, so a copy of the outer object alone would leak
    // this change into the next call; the flag below tests the outer level.
    first.selectedNatures?.pop();
    first.isCumulative = true;
    expect(defaultCardConfig('CATEGORY_SPENDING_TREND')).toEqual({
      isCumulative: false,
      selectedNatures: ['MUST', 'NEED', 'WANT'],
    });
  });
});
