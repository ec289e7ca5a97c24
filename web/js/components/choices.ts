/**
 * What the forms offer and prefill, from one place: the value lists (types, statuses, payment
 * methods, recurrences, natures), each a part of its `common/types` list with its labels, and the session's
 * accounts, categories, currencies and tags as items, with the base currency new forms start from.
 */
import type { Account } from '#common/types/accounts';
import type { RecurrenceType } from '#common/types/money';
import {
  PAYMENT_METHODS,
  TRANSACTION_STATUSES,
  type CategoryNature,
  type PaymentMethod,
  type TransactionStatus,
  type TransactionType,
} from '#common/types/records';
import { prettyEnum } from '#web/core/format';
import { isObject, str } from '#web/core/read';
import { settingsBaseCurrency, state } from '#web/shell/state';
import type { Item } from './items';

/** Items for some values of a value list, in the order given, labelled from its table. */
function itemsOf<T extends string>(values: readonly T[], labels: Readonly<Record<T, string>>): Item[] {
  return values.map((value) => ({ value, label: labels[value] }));
}

const TYPE_LABELS: Readonly<Record<TransactionType, string>> = {
  EXPENSE: 'Expense',
  INCOME: 'Income',
  TRANSFER: 'Transfer',
};

/** Statuses as the editors and the filter sheets name them. */
const STATUS_LABELS: Readonly<Record<TransactionStatus, string>> = {
  CLEARED: 'Cleared',
  UNCLEARED: 'Uncleared',
  RECONCILE: 'Reconcile',
  CANCELLED: 'Cancelled',
};

const METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  CASH: 'Cash',
  CARD: 'Card',
  BANK_TRANSFER: 'Bank Transfer',
  DIGITAL_WALLET: 'Digital Wallet',
  OTHER: 'Other',
  DEBIT_CARD: 'Debit Card',
  CREDIT_CARD: 'Credit Card',
  MOBILE_PAYMENT: 'Mobile Payment',
  CHECK: 'Check',
  CRYPTOCURRENCY: 'Cryptocurrency',
};

const NATURE_LABELS: Readonly<Record<CategoryNature, string>> = {
  MUST: 'Must',
  NEED: 'Need',
  WANT: 'Want',
};

const RECURRENCE_LABELS: Readonly<Record<RecurrenceType, string>> = {
  ONE_TIME: 'One Time',
  DAILY: 'Daily',
  WEEKLY: 'Weekly',
  MONTHLY: 'Monthly',
  YEARLY: 'Yearly',
};

/** Expense, Income, Transfer: the order every form offers the types in. */
export const TYPE_ITEMS: readonly Item[] = itemsOf(['EXPENSE', 'INCOME', 'TRANSFER'], TYPE_LABELS);

/** Expense and Income alone (categories, and cards that take one type of the two). */
export const EXPENSE_INCOME_ITEMS: readonly Item[] = TYPE_ITEMS.slice(0, 2);

/** The statuses a record takes. */
export const STATUS_ITEMS: readonly Item[] = itemsOf(['CLEARED', 'UNCLEARED', 'RECONCILE'], STATUS_LABELS);

/** The same statuses by their enum labels ("Reconciled"), as the templates show them. */
export const STATUS_LABEL_ITEMS: readonly Item[] = STATUS_ITEMS.map((item) =>
  item.value === 'RECONCILE' ? { ...item, label: 'Reconciled' } : item,
);

/** Every status a stored record may carry, Cancelled among them: what the record editor offers. */
export const RECORD_STATUS_ITEMS: readonly Item[] = itemsOf(TRANSACTION_STATUSES, STATUS_LABELS);

/** The statuses of the saved filters' vocabulary. */
export const FILTER_STATUS_ITEMS: readonly Item[] = itemsOf(
  ['CLEARED', 'UNCLEARED', 'CANCELLED'],
  STATUS_LABELS,
);

/** The payment methods a record takes. */
export const METHOD_ITEMS: readonly Item[] = itemsOf(
  ['CASH', 'CARD', 'BANK_TRANSFER', 'DIGITAL_WALLET', 'OTHER'],
  METHOD_LABELS,
);

/**
 * Every payment method a record, template or planned payment may carry (the card kinds of the saved
 * filters and the wider set imports bring): what the forms that edit them offer.
 */
export const RECORD_METHOD_ITEMS: readonly Item[] = itemsOf(PAYMENT_METHODS, METHOD_LABELS);

/** A form's items with a stored value the list lacks offered too (by its label), so a prefill never drops it. */
export function offering(items: readonly Item[], stored: string | null | undefined): Item[] {
  if (!stored || items.some((item) => String(item.value) === stored)) return [...items];
  return [...items, { value: stored, label: prettyEnum(stored) }];
}

/** The payment methods of the saved filters' vocabulary, with the two card kinds. */
export const FILTER_METHOD_ITEMS: readonly Item[] = itemsOf(
  ['CASH', 'DEBIT_CARD', 'CREDIT_CARD', 'BANK_TRANSFER', 'DIGITAL_WALLET', 'OTHER'],
  METHOD_LABELS,
);

export const RECURRENCE_ITEMS: readonly Item[] = itemsOf(
  ['ONE_TIME', 'DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'],
  RECURRENCE_LABELS,
);

/** The spending natures in the order the category editor offers them. */
export const NATURE_ITEMS: readonly Item[] = itemsOf(['NEED', 'MUST', 'WANT'], NATURE_LABELS);

/** The currency new forms start from: the settings' base currency, else "USD". */
export function baseCurrency(): string {
  return settingsBaseCurrency() || 'USD';
}

function cachedAccounts(): Account[] {
  return state.cachedAccounts.filter(isObject);
}

/** Every cached account as "Name (CUR)", valued by its id. */
export function accountItems(): Item[] {
  return cachedAccounts().map((account) => ({
    value: str(account.id),
    label: `${str(account.name)} (${str(account.currency)})`,
  }));
}

/** Every cached category by name, in cache order, valued by its id as text. */
export function categoryItems(): Item[] {
  return state.cachedCategories
    .filter(isObject)
    .map((category) => ({ value: str(category.id), label: str(category.name) }));
}

/** The distinct currencies of the cached accounts, in sorted order. */
export function currencyItems(): Item[] {
  const codes = new Set(
    cachedAccounts()
      .map((account) => str(account.currency))
      .filter((code) => code !== ''),
  );
  return [...codes].sort().map((code) => ({ value: code, label: code }));
}

/** The cached tag names. */
export function tagItems(): Item[] {
  return state.cachedTags.map((name) => ({ value: name, label: name }));
}
