/**
 * One request's data source answering each distinct question once: the cards of a screen share most
 * of their aggregates (every card without a period asks for the same sums, and the balances are the
 * sums of all records up to now).
 */
import type { CardDataSource, Grouping, RecordFilter } from './source';

function keyOf(...parts: unknown[]): string {
  return JSON.stringify(parts, (_key, value: unknown) =>
    value instanceof Set ? [...(value as Set<unknown>)].sort() : value,
  );
}

export function memoized(source: CardDataSource): CardDataSource {
  const cache = new Map<string, unknown>();
  const once = <T>(key: string, compute: () => T): T => {
    if (!cache.has(key)) cache.set(key, compute());
    return cache.get(key) as T;
  };
  let budgets: ReturnType<CardDataSource['budgets']> | undefined;
  let loans: ReturnType<CardDataSource['loans']> | undefined;
  let planned: ReturnType<CardDataSource['plannedPayments']> | undefined;
  return {
    now: source.now,
    settings: () => source.settings(),
    accounts: () => source.accounts(),
    categories: () => source.categories(),
    legSums: (f: RecordFilter, grouping?: Grouping) =>
      once(keyOf('legs', f, grouping ?? {}), () => source.legSums(f, grouping)),
    tagSums: (f) => once(keyOf('tags', f), () => source.tagSums(f)),
    tagSetSums: (f, tags) => once(keyOf('tagSets', f, tags), () => source.tagSetSums(f, tags)),
    latest: (f, limit) => once(keyOf('latest', f, limit), () => source.latest(f, limit)),
    dateSpan: (f) => once(keyOf('span', f), () => source.dateSpan(f)),
    budgets: () => (budgets ??= source.budgets()),
    loans: () => (loans ??= source.loans()),
    plannedPayments: () => (planned ??= source.plannedPayments()),
  };
}
