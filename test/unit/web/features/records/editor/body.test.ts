/*
 * Pins down how the record editor's form strings become the body sent for Add and Edit, and how
 * splits, transfer results and validation are worked out from them. Tests start from `blank`,
 * override a few controls and pass the form on, for the builders together with a context that
 * holds the clock and the base currency. The two builders treat empty controls differently: Add
 * fills in defaults, while Edit leaves the key out so that the stored value stays.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreateBody,
  buildEditBody,
  collectSplits,
  splitSummary,
  transferResult,
  validateCreate,
  validateEdit,
  type TxFormValues,
} from '#web/features/records/editor/body';

/**
 * Months count from 0, so this is 10 March 2026. A fixed clock in the context lets the default
 * timestamp be compared exactly.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const CTX = { now: NOW, baseCurrency: 'USD' };

/** An untouched empty form: every control as the page reads it. */
function blank(over: Partial<TxFormValues> = {}): TxFormValues {
  // `type` and `transferRate` start with a value, so a test for a truly empty Edit form has to
  // clear them. `over` is spread last and wins.
  return {
    name: '',
    amount: '',
    currency: '',
    type: 'EXPENSE',
    accountId: '',
    targetAccountId: '',
    transferRate: '1',
    categoryId: '',
    date: '',
    status: '',
    payee: '',
    paymentMethod: '',
    location: '',
    gpsLocation: '',
    tags: [],
    note: '',
    hasWarranty: false,
    warrantyDate: '',
    splits: [],
    ...over,
  };
}

describe('create body', () => {
  it('sends every key, with the defaults of an empty form', () => {
    // The name is trimmed, the empty currency takes `baseCurrency` and the empty date takes `now`.
    // An empty category becomes 0 while an empty account becomes null, so the two are not
    // interchangeable.
    const body = buildCreateBody(blank({ name: '  Lunch ', amount: '12.5' }), CTX);
    expect(body).toEqual({
      name: 'Lunch',
      amount: 12.5,
      currency: 'USD',
      transactionType: 'EXPENSE',
      accountId: null,
      categoryId: 0,
      timestamp: NOW,
      note: '',
      payee: '',
      status: 'CLEARED',
      paymentMethod: 'CASH',
      tags: [],
      warrantyExpiration: null,
      location: null,
      gpsLocation: null,
      splits: null,
    });
    // `toEqual` ignores keys whose value is undefined, so the count is what catches an extra key
    // left undefined.
    expect(Object.keys(body)).toHaveLength(16);
  });

  it('carries the filled fields trimmed, the currency as typed and the date as local time', () => {
    const body = buildCreateBody(
      blank({
        name: 'Dinner',
        amount: '40',
        currency: ' eur ',
        type: 'INCOME',
        accountId: 'acc-1',
        categoryId: '7',
        date: '2026-03-01T09:30',
        status: 'UNCLEARED',
        payee: ' Bistro ',
        paymentMethod: 'CARD',
        location: ' Paris ',
        gpsLocation: ' 48.85,2.35 ',
        tags: [' food ', '', 'trip'],
        note: ' nice ',
        hasWarranty: true,
        warrantyDate: '2026-05-01',
      }),
      CTX,
    );
    // Trimming ' eur ' gives 'eur' with no change of case, and the tag list loses its blank entry.
    // The record date is read as local time but the warranty day as UTC midnight, so the two must
    // not share a parser.
    expect(body).toMatchObject({
      currency: 'eur',
      transactionType: 'INCOME',
      accountId: 'acc-1',
      categoryId: 7,
      timestamp: new Date(2026, 2, 1, 9, 30).getTime(),
      note: 'nice',
      payee: 'Bistro',
      status: 'UNCLEARED',
      paymentMethod: 'CARD',
      location: 'Paris',
      gpsLocation: '48.85,2.35',
      tags: ['food', 'trip'],
      warrantyExpiration: Date.UTC(2026, 4, 1),
    });
  });

  it('sends no warranty when the box is unticked, even with a date left in the field', () => {
    const body = buildCreateBody(blank({ hasWarranty: false, warrantyDate: '2026-05-01' }), CTX);
    expect(body.warrantyExpiration).toBeNull();
  });

  it.each([
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['0.9', 0.9],
    ['1e999', 1],
  ])('a transfer with rate "%s" sends transferRate %s and no splits', (rate, expected) => {
    // '1e999' overflows to Infinity and 'abc' is not a number; like 0 and the empty string they
    // fall back to a rate of 1. The split of 50 would count for another type, and has to be
    // dropped here.
    const body = buildCreateBody(
      blank({
        type: 'TRANSFER',
        amount: '100',
        accountId: 'a',
        targetAccountId: 'b',
        transferRate: rate,
        splits: [{ amount: '50', categoryId: '1', note: '' }],
      }),
      CTX,
    );
    expect(body).toMatchObject({ targetAccountId: 'b', transferRate: expected, splits: null });
  });

  it('leaves the transfer keys out of other types', () => {
    const body = buildCreateBody(blank({ type: 'EXPENSE', targetAccountId: 'b', transferRate: '2' }), CTX);
    expect(body).not.toHaveProperty('targetAccountId');
    expect(body).not.toHaveProperty('transferRate');
  });
});

