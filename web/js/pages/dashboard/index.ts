/** The dashboard screen: its entry operation and the actions of its card dialog. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { loadOnDemand, preloadModules } from '#web/shell/on-demand';
import { chunkFiles } from '#web/shell/chunk-map';
import { useCardFilterSheet } from '#web/cards/filter-sheet-link';
import { useOccurrenceRedraw } from '#web/features/records/occurrences';
import { addDashboardCard, openManageCards, removeDashboardCard, reorderDashboardCard } from './dialogs';
import { redrawDashboardCards, renderDashboard } from './view';

/**
 * Passes the dialog's operations and the draw on, so other modules can take them from here.
 */
export { addDashboardCard, openManageCards, removeDashboardCard, renderDashboard, reorderDashboardCard };

declare module '#web/core/actions' {
  interface ActionRegistry {
    openManageCards: true;
    addDashboardCard: true;
    removeDashboardCard: true;
    reorderDashboardCard: true;
  }
}

/** The card ids of the dialog's list, in its order. */
function listedIds(el: HTMLElement): string[] {
  // The reorder buttons sit inside the list that carries the ids; an element outside such a list
  // reads as "[]".
  const text = el.closest<HTMLElement>('[data-card-ids]')?.dataset.cardIds ?? '[]';
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

registerActions({
  openManageCards: () => openManageCards(),
  addDashboardCard: ({ el, data }) => addDashboardCard(data.serial ?? '', el),
  removeDashboardCard: ({ data }) => removeDashboardCard(data.cardId ?? ''),
  // A missing index or direction becomes NaN, which reorderDashboardCard turns down without
  // writing.
  reorderDashboardCard: ({ el, data }) =>
    reorderDashboardCard(listedIds(el), Number(data.index), Number(data.direction), el),
});

registerScreens({ renderDashboard: () => renderDashboard() });

useOccurrenceRedraw('#/dashboard', () => redrawDashboardCards());

// The card filter sheet behind every card's "⚙" (here and on the analytics screen) is a chunk of
// its own, fetched at the first press; once loaded it opens the sheet itself.
useCardFilterSheet(async (cardId, payloadType) => {
  preloadModules(chunkFiles('features/filters/card-sheet'));
  const sheet = await loadOnDemand(() => import('#web/features/filters/card-sheet/index'));
  sheet?.openCardFilterSheet(cardId, payloadType);
});
