/**
 * Each row of a file as the record it will be saved as, with its problems named: errors keep a
 * row out of the import ("no date", "amount is not a number", "unknown account"), warnings say
 * what was chosen in place of what the row held (a category the household lacks, say).
 */
import type { TransactionType } from '#common/types/records';
import { readAmount } from './amounts';
import type { ColumnMap, Role } from './columns';
import { readDate } from './dates';
import type { AccountRef, HouseholdIndex } from './household';
import {
  matchCategory,
  matchEnvelope,
  paymentMethodOf,
  type CategoryMatch,
  type WalletColumn,
  type WalletColumns,
} from './wallet';

export interface Draft {
  date: number;
  /** Above 0; the type says which way the money went. */
  amount: number;
  currency: string;
  type: TransactionType;
  accountId: string;
  accountName: string;
  categoryId: number;
  categoryName: string;
  title: string;
  payee: string;
  note: string;
  tags: string[];
  status: string;
  paymentMethod: string;
  gpsLocation: string | null;
  warrantyExpiration: number | null;
  /** A transfer's side before it is paired: money leaving the account or reaching it. */
  leg?: 'out' | 'in';
  /** The amount in the other app's reference currency, which matches the sides of a transfer between currencies. */
  refAmount?: number;
  targetAccountId?: string;
  targetAccountName?: string;
  transferRate?: number;
}

export interface ImportRow {
  /** Position among the file's records. */
  index: number;
  /** The row number a spreadsheet shows for it (the header's row counts). */
  row: number;
  cells: string[];
  draft: Draft | null;
  errors: string[];
  warnings: string[];
  /** What it duplicates ("an existing record", "row 12"); empty when nothing. */
  duplicateOf: string;
  /** A duplicate the user chose to import all the same. */
  take: boolean;
  /** The other side of a transfer: the row that carries the record of both (set on the side coming in). */
  partnerOf: number | null;
}

export interface RowContext {
  map: ColumnMap;
  /** The other app's columns, when the file is its export. */
  wallet: WalletColumns | null;
  index: HouseholdIndex;
  accounts: readonly AccountRef[];
}

const TYPE_WORDS: readonly (readonly [TransactionType, RegExp])[] = [
  ['INCOME', /^(income|incomes|credit|cr|deposit|einnahme|einnahmen|gutschrift|haben|revenu|ingreso|\+)$/],
  [
    'EXPENSE',
    /^(expense|expenses|debit|dr|withdrawal|payment|ausgabe|ausgaben|lastschrift|soll|depense|gasto|-)$/,
  ],
  ['TRANSFER', /^(transfer|transfers|umbuchung|ubertrag|virement|transferencia)$/],
];

export function typeOf(text: string): TransactionType | undefined {
  const word = text.trim().toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');
  return TYPE_WORDS.find(([, words]) => words.test(word))?.[0];
}

const STATUS_WORDS: readonly (readonly [string, RegExp])[] = [
  ['CLEARED', /^(cleared|booked|posted|completed|done|c|gebucht)$/],
  ['UNCLEARED', /^(uncleared|pending|not cleared|open|vorgemerkt)$/],
  ['RECONCILE', /^(reconcile|reconciled|r)$/],
];

export function statusOf(text: string): string | undefined {
  const word = text.trim().toLowerCase();
  return STATUS_WORDS.find(([, words]) => words.test(word))?.[0];
}

/** Tags as lists are written: split at "|", ";" or ",", trimmed, without repeats. */
export function splitTags(text: string, separators = /[|;,]/): string[] {
  return [
    ...new Set(
      text
        .split(separators)
        .map((tag) => tag.trim())
        .filter((tag) => tag !== ''),
    ),
  ];
}

/** "Food > Groceries", "Food: Groceries" and "Food / Groceries" name a category under its parent. */
function categoryPath(text: string): { name: string; parentName: string } {
  const parts = text.split(/\s+>\s+|:\s+|\s+\/\s+/).filter((part) => part !== '');
  if (parts.length < 2) return { name: text, parentName: '' };
  return { name: parts[parts.length - 1] ?? text, parentName: parts[parts.length - 2] ?? '' };
}

