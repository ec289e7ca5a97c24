/**
 * The cards of the dashboard and of the analytics screen as the phone keeps them: each with its
 * type, title, place, stored filter and settings, delivered with the payload computed from the
 * store now (analytics cards through the common filter while it is on).
 */
import { ALL_CARD_TYPES, defaultCardConfig, type CardTypeInfo } from '#common/card-types';
import type { CriteriaLike } from '#common/cards/filter';
import { mergeCardUpdate } from '#common/cards/update';
import { deliveredCard } from '#common/cards/view';
import type { DashboardCard } from '#common/types/cards';
import { emptyCardFilterSummary, type FilterCriteria } from '#common/types/filters';
import type { CardRow } from '../store/rows';
import type { Store } from '../store/store';
import { withCardSource } from './cards/index';
import { invalid, notFound } from './errors';
import { checkPatterns } from './patterns';

/** Card types that can be added, by the name the add route takes. */
const CARD_TYPES_BY_SERIAL: ReadonlyMap<string, CardTypeInfo> = new Map(
  ALL_CARD_TYPES.map((info) => [info.serial, info]),
);

/** A checked change of a card: filter conditions for its stored filter, and display settings. */
export interface CardUpdate {
  criteria: Partial<FilterCriteria>;
  settings: Readonly<Record<string, unknown>>;
}

export function screenCards(store: Store, screen: CardRow['screen']): CardRow[] {
  return store.cards.all().filter((card) => card.screen === screen);
}

/** The analytics common filter, when it is switched on. */
function activeCommonFilter(store: Store): CriteriaLike | null {
  const state = store.analytics();
  return state?.commonFilterEnabled ? state.screenFilter : null;
}

/** Cards as delivered at their places, each with the payload computed from the store now. */
function cardViews(store: Store, cards: readonly { row: CardRow; order: number }[]): DashboardCard[] {
  const common = activeCommonFilter(store);
  return withCardSource(store, (source) =>
    cards.map(({ row, order }) => {
      const { id: _id, screen: _screen, ...card } = row;
      return deliveredCard(card, order, source, row.screen === 'analytics' ? common : null);
    }),
  );
}

/** Every card of a screen, in order, with its payload. */
export function screenViews(store: Store, screen: CardRow['screen']): DashboardCard[] {
  return cardViews(
    store,
    screenCards(store, screen).map((row, order) => ({ row, order })),
  );
}

/** One card as delivered, at its place on its screen. */
function viewOf(store: Store, row: CardRow): DashboardCard {
  const order = screenCards(store, row.screen).findIndex((card) => card.id === row.id);
  const [view] = cardViews(store, [{ row, order }]);
  if (!view) throw new Error(`card ${row.id} has no view`);
  return view;
}

function cardOf(store: Store, id: string): CardRow {
  const row = store.cards.get(id);
  if (!row) throw notFound('Card not found');
  return row;
}

export const cardDetail = (store: Store, id: string): DashboardCard => viewOf(store, cardOf(store, id));

/** A card of a type the dashboard offers, at the end, with the type's settings and no filter; its id. */
export function addDashboardCard(store: Store, serial: string): string {
  const type = CARD_TYPES_BY_SERIAL.get(serial);
  if (!type) throw invalid(`Unknown card type: ${serial}`);
  const id = `dc-${store.meta.get<number>('nextCardNumber') ?? 1}`;
  const row: CardRow = {
    id,
    cardId: id,
    screen: 'dashboard',
    cardType: type.code,
    title: type.label,
    isEnabled: true,
    isPinned: false,
    filterSummary: emptyCardFilterSummary(),
    // A new card starts from its type's settings; its payload is computed like every other card's.
    config: defaultCardConfig(type.code),
  };
  store.atomic(() => {
    store.meta.set('nextCardNumber', (store.meta.get<number>('nextCardNumber') ?? 1) + 1);
    store.cards.insert(row);
  });
  return id;
}

/** The card with its filter and settings changed (its payload is computed from them when it is read). */
export function updateCard(store: Store, id: string, update: CardUpdate): void {
  const row = cardOf(store, id);
  const next = mergeCardUpdate(
    { ...row, filterSummary: row.filterSummary ?? emptyCardFilterSummary() },
    { ...update.criteria, ...update.settings },
  );
  if (next.filterSummary) checkPatterns(next.filterSummary);
  store.cards.put(next);
}

export function removeCard(store: Store, id: string): void {
  if (!store.cards.delete(id)) throw notFound('Card not found');
}

/** Puts the given dashboard cards first, in this order; the others follow in theirs. */
export function reorderDashboard(store: Store, ids: readonly string[]): void {
  const known = new Set(screenCards(store, 'dashboard').map((card) => card.id));
  for (const id of ids) if (!known.has(id)) throw invalid(`Not a dashboard card: ${id}`);
  store.atomic(() => store.cards.reorder(ids));
}
