/** What the budget dialogs read from their fields, how it is checked, and the bodies they send. */
import type { BudgetTimelineType } from '#common/types/money';
import { DEFAULT_THRESHOLD_PERCENT } from './model';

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
