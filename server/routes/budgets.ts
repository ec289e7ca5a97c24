import type { Hono } from 'hono';
import { BUDGET_TIMELINE_TYPES } from '#common/types/money';
import { budgetView } from '#common/budget-figures';
import { badRequest, notFound, ok, readObject } from '../http';
import type { BudgetRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import { spending } from '../store/sums';
import * as v from '../validate';

function categoryIds(store: Store, body: v.Body): number[] {
  const ids = v.intList(body, 'categoryIds');
  for (const id of ids) if (!store.categories.get(id)) throw badRequest(`Unknown category: ${id}`);
  return ids;
}

function accountIds(store: Store, body: v.Body): string[] {
  const ids = v.textList(body, 'accountIds');
  for (const id of ids) if (!store.accounts.get(id)) throw badRequest(`Unknown account: ${id}`);
  return ids;
}

function applyFields(store: Store, row: BudgetRow, body: v.Body): void {
  if (v.has(body, 'name')) row.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'currency')) row.currency = v.currency(body, 'currency');
  if (v.has(body, 'limitAmount')) row.limitAmount = v.number(body, 'limitAmount', { above: 0 });
  if (v.has(body, 'timelineType')) row.timelineType = v.oneOf(body, 'timelineType', BUDGET_TIMELINE_TYPES);
  if (v.has(body, 'alertThreshold'))
    row.alertThreshold = v.number(body, 'alertThreshold', { min: 0, max: 1 });
  if (v.has(body, 'isArchived')) row.isArchived = v.boolean(body, 'isArchived');
  if (v.has(body, 'categoryIds')) row.categoryIds = categoryIds(store, body);
  if (v.has(body, 'accountIds')) row.accountIds = accountIds(store, body);
  if (v.has(body, 'rollover')) row.rollover = v.boolean(body, 'rollover');
}

export function registerBudgets(api: Hono, store: Store): void {
  const view = (row: BudgetRow) =>
    budgetView(row, (query) => spending(store.db, query), store.categories.all(), store.now());

  api.get('/budgets', (c) => {
    const withArchived = c.req.query('includeArchived') === 'true';
    const rows = store.budgets.all().filter((b) => withArchived || !b.isArchived);
    return ok(c, rows.map(view));
  });

  api.get('/budgets/:id', (c) => {
    const row = store.budgets.get(c.req.param('id'));
    if (!row) throw notFound('Budget not found');
    return ok(c, view(row));
  });

  api.post('/budgets', async (c) => {
    const body = await readObject(c);
    const row: BudgetRow = {
      id: newTextId('bud'),
      name: v.text(body, 'name', { max: 100 }),
      currency: v.currency(body, 'currency'),
      limitAmount: v.number(body, 'limitAmount', { above: 0 }),
      timelineType: v.has(body, 'timelineType')
        ? v.oneOf(body, 'timelineType', BUDGET_TIMELINE_TYPES)
        : 'MONTHLY',
      alertThreshold: 0.8,
      isArchived: false,
      categoryIds: [],
      accountIds: [],
      rollover: false,
    };
    applyFields(store, row, body);
    store.budgets.insert(row);
    return ok(c, view(row), 201);
  });

  api.put('/budgets/:id', async (c) => {
    const body = await readObject(c);
    const row = store.budgets.get(c.req.param('id'));
    if (!row) throw notFound('Budget not found');
    const next = structuredClone(row);
    applyFields(store, next, body);
    store.budgets.put(next);
    return ok(c, view(next));
  });

  api.delete('/budgets/:id', (c) => {
    if (!store.budgets.delete(c.req.param('id'))) throw notFound('Budget not found');
    return ok(c);
  });
}
