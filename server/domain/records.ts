/*
 * Turns a request body into a complete transaction row, either a new one with defaults or an
 * edited copy of an existing one. Accounts and categories named in the body are looked up in the
 * store, and an unknown one throws a bad request. Both paths set the row's own fields first, then
 * apply the fields they share, and settle the transfer rules last, because those depend on the
 * final type and source account and clear what a transfer may not carry. The store is only read
 * here; saving the returned row is up to the caller.
 */
import { PAYMENT_METHODS, TRANSACTION_STATUSES, TRANSACTION_TYPES, type Split } from '#common/types/records';
import { badRequest } from '../http';
import type { Store } from '../store/store';
import type { TransactionRow } from '../store/rows';
import * as v from '../validate';

export { PAYMENT_METHODS, TRANSACTION_TYPES };

/** The statuses a record may be written with. */
export const STATUSES = TRANSACTION_STATUSES;

/**
 * `key` serves only to name the body field in the error. The whole row is returned so that callers
 * can copy the account's name next to its id.
 */
function account(store: Store, id: unknown, key: string) {
  if (typeof id !== 'string' || id === '') throw badRequest(`${key} is required`);
  const row = store.accounts.get(id);
  if (!row) throw badRequest(`Unknown account: ${id}`);
  return row;
}

/** A category id of a body: 0 or null mean none; any other id must exist. */
export function categoryRef(store: Store, body: v.Body, key: string): number | null {
  // Null is answered before `intLike` is asked to parse a number.
  if (body[key] === null) return null;
  const id = v.intLike(body, key);
  if (id === 0) return null;
  if (!store.categories.get(id)) throw badRequest(`Unknown category: ${id}`);
  return id;
}

/**
 * `currency` is the record's own and fills in for splits that name none. A missing value, null and
 * an empty list all come out as null, so a row never holds an empty list from here.
 */
function splits(store: Store, body: v.Body, currency: string): Split[] | null {
  const value = body.splits;
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw badRequest('splits must be a list or null');
  if (value.length > 100) throw badRequest('splits has too many entries');
  const out = value.map((item, index): Split => {
    // Null and arrays also have typeof 'object', so each is ruled out by name.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`splits[${index}] must be an object`);
    }
    const split = item as v.Body;
    // A split without a category is stored with category 0, whereas the record itself uses null
    // for none.
    const categoryId = split.categoryId === undefined ? null : categoryRef(store, split, 'categoryId');
    return {
      amount: v.number(split, 'amount', { above: 0 }),
      currency: v.has(split, 'currency')
        ? v.text(split, 'currency', { max: 5, allowEmpty: true }) || currency
        : currency,
      categoryId: categoryId ?? 0,
      note: v.has(split, 'note') ? (v.optText(split, 'note') ?? '') : '',
    };
  });
  return out.length > 0 ? out : null;
}

/** Fields that a create and an edit treat alike: each is applied only when the body holds it. */
function applyCommon(store: Store, row: TransactionRow, body: v.Body): void {
  if (v.has(body, 'note')) row.note = v.optText(body, 'note', 5000) ?? '';
  if (v.has(body, 'payee')) row.payee = v.optText(body, 'payee');
  if (v.has(body, 'status')) row.status = v.oneOf(body, 'status', STATUSES);
  if (v.has(body, 'paymentMethod')) row.paymentMethod = v.oneOf(body, 'paymentMethod', PAYMENT_METHODS);
  // The separate null test, here and in the fields below, lets an explicit null through as a value
  // to apply, whatever `v.has` makes of it.
  if (v.has(body, 'tags') || body.tags === null) row.tags = v.textList(body, 'tags');
  if (v.has(body, 'warrantyExpiration') || body.warrantyExpiration === null) {
    row.warrantyExpiration = v.optInstant(body, 'warrantyExpiration');
  }
  if (v.has(body, 'location') || body.location === null) {
    const location = v.optText(body, 'location');
    // Clearing removes the property instead of storing null, so an absent location has one form.
    if (location === null) delete row.location;
    else row.location = location;
  }
  if (v.has(body, 'gpsLocation') || body.gpsLocation === null) {
    const gps = v.optText(body, 'gpsLocation', 100);
    if (gps === null) delete row.gpsLocation;
    else row.gpsLocation = gps;
  }
  // Reads the row's currency, so both callers must set it before coming here.
  if (v.has(body, 'splits') || body.splits === null) row.splits = splits(store, body, row.currency);
}

