/** The card payloads of the stand-in: one data source per request over the store, one payload per card. */
import { memoized } from '#common/cards/memo';
import type { CardData } from '#common/cards/memory-source';
import type { CardDataSource } from '#common/cards/source';
import type { Store } from '../../store/store';
import { projectedOccurrences } from '../planned';
import { names, transactionView } from '../views';
import { loansWithRepayments, plannedPaymentViews } from './money-lists';
import { sqlSource } from './sql-source';

/**
 * Computes with the data source the routes compute cards from, over the store as it is now (one
 * per request), and lets go of what it gathered afterwards.
 */
export function withCardSource<T>(store: Store, compute: (source: CardDataSource) => T): T {
  const source = sqlSource(store);
  try {
    return compute(memoized(source));
  } finally {
    source.release();
  }
}

/** What the store holds, as the plain values the cards can also be counted from in memory. */
export function storeCardData(store: Store): CardData {
  const now = store.now();
  const categories = store.categories.all();
  const n = names(store);
  return {
    now,
    settings: store.settings(),
    accounts: store.accounts.all(),
    categories,
    records: store.transactions.all(),
    occurrences: projectedOccurrences(store, now),
    budgets: store.budgets.all(),
    loans: loansWithRepayments(store),
    plannedPayments: plannedPaymentViews(store, now),
    view: (record) => transactionView(record, n),
  };
}
