/** FilterCriteria: the conditions of saved filters, card filters and the analytics common filter. */
import type { Open } from './enum';
import type { TransactionType } from './records';

/** Period codes of saved filters, card filters and the analytics common filter. */
export const TIMELINE_TYPES = [
  'ALL_TIME',
  'THIS_MONTH',
  'LAST_MONTH',
  'THIS_YEAR',
  'LAST_YEAR',
  'CUSTOM',
  'TODAY',
  'WEEK',
  'MONTH',
  'QUARTER',
  'YEAR',
  'HALF_YEAR',
  'LAST_7_DAYS',
  'LAST_30_DAYS',
  'LAST_6_MONTHS',
  'LAST_1_YEAR',
] as const;
export type TimelineType = (typeof TIMELINE_TYPES)[number];

export interface FilterCriteria {
  /** The phone may hold period codes the portal does not offer; they are kept as they come. */
  timelineType: Open<TimelineType>;
  /** UTC midnight of the first day of a custom range. */
  dateFrom: number | null;
  dateTo: number | null;
  transactionTypes: TransactionType[];
  categoryIds: number[];
  accountIds: string[];
  tags: string[];
  paymentMethods: string[];
  statuses: string[];
  currencies: string[];
  minAmount: number | null;
  maxAmount: number | null;
  queryNote: string | null;
  isNoteRegex: boolean;
  queryPayee: string | null;
  isPayeeRegex: boolean;
  hasWarranty: boolean | null;
  excludeFuture: boolean;
}

export interface SavedFilter extends FilterCriteria {
  id: number;
  name: string;
}

/** The body of a saved filter's create and edit: `currencies` has no control and is not sent. */
export type SavedFilterPayload = Omit<SavedFilter, 'id' | 'currencies'>;

/** The criteria fields a card's stored filter carries, in the order the phone writes them. */
export const CARD_FILTER_SUMMARY_KEYS = [
  'timelineType',
  'dateFrom',
  'dateTo',
  'accountIds',
  'categoryIds',
  'transactionTypes',
  'tags',
  'currencies',
  'statuses',
  'paymentMethods',
  'queryNote',
  'queryPayee',
  'minAmount',
  'maxAmount',
  'excludeFuture',
] as const satisfies readonly (keyof FilterCriteria)[];

/** A card's stored filter as the dashboard list delivers it. */
export type CardFilterSummary = Pick<FilterCriteria, (typeof CARD_FILTER_SUMMARY_KEYS)[number]>;

/** A FilterCriteria with no conditions (future-dated records are left out unless asked for). */
export function emptyCriteria(timelineType: Open<TimelineType> = 'ALL_TIME'): FilterCriteria {
  return {
    timelineType,
    dateFrom: null,
    dateTo: null,
    transactionTypes: [],
    categoryIds: [],
    accountIds: [],
    tags: [],
    paymentMethods: [],
    statuses: [],
    currencies: [],
    minAmount: null,
    maxAmount: null,
    queryNote: null,
    isNoteRegex: false,
    queryPayee: null,
    isPayeeRegex: false,
    hasWarranty: null,
    excludeFuture: true,
  };
}

/** The stored filter of a card that filters nothing. */
export function emptyCardFilterSummary(): CardFilterSummary {
  const all = emptyCriteria();
  const summary: Partial<Record<keyof CardFilterSummary, unknown>> = {};
  for (const key of CARD_FILTER_SUMMARY_KEYS) summary[key] = all[key];
  return summary as CardFilterSummary;
}