describe('edit body', () => {
  it('leaves out every empty field but always sends tags, warranty and splits', () => {
    // `blank` defaults to EXPENSE, which Edit would send as `transactionType`, so the type is
    // cleared to get a form with nothing filled in.
    const body = buildEditBody(blank({ type: '', transferRate: '' }), CTX);
    expect(body).toEqual({ tags: [], warrantyExpiration: null, splits: null });
  });

  it.each<[string, Partial<TxFormValues>, Record<string, unknown>]>([
    ['name', { name: ' Rent ' }, { name: 'Rent' }],
    ['amount', { amount: '25' }, { amount: 25 }],
    ['currency', { currency: 'eur' }, { currency: 'eur' }],
    ['type', { type: 'INCOME' }, { transactionType: 'INCOME' }],
    ['account', { accountId: 'a' }, { accountId: 'a' }],
    ['category', { categoryId: '3' }, { categoryId: 3 }],
    ['note', { note: ' n ' }, { note: 'n' }],
    ['payee', { payee: ' p ' }, { payee: 'p' }],
    ['status', { status: 'RECONCILE' }, { status: 'RECONCILE' }],
    ['method', { paymentMethod: 'OTHER' }, { paymentMethod: 'OTHER' }],
    ['location', { location: ' L ' }, { location: 'L' }],
    ['gps', { gpsLocation: '1,2' }, { gpsLocation: '1,2' }],
  ])('sends a filled %s', (_label, over, expected) => {
    // The type is cleared before `over` is applied, which lets the 'type' row set it again.
    // `toEqual` then proves that one filled control adds one key and nothing else.
    const body = buildEditBody(blank({ type: '', ...over }), CTX);
    expect(body).toEqual({ tags: [], warrantyExpiration: null, splits: null, ...expected });
  });

  it.each([['0'], [''], ['x']])('amount "%s" leaves the stored amount unchanged', (amount) => {
    expect(buildEditBody(blank({ amount }), CTX)).not.toHaveProperty('amount');
  });

  it('keeps an untouched Date as the stored instant, seconds included', () => {
    // The field's text stops at minutes: reading '2026-03-01T09:30' back would give second 0 and
    // move the record by 42 seconds. When the text still equals `originalDate.text`, the body
    // takes `originalDate.ms` instead.
    const stored = new Date(2026, 2, 1, 9, 30, 42).getTime();
    const ctx = { ...CTX, originalDate: { ms: stored, text: '2026-03-01T09:30' } };
    expect(buildEditBody(blank({ date: '2026-03-01T09:30' }), ctx).timestamp).toBe(stored);
    expect(buildEditBody(blank({ date: '2026-03-01T10:15' }), ctx).timestamp).toBe(
      new Date(2026, 2, 1, 10, 15).getTime(),
    );
    expect(buildEditBody(blank({ date: '' }), ctx)).not.toHaveProperty('timestamp');
  });

  it('sends warrantyExpiration null once Has Warranty is unticked', () => {
    const body = buildEditBody(blank({ hasWarranty: false, warrantyDate: '2027-01-01' }), CTX);
    expect(body).toHaveProperty('warrantyExpiration', null);
  });

  it('gives splits the stored currency when the Currency field is empty', () => {
    const values = blank({ splits: [{ amount: '5', categoryId: '', note: '' }] });
    // With the Currency control empty, `originalCurrency` wins over the base currency: the split
    // of 5 goes out in JPY, not USD.
    const body = buildEditBody(values, { ...CTX, originalCurrency: 'JPY' });
    expect(body.splits).toEqual([{ amount: 5, currency: 'JPY', categoryId: 0, note: '' }]);
  });
});

