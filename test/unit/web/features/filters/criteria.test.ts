/*
 * Checks how filter criteria are read from a loose reply, counted, drawn as chips and turned into
 * a records address. Cases give only the fields they care about; these pass through the same
 * reader as a real reply, and the result goes to the function under test. Chip markup is mostly
 * parsed into elements first, so the expectations concern visible text, classes and colours. Names
 * and colours come from caches in shared state, which are refilled before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildFilterChips,
  countFilterCriteria,
  periodLabel,
  readFilterCriteria,
} from '#web/features/filters/criteria';
import { filterRecordsAddress } from '#web/features/filters/records-address';
import { hashQuery, parseRecordsHash } from '#web/core/records-address';
import { state } from '#web/shell/state';
import type { FilterCriteria } from '#common/types/filters';

/** Criteria with nothing set but the given fields (read the way a reply is read). */
function criteria(fields: Record<string, unknown> = {}): FilterCriteria {
  // The given fields are spread last, so they win over the default period. A key given as
  // undefined also wins, which is how the "empty reply" case reaches the reader without a period.
  return readFilterCriteria({ timelineType: 'ALL_TIME', ...fields });
}

/**
 * Parses the markup and reads the chips in document order. Text comes back with its entities
 * decoded, while the style is taken as the raw attribute, so it is not normalised to rgb form.
 */
function chipsOf(c: FilterCriteria): { text: string; className: string; style: string }[] {
  const host = document.createElement('div');
  host.append(document.createRange().createContextualFragment(buildFilterChips(c).toString()));
  return Array.from(host.querySelectorAll<HTMLElement>('.fchip')).map((el) => ({
    text: el.textContent ?? '',
    className: el.className,
    style: el.getAttribute('style') ?? '',
  }));
}

const texts = (c: FilterCriteria) => chipsOf(c).map((chip) => chip.text);

// The escaping case replaces the categories, so the caches are assigned anew each time and no case
// depends on the one before it.
beforeEach(() => {
  // Covers the colour forms a category may have. Category 1 is a signed 32-bit ARGB number, since
  // "| 0" turns 0xff00ff00 into -16711936. Category 5 adds 0xabcdef to -16777216, which is opaque
  // black. The others are a hex text, no colour, and a text that is not a plain colour.
  state.cachedCategories = [
    { id: 1, name: 'Food', colorHex: 0xff00ff00 | 0 },
    { id: 2, name: 'Rent', colorHex: '#123abc' },
    { id: 3, name: 'Fun' },
    { id: 4, name: 'Bad colour', colorHex: 'red;background:url(x)' },
    { id: 5, name: 'Five', colorHex: -16777216 + 0x00abcdef },
    { id: 6, name: 'Six' },
  ];
  // The second account has no colour, so that the grey fallback can be checked.
  state.cachedAccounts = [
    { id: 'a1', name: 'Wallet', currency: 'USD', type: 'CASH', balance: 0, colorHex: '#ff0000' },
    { id: 'a2', name: 'Bank', currency: 'USD', type: 'CHECKING', balance: 0 },
  ];
});

describe('countFilterCriteria', () => {
  // Related fields count as one condition: several types, or a minimum with a maximum. A custom
  // period with dates counts twice, once for the period and once for the dates. Zero and false are
  // set values, so a test for truthiness would lose them. In the last row seven lists, the period,
  // the dates, the amount, two texts and the warranty make 13.
  it.each<[string, Record<string, unknown>, number]>([
    ['nothing set', {}, 0],
    ['an empty reply', { timelineType: undefined }, 0],
    ['one type', { transactionTypes: ['EXPENSE'] }, 1],
    ['two types count once', { transactionTypes: ['EXPENSE', 'INCOME'] }, 1],
    ['a relative period', { timelineType: 'THIS_MONTH' }, 1],
    [
      'CUSTOM with both dates: period and dates',
      { timelineType: 'CUSTOM', dateFrom: 0, dateTo: 86_400_000 },
      2,
    ],
    ['only an end date', { dateTo: 5 }, 1],
    ['minimum 0 is set', { minAmount: 0 }, 1],
    ['minimum and maximum together once', { minAmount: 1, maxAmount: 9 }, 1],
    ['only "No warranty"', { hasWarranty: false }, 1],
    ['empty and blank texts', { queryNote: '', queryPayee: '   ' }, 0],
    [
      'regex flags and the future switch never count',
      { isNoteRegex: true, isPayeeRegex: true, excludeFuture: false },
      0,
    ],
    ['currencies', { currencies: ['EUR'] }, 1],
    [
      'every condition',
      {
        transactionTypes: ['INCOME'],
        categoryIds: [1],
        accountIds: ['a1'],
        tags: ['x'],
        paymentMethods: ['CASH'],
        statuses: ['CLEARED'],
        currencies: ['EUR'],
        timelineType: 'CUSTOM',
        dateFrom: 1,
        maxAmount: 3,
        queryPayee: 'p',
        queryNote: 'n',
        hasWarranty: true,
        isNoteRegex: true,
        excludeFuture: false,
      },
      13,
    ],
  ])('%s → %i', (_name, fields, expected) => {
    expect(countFilterCriteria(criteria(fields))).toBe(expected);
  });
});

