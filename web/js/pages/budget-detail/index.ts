/** One budget's detail: its entry operation and its tabs. */
import '#web/features/on-demand-base';
// The detail's Edit, Archive and Restore are the budgets' own actions.
import '../budgets/index';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { budDetailTab, renderBudgetDetail } from './view';

export { budDetailTab, renderBudgetDetail };
export { ACTIVITY_PAGE } from './view';

declare module '#web/core/actions' {
  interface ActionRegistry {
    budDetailTab: true;
  }
}

registerActions({
  budDetailTab: ({ data }) => budDetailTab(data.tab ?? ''),
});

registerScreens({ renderBudgetDetail: (id) => renderBudgetDetail(id) });
