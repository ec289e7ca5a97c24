/** One account's detail: its entry operation and its tabs. */
import '#web/features/on-demand-base';
// The detail's Edit opens the accounts' own dialog.
import '../accounts/index';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { renderAccountDetail, switchAccDetailTab } from './view';

export { renderAccountDetail, switchAccDetailTab };
export type { AccDetailTab } from './view';

declare module '#web/core/actions' {
  interface ActionRegistry {
    switchAccDetailTab: true;
  }
}

registerActions({
  switchAccDetailTab: ({ data }) => switchAccDetailTab(data.tab ?? ''),
});

// Registration happens as a side effect of importing this module, so the import must run before
// the screen can be found by its name.
registerScreens({ renderAccountDetail: (id) => renderAccountDetail(id) });
