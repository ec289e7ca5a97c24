/** The record routes: the list (one page in SQL), and reading, writing and deleting one record. */
import type { Hono } from 'hono';
import { pageRequest, recordConditions } from '#common/query/records';
import { PAYMENT_METHODS, TRANSACTION_STATUSES, TRANSACTION_TYPES } from '#common/types/records';
import { listRecords } from '../domain/listing';
import { projectedOccurrences } from '../domain/planned';
import {
  createRecord,
  deleteRecord,
  recordOf,
  updateRecord,
  type RecordInput,
  type SplitInput,
} from '../domain/records';
import { names, transactionView } from '../domain/views';
import { ok, readObject } from '../http';
import type { Store } from '../store/store';
import * as v from './validate';

/** A category id of a body: 0 or null mean none. */
export function categoryIdOf(body: v.Body, key: string): number | null {
  // Text such as " 42 " becomes 42, and 0 is handed on as the number 0. A missing key is refused
  // by v.intLike, so callers check for it first.
  return body[key] === null ? null : v.intLike(body, key);
}

/**
 * Null and an empty list stay distinct: null comes back as null, and [] as an empty list.
 */
function splitsOf(body: v.Body): SplitInput[] | null {
  const value = body.splits;
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw v.invalid('splits must be a list or null');
  if (value.length > 100) throw v.invalid('splits has too many entries');
  return value.map((item, index): SplitInput => {
    // typeof gives "object" for null and for lists too, so both need their own test. The index in
    // the message counts from zero: the third entry is splits[2].
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw v.invalid(`splits[${index}] must be an object`);
    }
    const split = item as v.Body;
    // A missing category, currency or note gets a default, but a missing amount is refused. The
    // field readers see only the one split, so their messages name the field without its index.
    return {
      categoryId: split.categoryId === undefined ? null : categoryIdOf(split, 'categoryId'),
      amount: v.number(split, 'amount', { above: 0 }),
      currency: v.has(split, 'currency') ? v.text(split, 'currency', { max: 5, allowEmpty: true }) : '',
      note: v.has(split, 'note') ? (v.optText(split, 'note') ?? '') : '',
    };
  });
}

/** The checked fields of a record's create or edit body; those it lacks stay out. */
function recordInput(body: v.Body): RecordInput {
  // Three body fields change name on the way in: transactionType becomes type, name becomes title
  // and timestamp becomes date. The others keep theirs.
  const input: RecordInput = {};
  // Anything but text, null included, becomes empty text instead of being refused at this point,
  // and text is passed on untrimmed. targetAccountId is treated the same way.
  if (v.has(body, 'accountId')) input.accountId = typeof body.accountId === 'string' ? body.accountId : '';
  if (v.has(body, 'transactionType')) input.type = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  if (v.has(body, 'currency')) input.currency = v.text(body, 'currency', { max: 5, allowEmpty: true });
  if (v.has(body, 'name')) input.title = v.text(body, 'name', { max: 200 });
  if (v.has(body, 'amount')) input.amount = v.number(body, 'amount', { above: 0 });
  if (v.has(body, 'timestamp')) input.date = v.instant(body, 'timestamp');
  if (v.has(body, 'categoryId')) input.categoryId = categoryIdOf(body, 'categoryId');
  if (v.has(body, 'note')) input.note = v.optText(body, 'note', 5000);
  if (v.has(body, 'payee')) input.payee = v.optText(body, 'payee');
  if (v.has(body, 'status')) input.status = v.oneOf(body, 'status', TRANSACTION_STATUSES);
  if (v.has(body, 'paymentMethod')) input.paymentMethod = v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  if (v.has(body, 'tags')) input.tags = v.textList(body, 'tags');
  if (v.has(body, 'warrantyExpiration')) input.warrantyExpiration = v.optInstant(body, 'warrantyExpiration');
  if (v.has(body, 'location')) input.location = v.optText(body, 'location');
  if (v.has(body, 'gpsLocation')) input.gpsLocation = v.optText(body, 'gpsLocation', 100);
  // Sending null puts splits: null into the input, while leaving the key out adds nothing, so
  // updateRecord can tell the two apart.
  if (v.has(body, 'splits')) input.splits = splitsOf(body);
  if (v.has(body, 'targetAccountId'))
    input.targetAccountId = typeof body.targetAccountId === 'string' ? body.targetAccountId : '';
  // A rate of 0 passes, unlike an amount of 0.
  if (v.has(body, 'transferRate')) input.transferRate = v.number(body, 'transferRate', { min: 0 });
  return input;
}

/** One page of the record list: the stored records and, when asked, the projected occurrences. */
export function listTransactions(store: Store, query: URLSearchParams) {
  // The clock is read once, so the filter conditions and the projected occurrences are worked out
  // for the same instant.
  const now = store.now();
  const { page, limit } = pageRequest(query);
  // Occurrences are projected only when includePlanned is exactly "true"; "1" or "TRUE" gives an
  // empty list.
  return listRecords(store, {
    conditions: recordConditions(query, { honourPayee: true, now }),
    page,
    limit,
    occurrences: query.get('includePlanned') === 'true' ? projectedOccurrences(store, now) : [],
  });
}

export function registerTransactions(api: Hono, store: Store): void {
  // The names are fetched anew for each view, and after the write in the create and edit routes,
  // so the answer shows them as they stand then.
  const view = (row: Parameters<typeof transactionView>[0]) => transactionView(row, names(store));

  api.get('/transactions', (c) => ok(c, listTransactions(store, new URL(c.req.url).searchParams)));

  api.get('/transactions/:id', (c) =>
    ok(c, view(recordOf(store, v.intId(c.req.param('id'), 'Transaction')))),
  );

  api.post('/transactions', async (c) => {
    const body = await readObject(c);
    const input = recordInput(body);
    // recordInput treats every field as optional, so the three a new record needs are asked for
    // again here. A fallback runs only for a missing field, and its reader then throws: a body
    // without an amount gets "amount must be a number". With all three missing, the name is
    // reported first.
    const row = createRecord(store, {
      ...input,
      title: input.title ?? v.text(body, 'name'),
      amount: input.amount ?? v.number(body, 'amount'),
      type: input.type ?? v.oneOf(body, 'transactionType', TRANSACTION_TYPES),
    });
    return ok(c, view(row), 201);
  });

  api.put('/transactions/:id', async (c) => {
    // The id is checked before the body is read, so a path id such as "abc" or "-3" answers not
    // found whatever the body holds.
    const id = v.intId(c.req.param('id'), 'Transaction');
    const row = updateRecord(store, id, recordInput(await readObject(c)));
    return ok(c, view(row));
  });

  api.delete('/transactions/:id', (c) => {
    deleteRecord(store, v.intId(c.req.param('id'), 'Transaction'));
    return ok(c);
  });
}
