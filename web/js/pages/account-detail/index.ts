/** One account's detail: its entry operation and its tabs. */
import { registerActions } from '../../core/actions';
import { registerScreens } from '../../shell/router';
import { renderAccountDetail, switchAccDetailTab } from './view';

export { renderAccountDetail, switchAccDetailTab };
export type { AccDetailTab } from './view';

declare module '../../core/actions' {
  interface ActionRegistry {
    switchAccDetailTab: true;
  }
}

registerActions({
  switchAccDetailTab: ({ data }) => switchAccDetailTab(data.tab ?? ''),
});

registerScreens({ renderAccountDetail: (id) => renderAccountDetail(id) });
