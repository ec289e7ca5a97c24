/**
 * What the card payloads are computed from: a narrow set of aggregates over the store. Card modules
 * know nothing of how the store keeps records; they ask for signed sums of "legs" (the money one
 * record moves on one account) grouped the way each card needs, and for a few small lists.
 */
import type { Budget, Loan, PlannedPayment } from '../types/money';
import type { Settings } from '../types/settings';
import type { PeriodRange } from '../periods';
import type { LedgerAccount } from '../ledger';
import type { Category, Transaction } from '../types/records';

/**
 * How a leg moves money: income and expense on the record's account; a transfer out of its source and
 * into its destination (in the destination's currency, at the record's rate).
 */
export const LEG_KINDS = ['INCOME', 'EXPENSE', 'TRANSFER_IN', 'TRANSFER_OUT'] as const;
export type LegKind = (typeof LEG_KINDS)[number];

export interface TextCondition {
  field: 'note' | 'payee';
  text: string;
  regex: boolean;
}

/**
 * The conditions of a card's filter (and the analytics common filter), normalised: every condition
 * must hold. Null means "no condition"; an empty set keeps nothing.
 */
export interface RecordFilter {
  /** Nothing can match (periods that do not meet, a warranty both wanted and not). */
  none: boolean;
  /** Record dates, both ends included. */
  from: number | null;
  to: number | null;
  /** Legs on these accounts; a transfer whose other side is in here too is internal. */
  accounts: ReadonlySet<string> | null;
  types: ReadonlySet<string> | null;
  /** Categories with all their descendants; split records match part by part. */
  categories: ReadonlySet<number> | null;
  /** The currency of the leg (a transfer arrives in its destination's currency). */
  currencies: ReadonlySet<string> | null;
  statuses: ReadonlySet<string> | null;
  paymentMethods: ReadonlySet<string> | null;
  /** Each group: the record carries at least one of its tags. */
  tagGroups: readonly (readonly string[])[];
  texts: readonly TextCondition[];
  /** Bounds on the record's amount in its own currency. */
  minAmount: number | null;
  maxAmount: number | null;
  warranty: boolean | null;
}

/** A filter without any condition: every record. */
export function everyRecord(): RecordFilter {
  return {
    none: false,
    from: null,
    to: null,
    accounts: null,
    types: null,
    categories: null,
    currencies: null,
    statuses: null,
    paymentMethods: null,
    tagGroups: [],
    texts: [],
    minAmount: null,
    maxAmount: null,
    warranty: null,
  };
}

/** One group of legs: their signed sum (money arriving is positive) in one currency. */
export interface LegSum {
  /** With `byAccount`: the account the legs are on; empty otherwise. */
  accountId: string;
  currency: string;
  kind: LegKind;
  /** A transfer whose other side also lies within the filter's accounts. */
  internal: boolean;
  amount: number;
  /** With buckets: the index of the bucket the records fall in. */
  bucket?: number;
  /** With `byCategory`: the category of the part (null for transfers and uncategorised records). */
  categoryId?: number | null;
}

export interface Grouping {
  /** Per account (the other groupings add up all accounts). */
  byAccount?: boolean;
  /** Ascending, disjoint ranges; legs outside all of them are left out. */
  buckets?: readonly PeriodRange[];
  /** Split records count part by part under each part's category. */
  byCategory?: boolean;
}

/** The legs of the records that carry one tag, or exactly one combination of tags. */
export interface TagGroupSums {
  tags: string[];
  /** Records in the group, each once. */
  records: number;
  sums: LegSum[];
}

export interface CardDataSource {
  /** The instant every figure is computed at. */
  readonly now: number;
  settings(): Settings;
  /** Accounts in their list order. */
  accounts(): readonly LedgerAccount[];
  categories(): readonly Category[];
  /** Signed sums of the matching legs by account, currency, kind and internal, and as grouped. */
  legSums(filter: RecordFilter, grouping?: Grouping): LegSum[];
  /** Per tag that a matching record carries. */
  tagSums(filter: RecordFilter): TagGroupSums[];
  /** Per combination of two or more of `tags` that matching records carry exactly (their other tags aside). */
  tagSetSums(filter: RecordFilter, tags: readonly string[]): TagGroupSums[];
  /** The newest matching records (planned occurrences that are due included), and how many match in all. */
  latest(filter: RecordFilter, limit: number): { items: Transaction[]; total: number };
  /** The first and the last date of the matching records. */
  dateSpan(filter: RecordFilter): { first: number; last: number } | null;
  /** Budgets with the figures of their current period, as the budget screens show them. */
  budgets(): Budget[];
  loans(): Loan[];
  plannedPayments(): PlannedPayment[];
}
