/** The template routes. */
import { TEMPLATE_STATUSES } from '#common/types/money';
import { PAYMENT_METHODS, TRANSACTION_TYPES } from '#common/types/records';
import type { Hono } from 'hono';
import {
  createTemplate,
  deleteTemplate,
  listTemplates,
  templateDetail,
  updateTemplate,
  type TemplateInput,
} from '../domain/templates';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import { categoryIdOf } from './transactions';
import * as v from './validate';

/** An account id of a body: none for null or empty text. */
function accountIdOf(body: v.Body, key: string): string | null {
  // Only exactly empty text means none: text of spaces alone goes on to v.text, which trims it and
  // refuses it as required. Callers test v.has first, since a missing key would be refused as
  // well.
  return body[key] === null || body[key] === '' ? null : v.text(body, key);
}

/** The checked fields of a template body; those it lacks stay out. */
function templateInput(body: v.Body): TemplateInput {
  const input: TemplateInput = {};
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  // Zero is allowed here, while a record's amount must be above zero.
  if (v.has(body, 'amount')) input.amount = v.number(body, 'amount', { min: 0 });
  if (v.has(body, 'currency')) input.currency = v.currency(body, 'currency');
  if (v.has(body, 'transactionType'))
    input.transactionType = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  if (v.has(body, 'accountId')) input.accountId = accountIdOf(body, 'accountId');
  if (v.has(body, 'targetAccountId')) input.targetAccountId = accountIdOf(body, 'targetAccountId');
  if (v.has(body, 'categoryId')) input.categoryId = categoryIdOf(body, 'categoryId');
  // Null or blank text is kept in the input as null, so updateTemplate can tell an emptied field
  // from one that was not sent.
  for (const key of ['payee', 'location', 'note'] as const) {
    if (v.has(body, key)) input[key] = v.optText(body, key, key === 'note' ? 5000 : 200);
  }
  // v.oneOf refuses null and empty text, so both are turned into null before it is called. The
  // record routes have no such step and refuse them.
  if (v.has(body, 'paymentMethod')) {
    input.paymentMethod =
      body.paymentMethod === null || body.paymentMethod === ''
        ? null
        : v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  }
  if (v.has(body, 'transactionStatus'))
    input.transactionStatus = v.oneOf(body, 'transactionStatus', TEMPLATE_STATUSES);
  // Null gives an empty list, not an absent field. Blank entries and repeats are dropped: "a", " a
  // " and "" leave one tag.
  if (v.has(body, 'tags')) input.tags = v.textList(body, 'tags');
  if (v.has(body, 'isStarred')) input.isStarred = v.boolean(body, 'isStarred');
  return input;
}

export function registerTemplates(api: Hono, store: Store): void {
  api.get('/templates', (c) => ok(c, listTemplates(store)));
  api.get('/templates/:id', (c) => ok(c, templateDetail(store, c.req.param('id'))));

  api.post('/templates', async (c) => {
    const body = await readObject(c);
    const input = templateInput(body);
    // A name that was sent is already in input, so the fallback runs only when it is missing.
    // v.text then throws, which makes the name required on creation while templateInput can leave
    // it optional for edits.
    return ok(c, createTemplate(store, { ...input, name: input.name ?? v.text(body, 'name') }), 201);
  });

  api.put('/templates/:id', async (c) => {
    // No field is required here: an empty body gives an empty input, which is still passed to
    // updateTemplate.
    const input = templateInput(await readObject(c));
    return ok(c, updateTemplate(store, c.req.param('id'), input));
  });

  api.delete('/templates/:id', (c) => {
    deleteTemplate(store, c.req.param('id'));
    return ok(c);
  });
}
