/** The budget routes. */
import type { Hono } from 'hono';
import { BUDGET_TIMELINE_TYPES } from '#common/types/money';
import {
  budgetDetail,
  createBudget,
  deleteBudget,
  listBudgets,
  updateBudget,
  type BudgetInput,
} from '../domain/budgets';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/** The checked fields of a budget body; those it lacks stay out. */
function budgetInput(body: v.Body): BudgetInput {
  // A key is set only when the body holds the field, so an edit can tell "not mentioned" from a
  // value given, even false or an empty list.
  const input: BudgetInput = {};
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'currency')) input.currency = v.currency(body, 'currency');
  // A limit of 0 is refused, as it is on the create path below.
  if (v.has(body, 'limitAmount')) input.limitAmount = v.number(body, 'limitAmount', { above: 0 });
  if (v.has(body, 'timelineType')) input.timelineType = v.oneOf(body, 'timelineType', BUDGET_TIMELINE_TYPES);
  // The threshold is a fraction of one, not a percentage: 0.8 is accepted and 80 is refused.
  if (v.has(body, 'alertThreshold'))
    input.alertThreshold = v.number(body, 'alertThreshold', { min: 0, max: 1 });
  if (v.has(body, 'isArchived')) input.isArchived = v.boolean(body, 'isArchived');
  if (v.has(body, 'categoryIds')) input.categoryIds = v.intList(body, 'categoryIds');
  if (v.has(body, 'accountIds')) input.accountIds = v.textList(body, 'accountIds');
  if (v.has(body, 'rollover')) input.rollover = v.boolean(body, 'rollover');
  return input;
}

export function registerBudgets(api: Hono, store: Store): void {
  // Only the exact text "true" counts; "1", "TRUE" or no parameter at all leaves the archived
  // budgets unrequested.
  api.get('/budgets', (c) => ok(c, listBudgets(store, c.req.query('includeArchived') === 'true')));

  api.get('/budgets/:id', (c) => ok(c, budgetDetail(store, c.req.param('id'))));

  api.post('/budgets', async (c) => {
    const body = await readObject(c);
    const input = budgetInput(body);
    // These three must exist on a new budget. One that budgetInput has checked is reused; one it
    // left out is handed to its reader without the presence test, so that reader decides about the
    // gap.
    const required = {
      name: input.name ?? v.text(body, 'name', { max: 100 }),
      currency: input.currency ?? v.currency(body, 'currency'),
      limitAmount: input.limitAmount ?? v.number(body, 'limitAmount', { above: 0 }),
    };
    return ok(c, createBudget(store, { ...input, ...required }), 201);
  });

  api.put('/budgets/:id', async (c) => {
    // No field is required here: an edit passes on just what the body names.
    const input = budgetInput(await readObject(c));
    return ok(c, updateBudget(store, c.req.param('id'), input));
  });

  api.delete('/budgets/:id', (c) => {
    deleteBudget(store, c.req.param('id'));
    return ok(c);
  });
}
