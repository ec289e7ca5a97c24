/** A budget as the budget screens read it, and the labels, tones and figures drawn from it. */
import { BUDGET_TIMELINE_TYPES, type BudgetTimelineType } from '#common/types/money';
import { isOneOf } from '#common/types/enum';
import { asObject, bool, list, num, optNum, str } from '../../core/read';
import { encodeComponent, ownLabel } from '../../core/encode';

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

const PERIOD_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  PERIOD_OPTIONS.map((o) => [o.value, o.label]),
);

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
