/** Saved filters as the phone keeps them: a name and the conditions of a FilterCriteria. */
import { emptyCriteria, type FilterCriteria } from '#common/types/filters';
import type { FilterRow } from '../store/rows';
import type { Store } from '../store/store';
import { notFound } from './errors';
import { checkPatterns } from './patterns';

export function filterOf(store: Store, id: number): FilterRow {
  const row = store.filters.get(id);
  if (!row) throw notFound('Filter not found');
  return row;
}

/** A new filter: the conditions a write names over none. */
export function createFilter(store: Store, name: string, criteria: Partial<FilterCriteria>): FilterRow {
  const row: FilterRow = { ...emptyCriteria(), ...criteria, id: store.filters.nextIntId(), name };
  checkPatterns(row);
  store.filters.insert(row);
  return row;
}

export function updateFilter(
  store: Store,
  id: number,
  change: { name?: string; criteria: Partial<FilterCriteria> },
): FilterRow {
  const next: FilterRow = { ...filterOf(store, id), ...change.criteria };
  if (change.name !== undefined) next.name = change.name;
  checkPatterns(next);
  store.filters.put(next);
  return next;
}

export function deleteFilter(store: Store, id: number): void {
  store.filters.delete(filterOf(store, id).id);
}
