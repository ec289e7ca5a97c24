/**
 * The FilterCriteria record: reading it from a reply, counting its conditions and drawing
 * them as chips. Saved filters, card filters and the analytics common filter share it.
 */
import { html, joinHtml, type SafeHtml } from '#web/core/html';
import { state } from '#web/shell/state';
import type { FilterCriteria, SavedFilter } from '#common/types/filters';
import type { TransactionType } from '#common/types/records';
import { DEFAULT_COLOR, safeColor } from '#web/core/color';
import { asObject, list, num, optNum, str, textList } from '#web/core/read';
import { ownLabel } from '#web/core/encode';

function optText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Reads a criteria object of any shape; missing or malformed fields become their defaults. */
export function readFilterCriteria(value: unknown): FilterCriteria {
  const o = asObject(value);
  return {
    // No period code reads as all time, which sets no period condition.
    timelineType: str(o.timelineType) || 'ALL_TIME',
    dateFrom: optNum(o.dateFrom),
    dateTo: optNum(o.dateTo),
    transactionTypes: textList(o.transactionTypes) as TransactionType[],
    categoryIds: list(o.categoryIds)
      .map(optNum)
      .filter((id): id is number => id !== null),
    accountIds: list(o.accountIds)
      .map((id) => str(id))
      .filter((id) => id !== ''),
    tags: textList(o.tags),
    paymentMethods: textList(o.paymentMethods),
    statuses: textList(o.statuses),
    currencies: textList(o.currencies),
    minAmount: optNum(o.minAmount),
    maxAmount: optNum(o.maxAmount),
    queryNote: optText(o.queryNote),
    isNoteRegex: o.isNoteRegex === true,
    queryPayee: optText(o.queryPayee),
    isPayeeRegex: o.isPayeeRegex === true,
    hasWarranty: optBool(o.hasWarranty),
    // Leaving out future records is the default: only an explicit false includes them.
    excludeFuture: o.excludeFuture !== false,
  };
}

export function readSavedFilter(value: unknown): SavedFilter {
  const o = asObject(value);
  return { ...readFilterCriteria(o), id: num(o.id), name: str(o.name) };
}

const hasText = (value: string | null): value is string => value !== null && value.trim() !== '';

/** A period condition is set by any code but ALL_TIME (an absent code sets none). */
export function hasPeriod(criteria: FilterCriteria): boolean {
  return criteria.timelineType !== '' && criteria.timelineType !== 'ALL_TIME';
}

/** Number of conditions set, 0 to 13. The future switch and the regex flags never count. */
export function countFilterCriteria(criteria: FilterCriteria): number {
  const c = criteria;
  const conditions = [
    c.transactionTypes.length > 0,
    c.categoryIds.length > 0,
    c.accountIds.length > 0,
    c.tags.length > 0,
    c.paymentMethods.length > 0,
    c.statuses.length > 0,
    c.currencies.length > 0,
    hasPeriod(c),
    c.dateFrom !== null || c.dateTo !== null,
    c.minAmount !== null || c.maxAmount !== null,
    hasText(c.queryPayee),
    hasText(c.queryNote),
    c.hasWarranty !== null,
  ];
  return conditions.filter(Boolean).length;
}

// ---------------------------------------------------------------------------
// Chips

/** "EXPENSE" reads "Expense". */
function firstUpper(code: string): string {
  return code.charAt(0).toUpperCase() + code.slice(1).toLowerCase();
}

/** "THIS_MONTH" reads "This Month". */
export function periodLabel(code: string): string {
  return code
    .split('_')
    .filter((word) => word !== '')
    .map(firstUpper)
    .join(' ');
}

/** The UTC calendar date of a stored calendar date (UTC midnight), as YYYY-MM-DD. */
export function utcIsoDate(ms: number): string | null {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
}

/** A stored calendar date (UTC midnight) in the browser's date form, the same in every zone. */
function utcDateLabel(ms: number | null): string {
  if (ms === null) return '…';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '…' : date.toLocaleDateString(undefined, { timeZone: 'UTC' });
}

function amountText(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 20 });
}

const TYPE_CLASSES: Readonly<Record<string, string>> = {
  EXPENSE: 'fchip-type-expense',
  INCOME: 'fchip-type-income',
  TRANSFER: 'fchip-type-transfer',
};

const STATUS_CLASSES: Readonly<Record<string, string>> = {
  CLEARED: 'fchip-status-cleared',
  UNCLEARED: 'fchip-status-uncleared',
  CANCELLED: 'fchip-status-cancelled',
};

