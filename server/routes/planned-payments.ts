/** The planned payment routes, with the confirmation and skipping of an occurrence. */
import { PLANNED_STATUSES, RECURRENCE_TYPES } from '#common/types/money';
import { PAYMENT_METHODS, TRANSACTION_TYPES } from '#common/types/records';
import type { Context, Hono } from 'hono';
import {
  createPlanned,
  deletePlanned,
  listPlanned,
  plannedDetail,
  settledOccurrences,
  settleOccurrence,
  updatePlanned,
  type PlannedInput,
} from '../domain/planned';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import { categoryIdOf } from './transactions';
import * as v from './validate';

/** The checked fields of a planned payment body; those it lacks stay out. */
function plannedInput(body: v.Body): PlannedInput {
  // Shared by create and edit. The start date is not read here, so an edit that sends startDate
  // leaves it unused.
  const input: PlannedInput = {};
  // The three free texts differ only in length: a note may have 5000 characters, a payee or
  // location 200.
  const optional = (key: 'payee' | 'location' | 'note') => {
    if (v.has(body, key)) input[key] = v.optText(body, key, key === 'note' ? 5000 : 200);
  };
  if (v.has(body, 'name')) input.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'amount')) input.amount = v.number(body, 'amount', { above: 0 });
  if (v.has(body, 'currency')) input.currency = v.currency(body, 'currency');
  if (v.has(body, 'transactionType'))
    input.transactionType = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  if (v.has(body, 'accountId')) input.accountId = v.text(body, 'accountId');
  // Empty text means no category and is settled here; every other value, null included, is left to
  // categoryIdOf, which the transaction routes supply.
  if (v.has(body, 'categoryId'))
    input.categoryId = body.categoryId === '' ? null : categoryIdOf(body, 'categoryId');
  if (v.has(body, 'recurrenceType')) input.recurrenceType = v.oneOf(body, 'recurrenceType', RECURRENCE_TYPES);
  if (v.has(body, 'recurrenceInterval')) {
    // The interval must be a whole number from 1 to 1000, so 0 and 1.5 are refused.
    input.recurrenceInterval = v.integer(body, 'recurrenceInterval', { min: 1, max: 1000 });
  }
  if (v.has(body, 'autoConfirm')) input.autoConfirm = v.boolean(body, 'autoConfirm');
  if (v.has(body, 'paymentMethod')) input.paymentMethod = v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  optional('payee');
  optional('location');
  optional('note');
  if (v.has(body, 'tags')) input.tags = v.textList(body, 'tags');
  if (v.has(body, 'status')) input.status = v.oneOf(body, 'status', PLANNED_STATUSES);
  // There are three outcomes: a missing field leaves the target untouched, null or empty text
  // clears it, and other text sets it.
  if (v.has(body, 'targetAccountId'))
    input.targetAccountId =
      body.targetAccountId === null || body.targetAccountId === '' ? null : v.text(body, 'targetAccountId');
  return input;
}

/**
 * The start date: a "YYYY-MM-DD" text is that day in the phone's own calendar, from its first
 * instant, so the portal shows the day the user picked whatever the zone; epoch ms stay as they are.
 */
function startDate(body: v.Body): number | null {
  // Null and epoch numbers leave at the next line; only a text date goes through the conversion
  // below.
  const instant = v.optCalendarDate(body, 'startDate');
  if (instant === null || typeof body.startDate === 'number') return instant;
  // The day is read back through the UTC getters and rebuilt as local midnight. On a phone at
  // UTC+2, "2024-03-10" comes in as 00:00 UTC and leaves as 22:00 UTC on 9 March, which is the
  // first instant of 10 March there. Local getters would give 9 March on a phone west of UTC.
  const utc = new Date(instant);
  const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  local.setFullYear(utc.getUTCFullYear());
  return local.getTime();
}

export function registerPlannedPayments(api: Hono, store: Store): void {
  api.get('/planned-payments', (c) => ok(c, listPlanned(store)));

  // Named lists, registered before "/planned-payments/:id".
  api.get('/planned-payments/upcoming', (c) => ok(c, listPlanned(store, 'upcoming')));
  // This one has to stay above the ":id" route as well, or "overdue" would be looked up as a
  // payment's id.
  api.get('/planned-payments/overdue', (c) => ok(c, listPlanned(store, 'overdue')));

  api.get('/planned-payments/:id', (c) => ok(c, plannedDetail(store, c.req.param('id'))));

  api.get('/planned-payments/:id/occurrences', (c) => ok(c, settledOccurrences(store, c.req.param('id'))));

  api.post('/planned-payments', async (c) => {
    const body = await readObject(c);
    // The start date is read first and passed to createPlanned as its own argument, since
    // plannedInput doesn't carry it. A bad date is therefore refused before the other fields are
    // looked at.
    const start = startDate(body);
    // A new payment starts active, whatever the body says.
    const input = plannedInput({ ...body, status: undefined });
    // The four fields a new payment can't do without. Those already checked are reused, and a
    // missing one goes to its reader, which then answers for the gap. Spread last, they also give
    // createPlanned definite values where input has optional ones.
    const required = {
      name: input.name ?? v.text(body, 'name', { max: 100 }),
      amount: input.amount ?? v.number(body, 'amount', { above: 0 }),
      currency: input.currency ?? v.currency(body, 'currency'),
      accountId: input.accountId ?? v.text(body, 'accountId'),
    };
    return ok(c, createPlanned(store, { ...input, ...required }, start), 201);
  });

  api.put('/planned-payments/:id', async (c) => {
    // Unlike on create, a status in the body is kept here, so an edit can change it.
    const input = plannedInput(await readObject(c));
    return ok(c, updatePlanned(store, c.req.param('id'), input));
  });

  api.delete('/planned-payments/:id', (c) => {
    deletePlanned(store, c.req.param('id'));
    return ok(c);
  });

  // Builds the handler for both routes below, which differ only in the status they record. The
  // occurrence is named by its instant in the query, and no body is read.
  const occurrence = (status: 'CONFIRMED' | 'SKIPPED') => (c: Context) => {
    const raw = c.req.query('date') ?? '';
    // The text is tested before Number sees it, because Number('') is 0 and a missing date would
    // otherwise name the occurrence at the epoch. "1710028800000" passes; "2024-03-10" and "1.5"
    // don't.
    if (!/^-?\d{1,16}$/.test(raw)) throw v.invalid('date must be the occurrence instant in milliseconds');
    // The plain Context type doesn't know the path, so the id may be undefined to the compiler;
    // both routes using this handler do have ":id".
    return ok(c, settleOccurrence(store, c.req.param('id') ?? '', Number(raw), status));
  };

  api.post('/planned-payments/:id/confirm-occurrence', occurrence('CONFIRMED'));
  api.post('/planned-payments/:id/skip-occurrence', occurrence('SKIPPED'));
}
