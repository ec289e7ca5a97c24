/**
 * A budget as the budget screens read it, the labels, tones and figures drawn from it, the
 * archived view the address names, and what the dialogs check and send.
 */
import { BUDGET_TIMELINE_TYPES, type BudgetTimelineType } from '#common/types/money';
import { isOneOf } from '#common/types/enum';
import { asObject, bool, list, num, optNum, str } from '#web/core/read';
import { encodeComponent, ownLabel } from '#web/core/encode';
import { hashQuery } from '#web/core/records-address';

/** A budget with every field present; malformed values take their defaults. */
export interface BudgetView {
  id: string;
  name: string;
  currency: string;
  limitAmount: number;
  spent: number;
  remaining: number;
  percentage: number;
  alertLevel: string;
  /** Null when the reply carries none (the dialogs and the banner then use 80 %). */
  alertThreshold: number | null;
  timelineType: string;
  period: string;
  isArchived: boolean;
  categoryIds: number[];
  accountIds: string[];
  rollover: boolean;
}

export function readBudget(value: unknown): BudgetView {
  const raw = asObject(value);
  return {
    id: str(raw.id),
    name: str(raw.name),
    currency: str(raw.currency),
    limitAmount: num(raw.limitAmount),
    spent: num(raw.spent),
    remaining: num(raw.remaining),
    percentage: num(raw.percentage),
    alertLevel: str(raw.alertLevel),
    alertThreshold: optNum(raw.alertThreshold),
    timelineType: str(raw.timelineType),
    period: str(raw.period),
    isArchived: bool(raw.isArchived),
    categoryIds: list(raw.categoryIds)
      .map((id) => optNum(id))
      .filter((id): id is number => id !== null),
    accountIds: list(raw.accountIds)
      .map((id) => str(id))
      .filter((id) => id !== ''),
    rollover: bool(raw.rollover),
  };
}

/** The period types the dialogs offer, in this order, with their list labels. */
export const PERIOD_OPTIONS: readonly { value: BudgetTimelineType; label: string }[] = [
  { value: 'MONTHLY', label: 'Monthly' },
  { value: 'WEEKLY', label: 'Weekly' },
  { value: 'YEARLY', label: 'Yearly' },
  { value: 'TODAY', label: 'Daily' },
  { value: 'QUARTER', label: 'Quarterly' },
];

const PERIOD_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(PERIOD_OPTIONS.map((o) => [o.value, o.label])),
  // A budget over the whole history counts from the first record: its month would say otherwise.
  ALL_TIME: 'All Time',
};

/** The list label of the period: the type's label, or the `period` text for any other type. */
export function periodLabel(budget: Pick<BudgetView, 'timelineType' | 'period'>): string {
  return ownLabel(PERIOD_LABELS, budget.timelineType) ?? budget.period;
}

const PERIOD_CHIPS: Readonly<Record<BudgetTimelineType, string>> = {
  MONTHLY: 'This Month',
  YEARLY: 'This Year',
  WEEKLY: 'This Week',
  TODAY: 'Today',
  QUARTER: 'This Quarter',
};

/** The detail's period chip: "This Month" and its kin, or the list label ("—" when empty). */
export function periodChip(budget: Pick<BudgetView, 'timelineType' | 'period'>): string {
  if (isOneOf(BUDGET_TIMELINE_TYPES, budget.timelineType)) return PERIOD_CHIPS[budget.timelineType];
  if (budget.timelineType === 'ALL_TIME') return 'All Time';
  return periodLabel(budget) || '—';
}

export type AlertTone = 'exceeded' | 'warning' | 'ok';

/** The alert colour: the expense colour when exceeded, the warning colour when warned, else income. */
export function alertTone(alertLevel: string): AlertTone {
  if (alertLevel === 'EXCEEDED') return 'exceeded';
  if (alertLevel === 'WARNING') return 'warning';
  return 'ok';
}

/** The percentage shown: rounded, unbounded (125 % shows 125). */
export function shownPercentage(budget: Pick<BudgetView, 'percentage'>): number {
  return Math.round(budget.percentage) + 0;
}

/** How far the bar fills: the shown percentage, at most 100. */
export function barPercentage(budget: Pick<BudgetView, 'percentage'>): number {
  return Math.min(100, shownPercentage(budget));
}

export const DEFAULT_THRESHOLD_PERCENT = 80;