const TYPE_TITLES: Readonly<Record<TransactionType, string>> = {
  INCOME: 'Income',
  EXPENSE: 'Expense',
  TRANSFER: 'Transfer',
};

function firstLine(text: string): string {
  return text.split(/\r?\n/)[0]?.trim() ?? '';
}

/** The UTC midnight of the calendar day that many months after an instant's local day. */
function monthsLater(ms: number, months: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getFullYear(), d.getMonth() + months, d.getDate());
}

interface Cells {
  role(role: Role): string;
  wallet(column: WalletColumn): string;
}

function cellsOf(cells: readonly string[], ctx: RowContext): Cells {
  const at = (index: number | undefined): string => (index === undefined ? '' : (cells[index] ?? '').trim());
  return {
    role: (role) => at(ctx.map.columns[role]),
    wallet: (column) => at(ctx.wallet?.[column]),
  };
}

/** The signed amount of a row, or the problem that keeps it out. */
function signedAmount(cells: Cells, ctx: RowContext): number | string {
  const { map } = ctx;
  if (map.amountMode === 'debitCredit') {
    const debit = cells.role('debit');
    const credit = cells.role('credit');
    if (debit === '' && credit === '') return 'no amount';
    const out = debit === '' ? 0 : readAmount(debit, map.decimalMark);
    const into = credit === '' ? 0 : readAmount(credit, map.decimalMark);
    if (out === null || into === null) return 'amount is not a number';
    return Math.abs(into) - Math.abs(out);
  }
  const text = cells.role('amount');
  if (text === '') return 'no amount';
  return readAmount(text, map.decimalMark) ?? 'amount is not a number';
}

/** The category a row names: its envelope in the other app's export, else its category column. */
export function rowCategory(cells: readonly string[], ctx: RowContext): CategoryMatch | null {
  return categoryOf(cellsOf(cells, ctx), ctx);
}

function categoryOf(cells: Cells, ctx: RowContext): CategoryMatch | null {
  if (ctx.wallet) {
    const envelope = cells.wallet('envelope_id');
    const name = cells.wallet('category');
    if (envelope === '' && name === '') return null;
    return matchEnvelope(ctx.index, /^\d+$/.test(envelope) ? Number(envelope) : -1, name);
  }
  const text = cells.role('category');
  if (text === '') return null;
  const whole = ctx.index.categoryByName(text);
  if (whole) return { kind: 'found', category: whole };
  const { name, parentName } = categoryPath(text);
  const match = matchCategory(ctx.index, name, parentName);
  // A category the household lacks is named as the file writes it.
  return match.kind === 'missing' ? { ...match, name: text, parentName: '' } : match;
}

/** How a category the household lacks is written in a row's warning and in the dialog's list. */
export function targetLabel(name: string, parentName: string): string {
  return parentName ? `${parentName} › ${name}` : name;
}