export const PAYMENT_METHOD_CHIP_LABELS: Readonly<Record<string, string>> = {
  CASH: 'Cash',
  DEBIT_CARD: 'Debit',
  CREDIT_CARD: 'Credit',
  BANK_TRANSFER: 'Bank Xfer',
  DIGITAL_WALLET: 'Digital',
  OTHER: 'Other',
};

function chip(text: string, className = ''): SafeHtml {
  return html`<span class="fchip ${className}">${text}</span>`;
}

/** A chip with a left bar; the colour has passed `safeColor`, so it may enter the style. */
function barChip(text: string, color: string): SafeHtml {
  return html`<span class="fchip fchip-bar" style="border-left-color:${color}">${text}</span>`;
}

function moreChip(shown: number, total: number): SafeHtml | null {
  return total > shown ? chip(`+${total - shown} more`, 'fchip-more') : null;
}

/** A cached category's colour: an ARGB number, a colour text, or grey when missing. */
function categoryColor(id: number): string {
  const category = state.cachedCategories.find((cat) => cat.id === id);
  return safeColor(category?.colorHex, DEFAULT_COLOR);
}

function categoryChips(ids: readonly number[]): SafeHtml[] {
  const chips = ids.slice(0, 4).map((id) => {
    const category = state.cachedCategories.find((cat) => cat.id === id);
    return barChip(category ? str(category.name) : `#${id}`, categoryColor(id));
  });
  const more = moreChip(4, ids.length);
  return more ? [...chips, more] : chips;
}

function accountChips(ids: readonly string[]): SafeHtml[] {
  const chips = ids.slice(0, 3).map((id) => {
    const account = state.cachedAccounts.find((acc) => acc.id === id);
    return barChip(`🏦 ${account ? str(account.name) : id}`, safeColor(account?.colorHex, DEFAULT_COLOR));
  });
  const more = moreChip(3, ids.length);
  return more ? [...chips, more] : chips;
}

function tagChips(tags: readonly string[]): SafeHtml[] {
  const chips = tags.slice(0, 4).map((tag) => chip(`# ${tag}`, 'fchip-tag'));
  const more = moreChip(4, tags.length);
  return more ? [...chips, more] : chips;
}

function amountChip(min: number | null, max: number | null): SafeHtml | null {
  if (min === null && max === null) return null;
  const parts: string[] = [];
  if (min !== null) parts.push(`≥${amountText(min)}`);
  if (max !== null) parts.push(`≤${amountText(max)}`);
  return chip(`$ ${parts.join(' ')}`);
}

/** The chips of the conditions that are set, in their fixed order; empty markup for none. */
export function buildFilterChips(criteria: FilterCriteria): SafeHtml {
  const c = criteria;
  const chips: (SafeHtml | null)[] = [
    ...c.transactionTypes.map((type) =>
      chip(firstUpper(type), `fchip-type ${ownLabel(TYPE_CLASSES, type) ?? 'fchip-type-other'}`),
    ),
    ...categoryChips(c.categoryIds),
    ...accountChips(c.accountIds),
    ...tagChips(c.tags),
    hasPeriod(c) ? chip(`📅 ${periodLabel(c.timelineType)}`) : null,
    c.dateFrom !== null || c.dateTo !== null
      ? chip(`📅 ${utcDateLabel(c.dateFrom)} → ${utcDateLabel(c.dateTo)}`)
      : null,
    amountChip(c.minAmount, c.maxAmount),
    ...c.statuses.map((status) =>
      chip(firstUpper(status), `fchip-status ${ownLabel(STATUS_CLASSES, status) ?? 'fchip-status-other'}`),
    ),
    ...c.paymentMethods.map((method) => chip(ownLabel(PAYMENT_METHOD_CHIP_LABELS, method) ?? method)),
    ...c.currencies.map((code) => chip(`💱 ${code}`)),
    hasText(c.queryPayee) ? chip(`Payee: "${c.queryPayee}"`) : null,
    hasText(c.queryNote) ? chip(`Note: "${c.queryNote}"`) : null,
    c.hasWarranty === true ? chip('Has warranty') : null,
    c.hasWarranty === false ? chip('No warranty') : null,
    c.excludeFuture === false ? chip('Include future') : null,
  ];
  return joinHtml(chips.filter((item): item is SafeHtml => item !== null));
}
