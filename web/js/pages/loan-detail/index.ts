/** One loan's detail: its entry operation, its tabs and schedule; its repayments are the loans screen's. */
import '#web/features/on-demand-base';
// The detail's Edit and its repayments are the loans screen's own actions.
import '../loans/index';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { deleteRepayment, openLogRepayment, submitLogRepayment } from '../loans/repayments';
import { loanDetailTab, renderLoanDetail, toggleAmortization } from './view';

export { deleteRepayment, loanDetailTab, openLogRepayment, renderLoanDetail, submitLogRepayment };
export { LINKED_PAGE } from './view';

declare module '#web/core/actions' {
  interface ActionRegistry {
    loanDetailTab: true;
    toggleAmortization: true;
  }
}

registerActions({
  loanDetailTab: ({ data }) => loanDetailTab(data.tab ?? ''),
  toggleAmortization: ({ el }) => toggleAmortization(el),
});

registerScreens({ renderLoanDetail: (id) => renderLoanDetail(id) });
