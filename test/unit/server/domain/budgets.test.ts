// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetView } from '#common/budget-figures';
import type { BudgetRow, CategoryRow, TransactionRow } from '../../../../server/store/rows';
import { openStore } from '../../../../server/store/store';
import { spending } from '../../../../server/store/sums';

process.env.TZ = 'America/New_York';
const NOW = new Date(2024, 1, 20, 12).getTime();

const CATEGORIES: CategoryRow[] = [
  { id: 1, name: 'Food', parentId: null },
  { id: 101, name: 'Groceries', parentId: 1 },
  { id: 1011, name: 'Organic', parentId: 101 },
  { id: 2, name: 'Travel', parentId: null },
];

const budget = (patch: Partial<BudgetRow> = {}): BudgetRow => ({
  id: 'b',
  name: 'Food',
  currency: 'USD',
  limitAmount: 100,
  timelineType: 'MONTHLY',
  alertThreshold: 0.8,
  isArchived: false,
  categoryIds: [1],
  accountIds: [],
  rollover: false,
  ...patch,
});

let nextId = 1;
const spend = (amount: number, patch: Partial<TransactionRow> = {}): TransactionRow => ({
  id: nextId++,
  title: 'Spend',
  amount,
  currency: 'USD',
  type: 'EXPENSE',
  date: new Date(2024, 1, 10, 9).getTime(),
  categoryId: 101,
  categoryName: null,
  accountId: 'acc',
  accountName: 'Acc',
  ...patch,
});

/** The budget's figures over a store holding exactly these records. */
function viewOver(row: BudgetRow, records: readonly TransactionRow[]) {
  const store = openStore();
  for (const record of records) store.transactions.insert(record);
  const view = budgetView(row, (query) => spending(store.db, query), CATEGORIES, NOW);
  store.close();
  return view;
}

describe('budgetView', () => {
  it('counts the expenses of the period in the tracked categories and every level below them', () => {
    const records = [
      spend(10, { categoryId: 1 }),
      spend(20, { categoryId: 101 }),
      spend(30, { categoryId: 1011 }),
      spend(400, { categoryId: 2 }),
      spend(400, { status: 'CANCELLED' }),
      spend(400, { currency: 'EUR' }),
      spend(400, { type: 'INCOME' }),
      spend(400, { date: new Date(2024, 0, 31, 23, 59, 59, 999).getTime() }),
      spend(5, { date: new Date(2024, 1, 29, 23, 59, 59, 999).getTime() }),
    ];
    expect(viewOver(budget(), records)).toMatchObject({
      spent: 65,
      remaining: 35,
      percentage: 65,
      alertLevel: 'NONE',
      period: '2024-02',
    });
  });

  it.each([
    [0.5, 60, 'WARNING'],
    [0.8, 79.99, 'NONE'],
    [0.8, 80, 'WARNING'],
    [0, 10, 'NONE'],
    [0, 80, 'WARNING'],
    [0.8, 100, 'WARNING'],
    [0.8, 100.01, 'EXCEEDED'],
  ])('with threshold %s, spending %s is %s', (alertThreshold, amount, alertLevel) => {
    expect(viewOver(budget({ alertThreshold }), [spend(amount)]).alertLevel).toBe(alertLevel);
  });
});
