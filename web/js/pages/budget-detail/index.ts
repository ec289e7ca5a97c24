/** One budget: its hero and scope on the Overview tab, the records of its period on the Activity tab. */
import { registerActions } from '../../core/actions';
import { apiFetch } from '../../api/client';
import { paths } from '../../api/paths';
import { showTab } from '../../components';
import { asObject, list } from '../../core/read';
import type { ApiEnvelope } from '#common/types/envelope';
import { readTransactions } from '../../features/records/grouping';
import { idFromAddress, registerScreens } from '../../shell/router';
import { loadScreen } from '../../shell/screen-load';
import { state } from '../../shell/state';
import { navigate } from '../../shell/router';
import { readBudget } from '../budgets/model';
import { _budgetPeriodRange, selectBudgetActivity } from './activity';
import { BUD_TAB_NAMES, BUD_TABS, budgetDetailHtml, type BudDetailTab, type BudgetDetail } from './view';

/** The activity is chosen from one page of the newest records. */
export const ACTIVITY_PAGE = 200;

/**
 * Both reads at once. The budget decides success; records that cannot be had (a refusal, a page
 * without items) give an empty activity. A request that fails outright fails the screen.
 */
async function loadDetail(id: string): Promise<ApiEnvelope<BudgetDetail>> {
  const [budgetReply, recordsReply] = await Promise.all([
    apiFetch(paths.budget(id)),
    apiFetch(paths.transactionsQuery(`limit=${ACTIVITY_PAGE}`)),
  ]);
  if (!budgetReply.success) return { success: false, error: budgetReply.error };
  const budget = readBudget(budgetReply.data);
  const records = recordsReply.success ? readTransactions(list(asObject(recordsReply.data).items)) : [];
  const activity = selectBudgetActivity(records, budget, state.cachedCategories, _budgetPeriodRange(budget));
  return { success: true, data: { budget, activity } };
}

export function renderBudgetDetail(id?: string): Promise<void> {
  if (!id) {
    navigate('#/budgets');
    return Promise.resolve();
  }
  return loadScreen<BudgetDetail>({
    load: () => loadDetail(idFromAddress(id)),
    failed: 'Failed to load budget.',
    errored: 'Error loading budget detail.',
    draw: (detail) =>
      budgetDetailHtml(
        detail ?? { budget: readBudget(null), activity: [] },
        state.cachedCategories,
        state.cachedAccounts,
      ),
  });
}

/** Shows one tab's pane and hides the other; nothing is loaded or drawn again. */
export function budDetailTab(tab: string): void {
  const current: BudDetailTab = tab === 'activity' ? 'activity' : 'overview';
  showTab(BUD_TABS, BUD_TAB_NAMES, current);
}

declare module '../../core/actions' {
  interface ActionRegistry {
    budDetailTab: true;
  }
}

registerActions({
  budDetailTab: ({ data }) => budDetailTab(data.tab ?? ''),
});

registerScreens({ renderBudgetDetail: (id) => renderBudgetDetail(id) });