describe('buildFilterChips', () => {
  it('gives empty markup when nothing is set', () => {
    expect(buildFilterChips(criteria()).toString()).toBe('');
  });

  // Long lists are cut to four categories, three accounts or four tags, and the last chip gives
  // the rest: six categories leave 6 - 4 = 2. A repeated account still counts as an entry, hence
  // "+1 more" for a1, a2, zz, a1. Ids missing from the caches and unknown payment methods are
  // shown by their raw value instead of being dropped.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'types, first letter upper-case',
      { transactionTypes: ['EXPENSE', 'INCOME', 'TRANSFER', 'REFUND'] },
      ['Expense', 'Income', 'Transfer', 'Refund'],
    ],
    [
      'six categories: four and "+2 more"',
      { categoryIds: [1, 2, 3, 4, 5, 6] },
      ['Food', 'Rent', 'Fun', 'Bad colour', '+2 more'],
    ],
    ['an unknown category id', { categoryIds: [99] }, ['#99']],
    [
      'four accounts: three and "+1 more"',
      { accountIds: ['a1', 'a2', 'zz', 'a1'] },
      ['🏦 Wallet', '🏦 Bank', '🏦 zz', '+1 more'],
    ],
    [
      'five tags: four and "+1 more"',
      { tags: ['a', 'b', 'c', 'd', 'e'] },
      ['# a', '# b', '# c', '# d', '+1 more'],
    ],
    ['exactly four tags: no more chip', { tags: ['a', 'b', 'c', 'd'] }, ['# a', '# b', '# c', '# d']],
    ['a period', { timelineType: 'LAST_30_DAYS' }, ['📅 Last 30 Days']],
    ['amounts', { minAmount: 10, maxAmount: 250.5 }, ['$ ≥10 ≤250.5']],
    ['only a maximum', { maxAmount: 0 }, ['$ ≤0']],
    ['statuses', { statuses: ['CLEARED', 'RECONCILE'] }, ['Cleared', 'Reconcile']],
    [
      'payment methods',
      {
        paymentMethods: [
          'CASH',
          'DEBIT_CARD',
          'CREDIT_CARD',
          'BANK_TRANSFER',
          'DIGITAL_WALLET',
          'OTHER',
          'CHEQUE',
        ],
      },
      ['Cash', 'Debit', 'Credit', 'Bank Xfer', 'Digital', 'Other', 'CHEQUE'],
    ],
    ['currencies', { currencies: ['EUR'] }, ['💱 EUR']],
    [
      'payee and note in quotes',
      { queryPayee: 'Acme', queryNote: 'lunch' },
      ['Payee: "Acme"', 'Note: "lunch"'],
    ],
    ['has warranty', { hasWarranty: true }, ['Has warranty']],
    ['no warranty', { hasWarranty: false }, ['No warranty']],
    ['unticked future switch alone', { excludeFuture: false }, ['Include future']],
  ])('%s', (_name, fields, expected) => {
    // Compares the whole list, so an extra, missing or misplaced chip fails the case.
    expect(texts(criteria(fields))).toEqual(expected);
  });

  // The fields are given in exactly the reverse of the expected order, so chips drawn in key order
  // would fail. The custom period gives two chips, its label and its dates. The future switch gets
  // a chip here although the counting cases leave it out.
  it('keeps the fixed order whatever order the fields come in', () => {
    const c = criteria({
      excludeFuture: false,
      hasWarranty: true,
      queryNote: 'n',
      queryPayee: 'p',
      currencies: ['EUR'],
      paymentMethods: ['CASH'],
      statuses: ['UNCLEARED'],
      minAmount: 1,
      dateFrom: Date.UTC(2026, 2, 1),
      timelineType: 'CUSTOM',
      tags: ['t'],
      accountIds: ['a2'],
      categoryIds: [2],
      transactionTypes: ['INCOME'],
    });
    expect(texts(c)).toEqual([
      'Income',
      'Rent',
      '🏦 Bank',
      '# t',
      '📅 Custom',
      '📅 3/1/2026 → …',
      '$ ≥1',
      'Uncleared',
      'Cash',
      '💱 EUR',
      'Payee: "p"',
      'Note: "n"',
      'Has warranty',
      'Include future',
    ]);
  });

  // The colour is read back through the parsed style, which reports hex as rgb: 0xabcdef becomes
  // 171, 205, 239. Missing and unusable colours both give the grey 158, 158, 158, so the extra
  // declaration in category 4's text does not set the bar.
  it.each<[string, number | string, string]>([
    ['opaque green as a signed ARGB number', 1, 'rgb(0, 255, 0)'],
    ['a colour text as it is', 2, 'rgb(18, 58, 188)'],
    ['no colour', 3, 'rgb(158, 158, 158)'],
    ['a text that is not a colour', 4, 'rgb(158, 158, 158)'],
    ['opaque black plus low bits', 5, 'rgb(171, 205, 239)'],
  ])('category bar: %s', (_name, id, expected) => {
    const host = document.createElement('div');
    host.append(
      document
        .createRange()
        .createContextualFragment(buildFilterChips(criteria({ categoryIds: [id] })).toString()),
    );
    // With no bar in the markup the optional access gives undefined, which matches no expected
    // colour.
    const bar = host.querySelector<HTMLElement>('.fchip-bar');
    expect(bar?.style.borderLeftColor).toBe(expected);
  });

  // Looks at the raw markup because the leading zeros matter: green without its alpha is 0x00ff00,
  // and unpadded it would become "#ff00", which CSS reads as a different, four-digit colour.
  it('writes the ARGB number of opaque green as "#00ff00"', () => {
    expect(buildFilterChips(criteria({ categoryIds: [1] })).toString()).toContain(
      'border-left-color:#00ff00',
    );
  });

  it('gives accounts their colour, or grey without one', () => {
    const [wallet, bank] = chipsOf(criteria({ accountIds: ['a1', 'a2'] }));
    expect(wallet?.style).toBe('border-left-color:#ff0000');
    expect(bank?.style).toBe('border-left-color:#9e9e9e');
  });

  // A type outside the three known ones keeps its chip and takes the "other" class.
  it.each<[string, string]>([
    ['EXPENSE', 'fchip-type-expense'],
    ['INCOME', 'fchip-type-income'],
    ['TRANSFER', 'fchip-type-transfer'],
    ['LOAN', 'fchip-type-other'],
  ])('type %s is drawn with %s', (type, className) => {
    expect(chipsOf(criteria({ transactionTypes: [type] }))[0]?.className).toContain(className);
  });

  // RECONCILE has no class of its own and shares the "other" one, though its chip text still names
  // it.
  it.each<[string, string]>([
    ['CLEARED', 'fchip-status-cleared'],
    ['UNCLEARED', 'fchip-status-uncleared'],
    ['CANCELLED', 'fchip-status-cancelled'],
    ['RECONCILE', 'fchip-status-other'],
  ])('status %s is drawn with %s', (status, className) => {
    expect(chipsOf(criteria({ statuses: [status] }))[0]?.className).toContain(className);
  });

  // The tag text starts with a quote and a bracket, so it would also break out of an attribute
  // value. The second check parses the chips again and expects the original texts, which fails if
  // anything is escaped twice or stripped.
  it('escapes texts from the reply', () => {
    state.cachedCategories = [{ id: 1, name: '<img src=x onerror=alert(1)>' }];
    const markup = buildFilterChips(
      criteria({ categoryIds: [1], tags: ['"><svg onload=1>'], queryNote: '<b>' }),
    ).toString();
    expect(markup).not.toMatch(/<img|<svg|<b>/);
    expect(texts(criteria({ categoryIds: [1], queryNote: '<b>' }))).toEqual([
      '<img src=x onerror=alert(1)>',
      'Note: "<b>"',
    ]);
  });
});

