/*
 * Checks how a page of records is sorted, split into labelled groups and summed into a net per
 * group, and how that net appears in the rendered header. `tx` builds records through
 * `readTransaction`, and orders and groups are compared by id. Some groups go to both `groupNet`
 * and `buildTxTimeline`, which ties the figure to the markup.
 */
import { describe, expect, it } from 'vitest';
import { groupNet, groupTransactions, readTransaction, sortPage } from '#web/features/records/grouping';
import { buildTxTimeline } from '#web/features/records/rows';
import type { Transaction } from '#common/types/records';

const DAY = 86_400_000;
const BASE = new Date(2026, 2, 10, 12).getTime();

function tx(id: number, fields: Partial<Transaction> = {}): Transaction {
  // `fields` comes last, so passing `undefined` explicitly removes a default; the tests use that
  // for records without an amount, title or type.
  return readTransaction({
    id,
    title: `T${id}`,
    amount: 10,
    currency: 'USD',
    type: 'EXPENSE',
    date: BASE,
    accountName: 'Main',
    categoryName: 'Food',
    ...fields,
  });
}

const ids = (items: readonly Transaction[]) => items.map((t) => t.id);

describe('sorting the page', () => {
  const page = [
    tx(1, { amount: 5, title: 'beta', date: BASE - DAY }),
    tx(2, { amount: -30, title: 'Alpha', date: BASE - 3 * DAY }),
    tx(3, { amount: 5, title: 'alpha', date: BASE }),
    tx(4, { amount: undefined, title: undefined, date: BASE - 2 * DAY }),
    tx(5, { amount: 30, title: 'Gamma', date: BASE - DAY }),
  ];

  // 'date_desc' and an unknown key return the list as received, even though record 3 is the
  // newest. Amounts compare by size without sign, a missing one as 0: -30 and 30 tie, so 2 stays
  // ahead of 5. A missing title sorts first, and 'alpha' comes before 'Alpha'.
  it.each([
    ['date_desc', [1, 2, 3, 4, 5]],
    ['bogus', [1, 2, 3, 4, 5]],
    ['date_asc', [2, 4, 1, 5, 3]],
    ['amount_desc', [2, 5, 1, 3, 4]],
    ['amount_asc', [4, 1, 3, 2, 5]],
    ['title_asc', [4, 3, 2, 1, 5]],
  ])('%s orders by its key and keeps ties in the order received', (sortBy, order) => {
    expect(ids(sortPage(page, sortBy))).toEqual(order);
  });

  it('never reorders the caller’s list', () => {
    sortPage(page, 'amount_asc');
    expect(ids(page)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('grouping', () => {
  const page = [
    tx(1, { type: 'INCOME', categoryName: '', accountName: '' }),
    tx(2, { type: 'EXPENSE', date: BASE - DAY }),
    tx(3, { type: undefined, categoryName: 'Food' }),
    tx(4, { type: 'INCOME', date: BASE - DAY, accountName: 'Main' }),
  ];
  const shape = (groupBy: string) => groupTransactions(page, groupBy).map((g) => [g.label, ids(g.items)]);

  // 'none' gives one unlabelled group and an unknown key one called 'All'. By type, record 1 opens
  // Income, 2 opens Expense and 3 opens Unknown, then 4 joins Income.
  it.each([
    ['none', [['', [1, 2, 3, 4]]]],
    ['foo', [['All', [1, 2, 3, 4]]]],
    [
      'type',
      [
        ['Income', [1, 4]],
        ['Expense', [2]],
        ['Unknown', [3]],
      ],
    ],
    [
      'category',
      [
        ['Uncategorised', [1]],
        ['Food', [2, 3, 4]],
      ],
    ],
    [
      'account',
      [
        ['Unknown Account', [1]],
        ['Main', [2, 3, 4]],
      ],
    ],
    [
      'date',
      [
        ['Tue, Mar 10, 2026', [1, 3]],
        ['Mon, Mar 9, 2026', [2, 4]],
      ],
    ],
  ])('by %s, in the order of each group’s first record', (groupBy, expected) => {
    expect(shape(groupBy)).toEqual(expected);
  });

  it('groups a split record without a category of its own under "Split"', () => {
    const share = { amount: 5, currency: 'USD', categoryId: 2, note: '' };
    const split = [
      tx(5, { categoryName: null, splits: [share] }),
      tx(6, { categoryName: 'Food', splits: [share] }),
    ];
    // Record 5 has splits and a null category and goes under 'Split'; record 6 has splits too, but
    // its own category wins.
    expect(groupTransactions([...page, ...split], 'category').map((g) => [g.label, ids(g.items)])).toEqual([
      ['Uncategorised', [1]],
      ['Food', [2, 3, 4, 6]],
      ['Split', [5]],
    ]);
  });
});

describe('group nets', () => {
  it('converts other currencies into the first record’s through the rate table, and leaves out cancelled records', () => {
    const group = [
      tx(1, { type: 'INCOME', amount: 100, currency: 'USD' }),
      tx(2, { amount: 30, currency: 'EUR' }),
      tx(3, { amount: 999, currency: 'USD', status: 'CANCELLED' }),
    ];
    // 30 EUR at 1.08 is 32.40.
    expect(groupNet(group)).toEqual({ net: 67.6, currency: 'USD' });
    expect(buildTxTimeline(group, true, 'Mixed').toString()).toContain(
      '<span class="tx-group-net amount-income">+$67.60</span>',
    );
  });

  it('leaves out planned occurrences, transfers and other types, and uses absolute amounts', () => {
    // The sign comes from the type, not the stored amount: an expense of -20 counts as -20, not
    // +20. The other three records add nothing, which leaves -20.
    const group = [
      tx(1, { type: 'EXPENSE', amount: -20 }),
      tx(2, { type: 'INCOME', amount: 500, isPlanned: true, paymentId: 7 }),
      tx(3, { type: 'TRANSFER', amount: 900 }),
      tx(4, { type: 'REFUND' as Transaction['type'], amount: 5 }),
    ];
    expect(groupNet(group).net).toBe(-20);
    expect(buildTxTimeline(group, true, 'G').toString()).toContain('amount-expense">\u2212$20.00</span>');
  });

  it('shows a zero net in the muted colour and no header without a label', () => {
    // A transfer adds nothing to the net, which leaves 0 with neither a sign nor the income or
    // expense colour. The header needs the flag, a label and at least one record.
    const group = [tx(1, { type: 'TRANSFER' })];
    expect(buildTxTimeline(group, true, 'G').toString()).toContain('tx-group-net muted">$0.00');
    expect(buildTxTimeline(group, true, '').toString()).not.toContain('tx-group-header');
    expect(buildTxTimeline(group, false, 'G').toString()).not.toContain('tx-group-header');
    expect(buildTxTimeline([], true, 'G').toString()).toBe('');
  });
});
