/*
 * Keeps record templates: listing, reading, creating, changing and deleting them. Create and
 * update share one routine that copies the fields present in the body onto a row; create starts
 * from a row of defaults, update from a clone of the stored one. The row is stored only after that
 * routine returns, so input that fails a check changes nothing. Answers go through a view that is
 * given the store's names as well as the row.
 */
import { TEMPLATE_STATUSES } from '#common/types/money';
import type { Hono } from 'hono';
import { categoryRef, PAYMENT_METHODS, TRANSACTION_TYPES } from '../domain/records';
import { names, templateView } from '../domain/views';
import { badRequest, notFound, ok, readObject } from '../http';
import type { TemplateRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import * as v from '../validate';

/**
 * Null and the empty string both clear the link. Other values must be the id of an account the
 * store knows, or the request fails.
 */
function accountOrNull(store: Store, body: v.Body, key: string): string | null {
  if (body[key] === null || body[key] === '') return null;
  const id = v.text(body, key);
  if (!store.accounts.get(id)) throw badRequest(`Unknown account: ${id}`);
  return id;
}

/**
 * Changes the row in place and may throw halfway through, so callers must pass a row that is not
 * yet stored. Fields absent from the body keep the value the row came with.
 */
function applyFields(store: Store, row: TemplateRow, body: v.Body): void {
  if (v.has(body, 'name')) row.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'amount')) row.amount = v.number(body, 'amount', { min: 0 });
  if (v.has(body, 'currency')) row.currency = v.currency(body, 'currency');
  if (v.has(body, 'transactionType'))
    row.transactionType = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  // An explicit null is tested on its own so that it clears the account, while a key that is
  // absent leaves the account alone.
  if (v.has(body, 'accountId') || body.accountId === null)
    row.accountId = accountOrNull(store, body, 'accountId');
  if (v.has(body, 'targetAccountId') || body.targetAccountId === null) {
    row.targetAccountId = accountOrNull(store, body, 'targetAccountId');
  }
  // A category is never null on a template: when the lookup gives none, 0 is kept, the same value
  // a new template starts with.
  if (v.has(body, 'categoryId') || body.categoryId === null)
    row.categoryId = categoryRef(store, body, 'categoryId') ?? 0;
  for (const key of ['payee', 'location', 'note'] as const) {
    if (v.has(body, key) || body[key] === null) row[key] = v.optText(body, key, key === 'note' ? 5000 : 200);
  }
  if (v.has(body, 'paymentMethod') || body.paymentMethod === null) {
    row.paymentMethod =
      body.paymentMethod === null || body.paymentMethod === ''
        ? null
        : v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  }
  if (v.has(body, 'transactionStatus'))
    row.transactionStatus = v.oneOf(body, 'transactionStatus', TEMPLATE_STATUSES);
  if (v.has(body, 'tags') || body.tags === null) row.tags = v.textList(body, 'tags');
  if (v.has(body, 'isStarred')) row.isStarred = v.boolean(body, 'isStarred');
  // This runs last because the body may change the type too. Switching a stored transfer to
  // EXPENSE drops its target account even if the body does not mention it, and a target sent with
  // a non-transfer is discarded.
  if (row.transactionType !== 'TRANSFER') row.targetAccountId = null;
}

export function registerTemplates(api: Hono, store: Store): void {
  const view = (row: TemplateRow) => templateView(row, names(store));
  const templateOf = (id: string): TemplateRow => {
    const row = store.templates.get(id);
    if (!row) throw notFound('Template not found');
    return row;
  };

  api.get('/templates', (c) => ok(c, store.templates.all().map(view)));
  api.get('/templates/:id', (c) => ok(c, view(templateOf(c.req.param('id')))));

  api.post('/templates', async (c) => {
    const body = await readObject(c);
    // The name is required here, while the other fields have defaults that the body may override.
    // An empty base currency falls back to USD.
    const row: TemplateRow = {
      id: newTextId('tpl'),
      name: v.text(body, 'name', { max: 100 }),
      amount: 0,
      currency: store.settings().baseCurrency || 'USD',
      transactionType: 'EXPENSE',
      accountId: null,
      targetAccountId: null,
      categoryId: 0,
      payee: null,
      location: null,
      paymentMethod: null,
      transactionStatus: 'CLEARED',
      tags: [],
      note: null,
      isStarred: false,
    };
    applyFields(store, row, body);
    store.templates.insert(row);
    return ok(c, view(row), 201);
  });

  api.put('/templates/:id', async (c) => {
    const body = await readObject(c);
    // The lookup throws for an unknown id before any field is checked. Fields are then applied to
    // a clone, so a failed check cannot leave a half-changed row behind.
    const next = structuredClone(templateOf(c.req.param('id')));
    applyFields(store, next, body);
    store.templates.put(next);
    return ok(c, view(next));
  });

  api.delete('/templates/:id', (c) => {
    if (!store.templates.delete(c.req.param('id'))) throw notFound('Template not found');
    return ok(c);
  });
}
