/*
 * Serves planned payments, their named lists and the confirming or skipping of single occurrences.
 * Create and change share applyFields, which checks fields and keeps the transfer rules, while the
 * routes themselves insist on a destination account. The list and single-payment reads first run
 * the automatic booking of due occurrences, then build their views, so replies reflect what was
 * just booked. Confirm and skip share one handler that passes the occurrence to settleOccurrence.
 */
import { PLANNED_STATUSES } from '#common/types/money';
import type { Context, Hono } from 'hono';
import { RECURRENCE_TYPES } from '#common/types/money';
import { categoryRef, PAYMENT_METHODS, TRANSACTION_TYPES } from '../domain/records';
import { runAutoConfirm, settleOccurrence } from '../domain/planned';
import { names, plannedView, transactionView } from '../domain/views';
import { badRequest, notFound, ok, readObject } from '../http';
import type { PlannedRow } from '../store/rows';
import { newTextId, type Store } from '../store/store';
import * as v from '../validate';

function accountRef(store: Store, body: v.Body, key: string): string {
  const id = v.text(body, key);
  if (!store.accounts.get(id)) throw badRequest(`Unknown account: ${id}`);
  return id;
}

/**
 * An absent field changes nothing, while null goes on to the reader, and a null result deletes the
 * key. Notes may hold 5000 characters, the other two 200.
 */
function optional(row: PlannedRow, key: 'payee' | 'location' | 'note', body: v.Body): void {
  if (!v.has(body, key) && body[key] !== null) return;
  const value = v.optText(body, key, key === 'note' ? 5000 : 200);
  if (value === null) delete row[key];
  else row[key] = value;
}

/**
 * Works on the given row and can still throw in its last check, after other fields are set, so
 * changes are made on a clone.
 */
function applyFields(store: Store, row: PlannedRow, body: v.Body): void {
  if (v.has(body, 'name')) row.name = v.text(body, 'name', { max: 100 });
  if (v.has(body, 'amount')) row.amount = v.number(body, 'amount', { above: 0 });
  if (v.has(body, 'currency')) row.currency = v.currency(body, 'currency');
  if (v.has(body, 'transactionType'))
    row.transactionType = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  if (v.has(body, 'accountId')) row.accountId = accountRef(store, body, 'accountId');
  if (v.has(body, 'categoryId') || body.categoryId === null) {
    // An empty text means no category and skips the lookup, which would otherwise be asked to
    // resolve it.
    const id = body.categoryId === '' ? null : categoryRef(store, body, 'categoryId');
    if (id === null) delete row.categoryId;
    else row.categoryId = id;
  }
  if (v.has(body, 'recurrenceType')) row.recurrenceType = v.oneOf(body, 'recurrenceType', RECURRENCE_TYPES);
  if (v.has(body, 'recurrenceInterval')) {
    row.recurrenceInterval = v.integer(body, 'recurrenceInterval', { min: 1, max: 1000 });
  }
  if (v.has(body, 'autoConfirm')) row.autoConfirm = v.boolean(body, 'autoConfirm');
  if (v.has(body, 'paymentMethod')) row.paymentMethod = v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  optional(row, 'payee', body);
  optional(row, 'location', body);
  optional(row, 'note', body);
  if (v.has(body, 'tags')) row.tags = v.textList(body, 'tags');
  if (v.has(body, 'status')) row.status = v.oneOf(body, 'status', PLANNED_STATUSES);
  // Null or an empty text leaves the stored destination alone; it is removed by changing the type,
  // not by clearing the field.
  if (v.has(body, 'targetAccountId') && body.targetAccountId !== null && body.targetAccountId !== '') {
    row.targetAccountId = accountRef(store, body, 'targetAccountId');
  }
  // Runs last because type, source and destination may each come from the body or the stored row.
  // For a transfer from A to B, a body that just sets the source to B is refused here. A transfer
  // with no destination passes, and the routes catch that.
  if (row.transactionType !== 'TRANSFER') delete row.targetAccountId;
  else if (row.targetAccountId === row.accountId)
    throw badRequest('Destination must differ from source account.');
}

/**
 * The start date: a "YYYY-MM-DD" text is that day in the phone's own calendar, from its first
 * instant, so the portal shows the day the user picked whatever the zone; epoch ms stay as they are.
 */
function startDate(body: v.Body): number | null {
  const instant = v.optCalendarDate(body, 'startDate');
  if (instant === null || typeof body.startDate === 'number') return instant;
  // "2024-03-05" arrives as midnight UTC. Its UTC parts 2024, 2 (months count from 0) and 5 are
  // rebuilt as local midnight, which at UTC+2 is 22:00 UTC on 4 March.
  const utc = new Date(instant);
  const local = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  local.setFullYear(utc.getUTCFullYear());
  return local.getTime();
}