/** The threshold as a whole percentage; a missing or zero threshold, or one past any percentage, stands for 80 %. */
export function thresholdPercent(threshold: number | null): number {
  const percent = Math.round((threshold || DEFAULT_THRESHOLD_PERCENT / 100) * 100);
  return Number.isFinite(percent) ? percent : DEFAULT_THRESHOLD_PERCENT;
}

/** The address of a budget's detail screen. */
export function budgetHash(id: string): string {
  return `#/budgets/${encodeComponent(id)}`;
}

/** The archived view is on when the address says `archived=1`. */
export function isArchivedView(hash: string = location.hash): boolean {
  return hashQuery(hash).get('archived') === '1';
}

/** The budgets address with the archived view switched, every other parameter kept. */
export function toggledArchivedHash(hash: string): string {
  const params = hashQuery(hash);
  if (params.get('archived') === '1') params.delete('archived');
  else params.set('archived', '1');
  const query = params.toString();
  return query ? `#/budgets?${query}` : '#/budgets';
}

/** The fields as typed. */
export interface BudgetForm {
  name: string;
  currency: string;
  limit: string;
  /** The chosen period type; empty while the select shows its placeholder. */
  timelineType: string;
  threshold: string;
  /** The ticked category chips' values (add dialog only). */
  categoryIds: readonly string[];
  /** The Archive box (edit dialog only). */
  archived: boolean;
}

export type BudgetField = 'name' | 'limit';

export interface BudgetProblem {
  field: BudgetField;
  message: string;
}

/** A decimal number as typed; an empty field reads as `empty`, unreadable text as NaN. */
function decimal(text: string, empty: number): number {
  const trimmed = text.trim();
  return trimmed === '' ? empty : Number(trimmed);
}

export function limitOf(form: BudgetForm): number {
  return decimal(form.limit, 0);
}

/** The threshold in percent: 80 when empty (or unreadable, which a number field reports as empty). */
export function thresholdOf(form: BudgetForm): number {
  const value = decimal(form.threshold, DEFAULT_THRESHOLD_PERCENT);
  return Number.isFinite(value) ? value : DEFAULT_THRESHOLD_PERCENT;
}

function validate(form: BudgetForm, limitMessage: string): BudgetProblem | null {
  if (form.name.trim() === '') return { field: 'name', message: 'Name is required.' };
  const limit = limitOf(form);
  if (!Number.isFinite(limit) || limit <= 0) return { field: 'limit', message: limitMessage };
  return null;
}

export function validateAddBudget(form: BudgetForm): BudgetProblem | null {
  return validate(form, 'Enter a valid limit amount.');
}

export function validateEditBudget(form: BudgetForm): BudgetProblem | null {
  return validate(form, 'Enter a valid limit.');
}

/** Ticked categories as numbers; anything that reads as 0 or as no number is dropped. */
export function tickedCategoryIds(values: readonly string[]): number[] {
  return values.map(Number).filter((id) => Number.isFinite(id) && id !== 0);
}

export interface BudgetCreate {
  name: string;
  currency: string;
  limitAmount: number;
  timelineType: string;
  alertThreshold: number;
  categoryIds?: number[];
}

export interface BudgetUpdate {
  name: string;
  currency: string;
  limitAmount: number;
  timelineType?: string;
  alertThreshold: number;
  isArchived: boolean;
}

const DEFAULT_PERIOD: BudgetTimelineType = 'MONTHLY';

/**
 * The create body. A new budget always has a period: the placeholder, if the user picks it, means
 * the preselected Monthly. No ticked category sends no `categoryIds` (the budget tracks all).
 */
export function buildCreateBudgetBody(form: BudgetForm): BudgetCreate {
  const categoryIds = tickedCategoryIds(form.categoryIds);
  return {
    name: form.name.trim(),
    currency: form.currency.trim(),
    limitAmount: limitOf(form),
    timelineType: form.timelineType || DEFAULT_PERIOD,
    alertThreshold: thresholdOf(form) / 100,
    ...(categoryIds.length > 0 ? { categoryIds } : {}),
  };
}

/**
 * The update body. A stored period the select cannot show (ALL_TIME, say) opens with the
 * placeholder; saving with no period picked leaves `timelineType` out, so the stored one stays.
 */
export function buildUpdateBudgetBody(form: BudgetForm): BudgetUpdate {
  return {
    name: form.name.trim(),
    currency: form.currency.trim(),
    limitAmount: limitOf(form),
    ...(form.timelineType ? { timelineType: form.timelineType } : {}),
    alertThreshold: thresholdOf(form) / 100,
    isArchived: form.archived,
  };
}