describe('splits', () => {
  it('collects rows in screen order, dropping amounts that are 0, empty, negative or not numbers', () => {
    const values = blank({
      splits: [
        { amount: '30', categoryId: '4', note: ' as typed ' },
        { amount: '0', categoryId: '1', note: '' },
        { amount: '', categoryId: '1', note: '' },
        { amount: '-5', categoryId: '1', note: '' },
        { amount: 'x', categoryId: '1', note: '' },
        { amount: '20', categoryId: '', note: '' },
      ],
    });
    // Of six rows, the 30 and the 20 survive. A split's note keeps its spaces, unlike the record's
    // own note, and an empty category becomes 0.
    expect(collectSplits(values, 'eur')).toEqual([
      { amount: 30, currency: 'eur', categoryId: 4, note: ' as typed ' },
      { amount: 20, currency: 'eur', categoryId: 0, note: '' },
    ]);
  });

  it('is null when no row counts, and always for a transfer', () => {
    expect(collectSplits(blank({ splits: [{ amount: '0', categoryId: '', note: '' }] }), 'USD')).toBeNull();
    const transfer = blank({ type: 'TRANSFER', splits: [{ amount: '10', categoryId: '', note: '' }] });
    expect(collectSplits(transfer, 'USD')).toBeNull();
  });

  // `difference` is the amount less the sum of the splits: 100 - (40 + 70) = -10, negative when
  // too much was split. Text that is not a number adds 0, so 40 and 'x' leave 60. In binary
  // floating point 0.1 + 0.2 is slightly above 0.3, so an exact comparison would miss that match.
  it.each<[string, string[], ReturnType<typeof splitSummary>]>([
    ['100', [], { kind: 'hidden' }],
    ['100', ['40', '60'], { kind: 'match', amount: 100 }],
    ['100', ['40', '70'], { kind: 'remaining', difference: -10 }],
    ['100', ['40', 'x'], { kind: 'remaining', difference: 60 }],
    ['100', ['40', ''], { kind: 'remaining', difference: 60 }],
    ['0.3', ['0.1', '0.2'], { kind: 'match', amount: 0.3 }],
    // Nothing to compare yet: no "match" at 0 for an empty form.
    ['', [''], { kind: 'pending' }],
    ['', ['0'], { kind: 'pending' }],
    ['100', ['', ' '], { kind: 'pending' }],
    ['0', ['40'], { kind: 'pending' }],
    ['', ['40', '60'], { kind: 'pending' }],
  ])('amount %s with splits %j: %j', (amount, splits, expected) => {
    const summary = splitSummary(amount, splits);
    if (expected.kind === 'remaining' && summary.kind === 'remaining') {
      expect(summary.difference).toBeCloseTo(expected.difference, 9);
    } else expect(summary).toEqual(expected);
  });
});

describe('transfer result', () => {
  // An unusable rate counts as 1, the same fallback the create body uses, so 100 at 'abc' stays
  // 100.
  it.each([
    ['100', '0.9', 90],
    ['100', '', 100],
    ['100', '0', 100],
    ['100', 'abc', 100],
    ['', '2', 0],
  ])('amount %s at rate "%s" gives %s', (amount, rate, expected) => {
    expect(transferResult(amount, rate)).toBeCloseTo(expected, 9);
  });
});

describe('validation', () => {
  // The first failing check is the one reported: a blank name hides the missing amount. A name of
  // one space counts as blank.
  it.each<[string, Partial<TxFormValues>, string | null]>([
    ['empty name before an empty amount', { name: ' ', amount: '' }, 'Name is required.'],
    ['amount 0', { name: 'A', amount: '0' }, 'Enter a valid positive amount.'],
    ['negative amount', { name: 'A', amount: '-3' }, 'Enter a valid positive amount.'],
    ['no amount', { name: 'A', amount: '' }, 'Enter a valid positive amount.'],
    [
      'transfer without destination',
      { name: 'A', amount: '1', type: 'TRANSFER', accountId: 'a' },
      'Destination account is required for transfers.',
    ],
    [
      'transfer to its own account',
      { name: 'A', amount: '1', type: 'TRANSFER', accountId: 'a', targetAccountId: 'a' },
      'Destination must differ from source account.',
    ],
    [
      'a valid transfer',
      { name: 'A', amount: '1', type: 'TRANSFER', accountId: 'a', targetAccountId: 'b' },
      null,
    ],
    ['a valid expense', { name: 'A', amount: '1' }, null],
  ])('on Add, %s', (_label, over, message) => {
    expect(validateCreate(blank(over))?.message ?? null).toBe(message);
  });

  it('on Edit checks only the destination of a transfer', () => {
    // On Edit an empty name or amount means no change, so neither is an error. A transfer to its
    // own account passes here although `validateCreate` refuses it; a missing destination is still
    // reported.
    expect(validateEdit(blank({ name: '', amount: '' }))).toBeNull();
    expect(validateEdit(blank({ type: 'TRANSFER', accountId: 'a', targetAccountId: 'a' }))).toBeNull();
    expect(validateEdit(blank({ type: 'TRANSFER', accountId: 'a' }))).toEqual({
      field: 'targetAccountId',
      message: 'Destination account is required for transfers.',
    });
  });
});
