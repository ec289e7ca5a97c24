/**
 * The card data source over the store's record documents, counted in memory: every record is read once
 * per source (one source serves one request) and its legs and parts summed as each card asks.
 */
import type { Transaction } from '#common/types/records';
import { budgetView } from '../budgets';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import type { Store } from '../../store/store';
import { spending } from '../../store/sums';
import type { TransactionRow } from '../../store/rows';
import { anyMatch, isInternal, legMatches, legsOf, matchingParts, recordMatches, type Part } from './legs';
import type { CardDataSource, Grouping, LegSum, RecordFilter, TagGroupSums } from './source';

/**
 * Used when a sum needs no categories: a single share of 1 counts each leg once at its full
 * amount, without dividing splits. Its null category never reaches a sum, as `categoryId` is
 * copied only when grouping by category.
 */
const WHOLE: Part[] = [{ categoryId: null, share: 1 }];

/** The index of the range holding `date` among ascending disjoint ranges, or -1. */
function bucketOf(buckets: Grouping['buckets'], date: number): number {
  if (!buckets) return -1;
  // Binary search with both ends of a range inclusive, which relies on the ascending, disjoint
  // order. With ranges 0–9 and 10–19, date 10 tries index 0, moves past 9 and returns 1; a date in
  // a gap between ranges ends at -1.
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
    // The NUL separators keep neighbouring fields from running together. A null category and an
    // absent one give the same key, which is harmless because one `Sums` is filled under one
    // grouping only.
    const key = `${entry.accountId}\u0000${entry.currency}\u0000${entry.kind}\u0000${entry.internal}\u0000${entry.bucket ?? ''}\u0000${entry.categoryId ?? ''}`;
    const found = this.map.get(key);
    if (found) found.amount += amount;
    else this.map.set(key, { ...entry, amount });
  }

  list(): LegSum[] {
    return [...this.map.values()];
  }
}

export function memorySource(store: Store): CardDataSource {
  const now = store.now();
  let records: TransactionRow[] | undefined;
  // Records are loaded on first need and kept, so every later question counts the same rows.
  const all = (): TransactionRow[] => (records ??= store.transactions.all());
  const accounts = store.accounts.all();
  const categories = store.categories.all();
  // An account missing here has no currency, and `legsOf` then leaves out the arriving leg of a
  // transfer to it.
  const currencies = new Map(accounts.map((a) => [a.id, a.currency]));
  const currencyOf = (id: string) => currencies.get(id);

  /** Adds the matching legs (and parts) of one record. */
  const addRecord = (sums: Sums, t: TransactionRow, f: RecordFilter, grouping: Grouping): void => {
    let bucket: number | undefined;
    if (grouping.buckets) {
      bucket = bucketOf(grouping.buckets, t.date);
      // A record outside every bucket adds nothing, even when it passes the filter.
      if (bucket < 0) return;
    }
    // A category condition needs the parts even without category grouping: an expense of 100 with
    // a split of 30 in the one category kept has share 0.3, so its leg of -100 adds -30.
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
        // Compared with undefined because 0 is a valid bucket.
        if (bucket !== undefined) entry.bucket = bucket;
        if (grouping.byCategory) entry.categoryId = part.categoryId;
        sums.add(entry, leg.amount * part.share);
      }
    }
  };

  const matching = (f: RecordFilter): TransactionRow[] =>
    f.none ? [] : all().filter((t) => anyMatch(t, f, currencyOf));

  // Sums of many parts carry float dust; eight decimals are far below any cent.
  const rounded = (list: LegSum[]): LegSum[] =>
    list.map((s) => ({ ...s, amount: Math.round(s.amount * 1e8) / 1e8 }));

  // Sums matching records under each tag list `keyOf` returns. A record returned under two lists
  // counts in full in both, so group totals can add up to more than the records' own total.
  const groups = (f: RecordFilter, keyOf: (t: TransactionRow) => string[][]): TagGroupSums[] => {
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

  return {
    now,
    settings: () => store.settings(),
    accounts: () => accounts,
    categories: () => categories,

    legSums(f, grouping = {}) {
      const sums = new Sums();
      // `addRecord` checks only legs and parts, so the conditions on the whole record must be
      // tested first.
      if (!f.none) for (const t of all()) if (recordMatches(t, f)) addRecord(sums, t, f, grouping);
      return rounded(sums.list());
    },

    // The set keeps a tag repeated on one record from counting twice.
    tagSums: (f) => groups(f, (t) => [...new Set(t.tags ?? [])].map((tag) => [tag])),

    tagSetSums(f, tags) {
      const wanted = new Set(tags);
      return groups(f, (t) => {
        // Sorting gives one group to the same tags in whatever order they were written: with a, b
        // and c wanted, a record tagged c, x, a falls under [a, c].
        const mine = [...new Set(t.tags ?? [])].filter((tag) => wanted.has(tag)).sort();
        return mine.length >= 2 ? [mine] : [];
      });
    },

    latest(f, limit) {
      const n = names(store);
      // Planned occurrences are no stored records, so they are projected here and put through the
      // same filter.
      const due: Transaction[] = f.none
        ? []
        : projectedOccurrences(store, now).filter((o) => anyMatch(o, f, currencyOf));
      const list: Transaction[] = [...matching(f).map((t) => transactionView(t, n)), ...due];
      // Newest first, the higher id first on equal dates. Sorting the merged list before the cut
      // lets occurrences compete with records for the limit, while `total` counts both in full.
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
      // With no match the infinities stay crossed, which gives null.
      return first <= last ? { first, last } : null;
    },

    // Spending is queried from the store's database, not summed from the records held here.
    budgets: () =>
      store.budgets
        .all()
        .map((row) => budgetView(row, (query) => spending(store.db, query), categories, now)),

    loans: () => loansWithRepayments(store),
    plannedPayments: () => plannedPaymentViews(store, now),
  };
}