export function buildRow(
  cells: readonly string[],
  ctx: RowContext,
): Pick<ImportRow, 'draft' | 'errors' | 'warnings'> {
  const c = cellsOf(cells, ctx);
  const errors: string[] = [];
  const warnings: string[] = [];
  const { map } = ctx;

  const dateText = c.role('date');
  const date = dateText === '' ? null : readDate(dateText, map.dayMonthOrder);
  if (dateText === '') errors.push('no date');
  else if (date === null) errors.push('date is not readable');

  const signed = signedAmount(c, ctx);
  if (typeof signed === 'string') errors.push(signed);
  else if (signed === 0) errors.push('amount is zero');
  const amount = typeof signed === 'number' ? signed : 0;

  let account: AccountRef | undefined;
  if (map.fileAccountId) {
    account = ctx.accounts.find((a) => a.id === map.fileAccountId);
    if (!account) errors.push('unknown account');
  } else {
    const name = c.role('account');
    account = name === '' ? undefined : ctx.index.account(name);
    if (name === '') errors.push('no account');
    else if (!account) errors.push(`unknown account "${name}"`);
  }

  const category = categoryOf(c, ctx);
  let type: TransactionType = amount < 0 ? 'EXPENSE' : 'INCOME';
  const typeText = ctx.wallet ? '' : c.role('type');
  if (typeText !== '') {
    const named = typeOf(typeText);
    if (named) type = named;
    else errors.push(`unknown type "${typeText}"`);
  }
  if (category?.kind === 'transfer' || (ctx.wallet && c.wallet('transfer').toLowerCase() === 'true'))
    type = 'TRANSFER';

  const currencyText = c.role('currency');
  let currency = account?.currency ?? '';
  if (currencyText !== '') {
    if (/^[A-Za-z]{3}$/.test(currencyText)) currency = currencyText.toUpperCase();
    else errors.push(`currency "${currencyText}" is not a code`);
  }

  let categoryId = 0;
  let categoryName = '';
  if (type !== 'TRANSFER' && category?.kind === 'found') {
    categoryId = category.category.id;
    categoryName = category.category.name;
  } else if (type !== 'TRANSFER' && category?.kind === 'missing') {
    const target = targetLabel(category.name, category.parentName);
    if (category.fallback) {
      categoryId = category.fallback.id;
      categoryName = category.fallback.name;
      warnings.push(`category "${target}" is not in this household: filed under "${categoryName}"`);
    } else {
      warnings.push(
        `category "${target}" is not in this household, nor is "Others" or "Missing": no category`,
      );
    }
  }

  const statusText = c.role('status');
  let status = 'CLEARED';
  if (statusText !== '') {
    const known = statusOf(statusText);
    if (known) status = known;
    else warnings.push(`status "${statusText}" is unknown: cleared`);
  }

  const methodText = c.role('paymentMethod');
  let paymentMethod = 'CASH';
  if (methodText !== '') {
    const known = paymentMethodOf(methodText);
    if (known) paymentMethod = known;
    else {
      paymentMethod = 'OTHER';
      warnings.push(`payment method "${methodText}" is unknown: other`);
    }
  }

  if (errors.length > 0 || date === null || !account) return { draft: null, errors, warnings };

  const payee = c.role('payee');
  const note = c.role('note');
  const title =
    c.role('title') ||
    payee ||
    firstLine(note) ||
    (ctx.wallet ? c.wallet('category') : '') ||
    categoryName ||
    TYPE_TITLES[type];
  const draft: Draft = {
    date,
    amount: Math.abs(amount),
    currency,
    type,
    accountId: account.id,
    accountName: account.name,
    categoryId,
    categoryName,
    title,
    payee,
    note,
    tags: splitTags(c.role('tags'), ctx.wallet ? /\|/ : /[|;,]/),
    status,
    paymentMethod,
    gpsLocation: null,
    warrantyExpiration: null,
  };
  if (type === 'TRANSFER') draft.leg = amount < 0 ? 'out' : 'in';
  if (ctx.wallet) walletExtras(draft, c, map);
  return { draft, errors, warnings };
}

/** The other app's coordinates, warranty and reference amount. */
function walletExtras(draft: Draft, c: Cells, map: ColumnMap): void {
  const lat = readAmount(c.wallet('gps_latitude'), '.');
  const lon = readAmount(c.wallet('gps_longitude'), '.');
  if (lat !== null && lon !== null && (lat !== 0 || lon !== 0)) draft.gpsLocation = `${lat},${lon}`;
  const months = Number(c.wallet('warranty_in_month'));
  if (Number.isInteger(months) && months > 0) draft.warrantyExpiration = monthsLater(draft.date, months);
  const ref = readAmount(c.wallet('ref_currency_amount'), map.decimalMark);
  if (ref !== null) draft.refAmount = Math.abs(ref);
}
