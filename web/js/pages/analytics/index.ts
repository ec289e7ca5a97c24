/** The analytics screen: its entry operation and the actions of its tabs, common filter and card dialog. */
import '#web/features/on-demand-base';
// A card's ✕ removes it through the dashboard's own action.
import '../dashboard/index';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { useScreenFilterLayer } from '#web/cards/records-link';
import { useOccurrenceRedraw } from '#web/features/records/occurrences';
import {
  applyAnalyticsQuickFilter,
  openCommonFilterSheet,
  openManageAnalyticsCards,
  reorderAnalyticsCard,
  toggleCommonFilter,
} from './dialogs';
import { isAnalyticsTab } from './model';
import {
  commonFilterLayer,
  redrawAnalyticsCards,
  renderAnalytics,
  renderAnalyticsContent,
  switchAnalyticsTab,
  updateAnalyticsFilterPill,
} from './view';

/**
 * Gathers the screen's operations from its separate modules, so other code can import them from
 * one place.
 */
export {
  applyAnalyticsQuickFilter,
  openCommonFilterSheet,
  openManageAnalyticsCards,
  renderAnalytics,
  renderAnalyticsContent,
  reorderAnalyticsCard,
  switchAnalyticsTab,
  toggleCommonFilter,
  updateAnalyticsFilterPill,
};

declare module '#web/core/actions' {
  interface ActionRegistry {
    switchAnalyticsTab: true;
    toggleCommonFilter: true;
    openCommonFilterSheet: true;
    applyAnalyticsQuickFilter: true;
    openManageAnalyticsCards: true;
    reorderAnalyticsCard: true;
  }
}

// Action data arrives as text and may lack a key, so handlers substitute an empty string or
// convert it.
registerActions({
  switchAnalyticsTab: ({ data }) => switchAnalyticsTab(data.tab ?? ''),
  // Compared with the exact text, since the string "false" would itself count as true.
  toggleCommonFilter: ({ data }) => toggleCommonFilter(data.enabled === 'true'),
  openCommonFilterSheet: () => openCommonFilterSheet(),
  applyAnalyticsQuickFilter: ({ data }) => applyAnalyticsQuickFilter(data.code ?? ''),
  openManageAnalyticsCards: () => openManageAnalyticsCards(),
  // The tab must be a known one before it goes into the request address. A missing index or
  // direction becomes NaN, which `reorderAnalyticsCard` turns down without writing.
  reorderAnalyticsCard: ({ el, data }) => {
    const tab = data.tab ?? '';
    if (!isAnalyticsTab(tab)) return undefined;
    return reorderAnalyticsCard(tab, Number(data.index), Number(data.direction), el);
  },
});

registerScreens({ renderAnalytics: () => renderAnalytics() });

// The jump from a card to its records keeps the common filter the card's figures follow.
useScreenFilterLayer(commonFilterLayer);

useOccurrenceRedraw('#/analytics', () => redrawAnalyticsCards());
