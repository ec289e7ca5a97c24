/*
 * Checks the lists of value and label pairs that forms offer, and the base currency they start
 * from. The account, category, currency and tag lists are built from the caches in the shared
 * `state` object, so each test fills the caches before calling the builders. The type, status and
 * method lists are constants and need no set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '#common/types/accounts';
import type { Category } from '#common/types/records';
import type { Settings } from '#common/types/settings';
import {
  accountItems,
  baseCurrency,
  categoryItems,
  currencyItems,
  FILTER_METHOD_ITEMS,
  METHOD_ITEMS,
  STATUS_ITEMS,
  STATUS_LABEL_ITEMS,
  tagItems,
  TYPE_ITEMS,
} from '#web/components/choices';
import { settingsBaseCurrency, state } from '#web/shell/state';

// `state` is shared by all tests here, so entries cached by one would show up in the next. The
// settings are not reset, as the currency table sets its own.
beforeEach(() => {
  state.cachedAccounts = [];
  state.cachedCategories = [];
  state.cachedTags = [];
});

describe('the base currency new forms start from', () => {
  // Columns are the stored code, what the settings report and what forms use. " gbp " is trimmed
  // and upper-cased to GBP; blank, absent or non-text codes are reported as "" and only the form
  // value falls back to USD.
  it.each<[unknown, string, string]>([
    ['EUR', 'EUR', 'EUR'],
    [' gbp ', 'GBP', 'GBP'],
    ['', '', 'USD'],
    ['   ', '', 'USD'],
    [undefined, '', 'USD'],
    [42, '', 'USD'],
  ])('the settings say %j: %j, and forms start from %j', (code, settings, forms) => {
    state.cachedSettings = { baseCurrency: code, decimalPrecision: 2 } as unknown as Settings;
    expect([settingsBaseCurrency(), baseCurrency()]).toEqual([settings, forms]);
  });
});

describe('the session caches as items', () => {
  it('lists accounts as "Name (CUR)" and categories by name, valued by their ids as text; malformed entries are left out', () => {
    // The null entry must not break the list, and the numeric id 7 becomes "7" so that item values
    // are text.
    state.cachedAccounts = [
      { id: 'a1', name: 'Main', currency: 'USD' },
      null,
      { id: 7, name: 'Cash', currency: 'EUR' },
    ] as unknown as Account[];
    state.cachedCategories = [{ id: 10, name: 'Food' }, 'x'] as unknown as Category[];
    expect(accountItems()).toEqual([
      { value: 'a1', label: 'Main (USD)' },
      { value: '7', label: 'Cash (EUR)' },
    ]);
    expect(categoryItems()).toEqual([{ value: '10', label: 'Food' }]);
  });

  it('offers each currency of the accounts once, sorted, and the tag names as they are', () => {
    // USD occurs twice but is offered once, the empty currency is dropped, and EUR comes first
    // although a USD account leads the list.
    state.cachedAccounts = [
      { id: 'a', currency: 'USD' },
      { id: 'b', currency: 'EUR' },
      { id: 'c', currency: 'USD' },
      { id: 'd', currency: '' },
    ] as unknown as Account[];
    // Tags keep their cached order: "trip" stays ahead of "food".
    state.cachedTags = ['trip', 'food'];
    expect(currencyItems().map((item) => item.value)).toEqual(['EUR', 'USD']);
    expect(tagItems()).toEqual([
      { value: 'trip', label: 'trip' },
      { value: 'food', label: 'food' },
    ]);
  });
});

describe('the value lists', () => {
  it('offer the codes and words each form shows', () => {
    const pairs = (items: readonly { value: string | number; label: string }[]) =>
      items.map((item) => `${item.value}:${item.label}`);
    expect(pairs(TYPE_ITEMS)).toEqual(['EXPENSE:Expense', 'INCOME:Income', 'TRANSFER:Transfer']);
    expect(pairs(STATUS_ITEMS)).toEqual(['CLEARED:Cleared', 'UNCLEARED:Uncleared', 'RECONCILE:Reconcile']);
    // The code RECONCILE has two wordings: "Reconcile" in `STATUS_ITEMS` and "Reconciled" here.
    // The codes and their order are the same in both lists.
    expect(pairs(STATUS_LABEL_ITEMS)).toEqual([
      'CLEARED:Cleared',
      'UNCLEARED:Uncleared',
      'RECONCILE:Reconciled',
    ]);
    expect(pairs(METHOD_ITEMS)).toEqual([
      'CASH:Cash',
      'CARD:Card',
      'BANK_TRANSFER:Bank Transfer',
      'DIGITAL_WALLET:Digital Wallet',
      'OTHER:Other',
    ]);
    // Card is split into debit and credit here, which makes six entries against the five of
    // `METHOD_ITEMS`. Only labels are compared.
    expect(FILTER_METHOD_ITEMS.map((item) => item.label)).toEqual([
      'Cash',
      'Debit Card',
      'Credit Card',
      'Bank Transfer',
      'Digital Wallet',
      'Other',
    ]);
  });
});
