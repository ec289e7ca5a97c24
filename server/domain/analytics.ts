/**
 * The analytics screen: its cards, sorted into tabs, and the common filter that narrows them while
 * it is switched on.
 */
import { getTabForCardType } from '#common/card-types';
import type { AnalyticsResponse, AnalyticsTab } from '#common/types/cards';
import { emptyCriteria, type FilterCriteria } from '#common/types/filters';
import type { AnalyticsState } from '../store/rows';
import type { Store } from '../store/store';
import { screenCards, screenViews } from './cards';
import { invalid } from './errors';
import { checkPatterns } from './patterns';

function state(store: Store): AnalyticsState {
  return (
    store.analytics() ?? {
      commonFilterEnabled: false,
      screenFilter: { ...emptyCriteria(), timelineType: 'MONTH' },
    }
  );
}

export function analyticsScreen(store: Store): AnalyticsResponse {
  const { commonFilterEnabled, screenFilter } = state(store);
  return { cards: screenViews(store, 'analytics'), commonFilterEnabled, screenFilter };
}

export function setCommonFilterEnabled(store: Store, enabled: boolean): void {
  store.meta.set('analytics', { ...state(store), commonFilterEnabled: enabled });
}

/** The common filter with the conditions of a write over the ones it had. */
export function setScreenFilter(store: Store, patch: Partial<FilterCriteria>): void {
  const current = state(store);
  const screenFilter = { ...current.screenFilter, ...patch };
  checkPatterns(screenFilter);
  store.meta.set('analytics', { ...current, screenFilter });
}

/** A tab's cards in a new order; they keep the places the tab holds in the whole list. */
export function reorderTab(store: Store, tab: AnalyticsTab, ids: readonly string[]): void {
  const cards = screenCards(store, 'analytics');
  const inTab = cards.filter((card) => getTabForCardType(card.cardType) === tab).map((card) => card.id);
  for (const id of ids) if (!inTab.includes(id)) throw invalid(`Not a card of the ${tab} tab: ${id}`);
  const queue = [...ids, ...inTab.filter((id) => !ids.includes(id))];
  const order = cards.map((card) =>
    getTabForCardType(card.cardType) === tab ? (queue.shift() ?? card.id) : card.id,
  );
  store.atomic(() => store.cards.reorder(order));
}
