/**
 * The card data source over plain lists, counted in memory: the records' legs and parts summed as
 * each card asks. Mock mode computes its cards with it over the sample household, and it is the
 * count the stand-in's SQL source is held to.
 */
import { budgetView, type KeptBudget } from '../budget-figures';
import type { LedgerAccount, LedgerRecord } from '../ledger';
import { settled } from '../rates';
import type { Loan, PlannedPayment } from '../types/money';
import type { Category, Transaction } from '../types/records';
import type { Settings } from '../types/settings';
import { anyMatch, isInternal, legMatches, legsOf, matchingParts, recordMatches, type Part } from './legs';
import type { CardDataSource, Grouping, LegSum, RecordFilter, TagGroupSums } from './source';

const WHOLE: Part[] = [{ categoryId: null, share: 1 }];

/** The index of the range holding `date` among ascending disjoint ranges, or -1. */
function bucketOf(buckets: Grouping['buckets'], date: number): number {
  if (!buckets) return -1;
  let lo = 0;
  let hi = buckets.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const b = buckets[mid];
    if (!b) break;
    if (date < b.from) hi = mid - 1;
    else if (date > b.to) lo = mid + 1;
    else return mid;
  }
  return -1;
}

class Sums {
  private readonly map = new Map<string, LegSum>();

  add(entry: Omit<LegSum, 'amount'>, amount: number): void {
    const key = `${entry.accountId}\u0000${entry.currency}\u0000${entry.kind}\u0000${entry.internal}\u0000${entry.bucket ?? ''}\u0000${entry.categoryId ?? ''}`;
    const found = this.map.get(key);
    if (found) found.amount += amount;
    else this.map.set(key, { ...entry, amount });
  }

  list(): LegSum[] {
    return [...this.map.values()];
  }
}

/** Everything the cards are computed from, as plain values. */
export interface CardData {
  /** The instant every figure is computed at. */
  now: number;
  settings: Settings;
  /** In their list order. */
  accounts: readonly LedgerAccount[];
  categories: readonly Category[];
  records: readonly LedgerRecord[];
  /** The open occurrences of planned payments: no records, but listed among the latest. */
  occurrences: readonly Transaction[];
  /** Budgets as kept: their figures are counted from the records, as the budget screens show them. */
  budgets: readonly KeptBudget[];
  loans: readonly Loan[];
  plannedPayments: readonly PlannedPayment[];
  /** A record as delivered; without it, the record less the way a stored transfer leg goes. */
  view?: (record: LedgerRecord) => Transaction;
}

/** A record as delivered when nothing renames it. */
function plainView(record: LedgerRecord): Transaction {
  const { transferDirection: _direction, ...view } = record;
  return view;
}

export function memorySource(data: CardData): CardDataSource {
  const { now, accounts, categories } = data;
  const all = (): readonly LedgerRecord[] => data.records;
  const view = data.view ?? plainView;
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: string) => currencies.get(id);

  /** Adds the matching legs (and parts) of one record. */
  const addRecord = (sums: Sums, t: LedgerRecord, f: RecordFilter, grouping: Grouping): void => {
    let bucket: number | undefined;
    if (grouping.buckets) {
      bucket = bucketOf(grouping.buckets, t.date);
      if (bucket < 0) return;
    }
    const parts = f.categories || grouping.byCategory ? matchingParts(t, f) : WHOLE;
    if (parts.length === 0) return;
    for (const leg of legsOf(t, currencyOf)) {
      if (!legMatches(leg, f)) continue;
      const internal = isInternal(leg, f);
      for (const part of parts) {
        const entry: Omit<LegSum, 'amount'> = {
          accountId: grouping.byAccount ? leg.accountId : '',
          currency: leg.currency,
          kind: leg.kind,
          internal,
        };
        if (bucket !== undefined) entry.bucket = bucket;
        if (grouping.byCategory) entry.categoryId = part.categoryId;
        sums.add(entry, leg.amount * part.share);
      }
    }
  };

  const matching = (f: RecordFilter): LedgerRecord[] =>
    f.none ? [] : all().filter((t) => anyMatch(t, f, currencyOf));

  // Sums of many parts carry float dust.
  const rounded = (list: LegSum[]): LegSum[] => list.map((s) => ({ ...s, amount: settled(s.amount) }));

  const groups = (f: RecordFilter, keyOf: (t: LedgerRecord) => string[][]): TagGroupSums[] => {
    const out = new Map<string, { tags: string[]; records: number; sums: Sums }>();
    for (const t of matching(f)) {
      for (const tags of keyOf(t)) {
        const key = tags.join('\u0000');
        let g = out.get(key);
        if (!g) out.set(key, (g = { tags, records: 0, sums: new Sums() }));
        g.records += 1;
        addRecord(g.sums, t, f, {});
      }
    }
    return [...out.values()].map((g) => ({ tags: g.tags, records: g.records, sums: rounded(g.sums.list()) }));
  };

  const source: CardDataSource = {
    now,
    settings: () => data.settings,
    accounts: () => accounts,
    categories: () => categories,

    legSums(f, grouping = {}) {
      const sums = new Sums();
      if (!f.none) for (const t of all()) if (recordMatches(t, f)) addRecord(sums, t, f, grouping);
      return rounded(sums.list());
    },

    tagSums: (f) => groups(f, (t) => [...new Set(t.tags ?? [])].map((tag) => [tag])),

    tagSetSums(f, tags) {
      const wanted = new Set(tags);
      return groups(f, (t) => {
        const mine = [...new Set(t.tags ?? [])].filter((tag) => wanted.has(tag)).sort();
        return mine.length >= 2 ? [mine] : [];
      });
    },

    latest(f, limit) {
      const due: Transaction[] = f.none ? [] : data.occurrences.filter((o) => anyMatch(o, f, currencyOf));
      const list: Transaction[] = [...matching(f).map(view), ...due];
      list.sort((a, b) => b.date - a.date || b.id - a.id);
      return { items: list.slice(0, limit), total: list.length };
    },

    dateSpan(f) {
      let first = Infinity;
      let last = -Infinity;
      for (const t of matching(f)) {
        first = Math.min(first, t.date);
        last = Math.max(last, t.date);
      }
      return first <= last ? { first, last } : null;
    },

    budgets: () => data.budgets.map((b) => budgetView(structuredClone(b), source, categories, now)),
    // Copies, as a store hands out: a card may not change the lists the next card reads.
    loans: () => data.loans.map((l) => structuredClone(l)),
    plannedPayments: () => data.plannedPayments.map((p) => structuredClone(p)),
  };
  return source;
}