export function registerPlannedPayments(api: Hono, store: Store): void {
  const view = (row: PlannedRow) => plannedView(row, names(store), store.now());
  const paymentOf = (id: string): PlannedRow => {
    const row = store.planned.get(id);
    if (!row) throw notFound('Planned payment not found');
    return row;
  };
  // Has to run before the rows are read, since booking an occurrence can change the payments about
  // to be shown.
  const fresh = () => store.atomic(() => runAutoConfirm(store, store.now()));

  api.get('/planned-payments', (c) => {
    fresh();
    return ok(c, store.planned.all().map(view));
  });

  // Named lists, registered before "/planned-payments/:id".
  api.get('/planned-payments/upcoming', (c) => {
    fresh();
    // Views are built before filtering because isOverdue is worked out for the view against the
    // current time.
    const all = store.planned.all().map(view);
    return ok(
      c,
      all.filter((p) => p.status === 'ACTIVE' && !p.isOverdue),
    );
  });
  api.get('/planned-payments/overdue', (c) => {
    fresh();
    return ok(
      c,
      store.planned
        .all()
        .map(view)
        .filter((p) => p.isOverdue),
    );
  });

  api.get('/planned-payments/:id', (c) => {
    fresh();
    return ok(c, view(paymentOf(c.req.param('id'))));
  });

  api.get('/planned-payments/:id/occurrences', (c) => {
    const row = paymentOf(c.req.param('id'));
    return ok(
      c,
      store.occurrences
        .list(row.id)
        .map((o) => ({ scheduledDate: o.scheduledDate, status: o.status, transactionId: o.transactionId })),
    );
  });

  api.post('/planned-payments', async (c) => {
    const body = await readObject(c);
    const start = startDate(body);
    // Name, amount, currency and account are required. The first due date is the start date, or
    // now when none is given; the remaining defaults may be replaced by applyFields.
    const row: PlannedRow = {
      id: newTextId('pp'),
      name: v.text(body, 'name', { max: 100 }),
      amount: v.number(body, 'amount', { above: 0 }),
      currency: v.currency(body, 'currency'),
      transactionType: v.has(body, 'transactionType')
        ? v.oneOf(body, 'transactionType', TRANSACTION_TYPES)
        : 'EXPENSE',
      accountId: accountRef(store, body, 'accountId'),
      recurrenceType: 'MONTHLY',
      recurrenceInterval: 1,
      nextDueDate: start ?? store.now(),
      status: 'ACTIVE',
      autoConfirm: false,
      tags: [],
    };
    // The key stays absent when the body gave no start, even though the due date then falls back
    // to now.
    if (start !== null) row.startDate = start;
    // Status is blanked so a new payment starts ACTIVE whatever the body says.
    applyFields(store, row, { ...body, status: undefined });
    if (row.transactionType === 'TRANSFER' && !row.targetAccountId) {
      throw badRequest('Destination account is required for transfers.');
    }
    store.planned.insert(row);
    return ok(c, view(row), 201);
  });

  api.put('/planned-payments/:id', async (c) => {
    const body = await readObject(c);
    const row = paymentOf(c.req.param('id'));
    const next = structuredClone(row);
    // Neither the start date nor the next due date is read from the body here, so a change leaves
    // the schedule's dates as stored.
    applyFields(store, next, body);
    if (next.transactionType === 'TRANSFER' && !next.targetAccountId) {
      throw badRequest('Destination account is required for transfers.');
    }
    store.planned.put(next);
    return ok(c, view(next));
  });

  api.delete('/planned-payments/:id', (c) => {
    const id = c.req.param('id');
    store.atomic(() => {
      paymentOf(id);
      store.planned.delete(id);
      // Occurrences go with their payment, so none is left pointing at a missing one. Transactions
      // already booked are not touched here.
      store.occurrences.deleteFor(id);
    });
    return ok(c);
  });

  // Builds one handler per status, so the confirm and skip routes differ in nothing else.
  const occurrence = (status: 'CONFIRMED' | 'SKIPPED') => (c: Context) => {
    const raw = c.req.query('date') ?? '';
    // A missing date becomes an empty text and fails this pattern. The optional minus allows
    // instants before 1970.
    if (!/^-?\d{1,16}$/.test(raw)) throw badRequest('date must be the occurrence instant in milliseconds');
    const date = Number(raw);
    const record = store.atomic(() =>
      settleOccurrence(store, paymentOf(c.req.param('id') ?? ''), date, status),
    );
    // When settling yields no transaction, the reply is an empty object.
    return ok(c, record ? { transaction: transactionView(record, names(store)) } : {});
  };

  api.post('/planned-payments/:id/confirm-occurrence', occurrence('CONFIRMED'));
  api.post('/planned-payments/:id/skip-occurrence', occurrence('SKIPPED'));
}