// Labels are built from the code itself: underscores become spaces and each word gets one capital,
// whatever case the code came in, while digits stay as they are.
describe('periodLabel', () => {
  it.each([
    ['THIS_MONTH', 'This Month'],
    ['LAST_YEAR', 'Last Year'],
    ['MONTH', 'Month'],
    ['last_6_months', 'Last 6 Months'],
  ])('%s reads %s', (code, label) => {
    expect(periodLabel(code)).toBe(label);
  });
});

describe('readFilterCriteria', () => {
  // Each wrong value falls back by itself without rejecting the reply. A bare string is not taken
  // as a one-item list. Among the ids '7' becomes the number 7, while 'x' and null are dropped; a
  // plain Number(null) would have let in a 0. The text 'no' does not switch excludeFuture off.
  it('reads a malformed reply as the defaults: nothing set, future records left out', () => {
    const c = readFilterCriteria({
      transactionTypes: 'EXPENSE',
      categoryIds: [1, 'x', null, '7'],
      minAmount: 'abc',
      hasWarranty: 'yes',
      excludeFuture: 'no',
    });
    expect(c).toMatchObject({
      transactionTypes: [],
      categoryIds: [1, 7],
      minAmount: null,
      hasWarranty: null,
      excludeFuture: true,
    });
    // A reply of null is accepted too and leaves nothing set.
    expect(countFilterCriteria(readFilterCriteria(null))).toBe(0);
  });
});