/** Transfers need a destination other than the source; other types carry none. */
function applyTransfer(store: Store, row: TransactionRow, body: v.Body): void {
  // Matters for edits: a transfer turned into an expense would otherwise keep its old destination
  // and rate.
  if (row.type !== 'TRANSFER') {
    delete row.targetAccountId;
    delete row.targetAccountName;
    delete row.transferRate;
    delete row.transferDirection;
    return;
  }
  if (v.has(body, 'targetAccountId')) {
    const target = account(store, body.targetAccountId, 'targetAccountId');
    row.targetAccountId = target.id;
    row.targetAccountName = target.name;
    // A named destination replaces the bare direction, turning a one-sided transfer into one
    // between two accounts.
    delete row.transferDirection;
  }
  // A one-sided transfer that already has a direction may be edited without naming a destination.
  // A new record starts with neither, so its body must name one.
  if (!row.targetAccountId && !row.transferDirection) {
    throw badRequest('Destination account is required for transfers.');
  }
  // Checked even when the body names no destination, since an edit may have moved the source onto
  // the existing one.
  if (row.targetAccountId === row.accountId) throw badRequest('Destination must differ from source account.');
  // A rate of 0 is accepted and stored as 1. Without a rate in the body an existing one stays, and
  // only a missing one becomes 1.
  if (v.has(body, 'transferRate')) {
    const rate = v.number(body, 'transferRate', { min: 0 });
    row.transferRate = rate > 0 ? rate : 1;
  } else if (row.targetAccountId && row.transferRate === undefined) {
    row.transferRate = 1;
  }
  // Runs after the body's fields were applied, so a category or splits sent along with a transfer
  // are discarded.
  row.categoryId = null;
  row.categoryName = null;
  row.splits = null;
}

/**
 * The caller supplies the id. A missing or empty currency falls back to the source account's, and
 * a missing timestamp to the store's clock.
 */
export function createRecord(store: Store, body: v.Body, id: number): TransactionRow {
  const source = account(store, body.accountId, 'accountId');
  const type = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  const given = v.has(body, 'currency') ? v.text(body, 'currency', { max: 5, allowEmpty: true }) : '';
  const row: TransactionRow = {
    id,
    title: v.text(body, 'name', { max: 200 }),
    amount: v.number(body, 'amount', { above: 0 }),
    currency: given ? given.toUpperCase() : source.currency,
    type,
    date: v.has(body, 'timestamp') ? v.instant(body, 'timestamp') : store.now(),
    categoryId: null,
    categoryName: null,
    accountId: source.id,
    accountName: source.name,
    status: 'CLEARED',
    paymentMethod: 'CASH',
    payee: null,
    note: '',
    tags: [],
    warrantyExpiration: null,
    splits: null,
  };
  if (v.has(body, 'categoryId')) row.categoryId = categoryRef(store, body, 'categoryId');
  applyCommon(store, row, body);
  applyTransfer(store, row, body);
  return row;
}

/** An edit changes only the fields its body holds. */
export function updateRecord(store: Store, row: TransactionRow, body: v.Body): TransactionRow {
  // Working on a deep copy leaves the caller's row untouched when a later field is refused halfway
  // through.
  const next: TransactionRow = structuredClone(row);
  if (v.has(body, 'name')) next.title = v.text(body, 'name', { max: 200 });
  if (v.has(body, 'amount')) next.amount = v.number(body, 'amount', { above: 0 });
  if (v.has(body, 'currency')) {
    const currency = v.text(body, 'currency', { max: 5, allowEmpty: true });
    // An empty currency leaves the present one in place.
    if (currency) next.currency = currency.toUpperCase();
  }
  // Must precede `applyTransfer`, which judges the row by its new type: an expense changed to
  // TRANSFER also needs a destination in the same body.
  if (v.has(body, 'transactionType')) next.type = v.oneOf(body, 'transactionType', TRANSACTION_TYPES);
  if (v.has(body, 'accountId')) {
    const source = account(store, body.accountId, 'accountId');
    next.accountId = source.id;
    next.accountName = source.name;
  }
  if (v.has(body, 'categoryId')) next.categoryId = categoryRef(store, body, 'categoryId');
  if (v.has(body, 'timestamp')) next.date = v.instant(body, 'timestamp');
  applyCommon(store, next, body);
  applyTransfer(store, next, body);
  return next;
}