describe('the records address of a filter', () => {
  // Checks the route prefix, then decodes the query into a plain object. Cases therefore compare
  // decoded values and not the escaping itself, yet a value such as 'b&c' comes back whole only if
  // it was escaped.
  const params = (fields: Record<string, unknown>) => {
    const hash = filterRecordsAddress(criteria(fields));
    expect(hash.startsWith('#/records?')).toBe(true);
    return Object.fromEntries(hashQuery(hash));
  };
  // Keys present in the address when no condition is set. Including future records removes the
  // excludeFuture key; it is not written as '0'.
  const base = { excludeFuture: '1', page: '0' };

  // Some names change on the way: tags go out as tagNames and queryPayee as payee, while queryNote
  // keeps its name. Lists are joined by commas, an amount of 0 is written, and blank texts are
  // left out.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing set: future records left out, first page', {}, base],
    ['future records included', { excludeFuture: false }, { page: '0' }],
    [
      'custom dates as UTC calendar dates',
      { timelineType: 'CUSTOM', dateFrom: Date.UTC(2026, 2, 1), dateTo: Date.UTC(2026, 2, 31) },
      { ...base, dateFrom: '2026-03-01', dateTo: '2026-03-31' },
    ],
    ['a relative period carries no dates', { timelineType: 'THIS_MONTH' }, base],
    ['types comma-joined', { transactionTypes: ['EXPENSE', 'INCOME'] }, { ...base, types: 'EXPENSE,INCOME' }],
    [
      'categories and accounts',
      { categoryIds: [3, 4], accountIds: ['a 1', 'b&c'] },
      { ...base, categoryIds: '3,4', accountIds: 'a 1,b&c' },
    ],
    ['tags as tagNames', { tags: ['food & drink', 'a=b'] }, { ...base, tagNames: 'food & drink,a=b' }],
    [
      'methods, statuses, currencies',
      { paymentMethods: ['CASH'], statuses: ['CLEARED', 'CANCELLED'], currencies: ['EUR', 'JPY'] },
      { ...base, paymentMethods: 'CASH', statuses: 'CLEARED,CANCELLED', currencies: 'EUR,JPY' },
    ],
    [
      'amounts, 0 included',
      { minAmount: 0, maxAmount: 12.5 },
      { ...base, minAmount: '0', maxAmount: '12.5' },
    ],
    [
      'payee and note',
      { queryPayee: 'Café #1 a+b', queryNote: 'x?y&z' },
      { ...base, payee: 'Café #1 a+b', queryNote: 'x?y&z' },
    ],
    [
      'regex flags and warranty are not carried',
      { isPayeeRegex: true, isNoteRegex: true, hasWarranty: true },
      base,
    ],
    ['empty texts write nothing', { queryPayee: ' ', queryNote: '' }, base],
  ])('%s', (_name, fields, expected) => {
    // An exact comparison, so a key that should not be carried fails the case as well.
    expect(params(fields)).toEqual(expected);
  });

  // Feeds the written address to the parser to keep both sides agreeing on key names. Values
  // return as address text: category 7 as '7', the amount as '5', and the missing end date as an
  // empty string. The period here is ALL_TIME, and the start date is still carried.
  it('is read by the records screen as the same conditions', () => {
    const address = parseRecordsHash(
      filterRecordsAddress(
        criteria({
          tags: ['ab', 'c d'],
          categoryIds: [7],
          dateFrom: Date.UTC(2026, 2, 1),
          minAmount: 5,
        }),
      ),
    );
    expect(address).toMatchObject({
      tagNames: ['ab', 'c d'],
      categoryIds: ['7'],
      dateFrom: '2026-03-01',
      dateTo: '',
      minAmount: '5',
      excludeFuture: true,
      page: 0,
    });
  });
});
