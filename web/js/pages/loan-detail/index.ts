/** One loan's detail: its entry operation, its tabs and schedule, and the repayment dialog's actions. */
import '#web/features/on-demand-base';
// The detail's Edit opens the loans' own dialog.
import '../loans/index';
import { registerActions } from '#web/core/actions';
import { num } from '#web/core/read';
import { registerScreens } from '#web/shell/router';
import { deleteRepayment, openLogRepayment, showOverpayment, submitLogRepayment } from './dialogs';
import { loanDetailTab, renderLoanDetail, toggleAmortization } from './view';

export { deleteRepayment, loanDetailTab, openLogRepayment, renderLoanDetail, submitLogRepayment };
export { LINKED_PAGE } from './view';

declare module '#web/core/actions' {
  interface ActionRegistry {
    loanDetailTab: true;
    toggleAmortization: true;
    openLogRepayment: true;
    submitLogRepayment: true;
    deleteRepayment: true;
    repaymentAmountInput: true;
  }
}

registerActions({
  loanDetailTab: ({ data }) => loanDetailTab(data.tab ?? ''),
  toggleAmortization: ({ el }) => toggleAmortization(el),
  openLogRepayment: ({ data }) =>
    openLogRepayment(
      data.id ?? '',
      num(data.principal),
      num(data.remaining),
      num(data.paid),
      data.currency ?? '',
    ),
  submitLogRepayment: ({ data }) => submitLogRepayment(data.id ?? ''),
  deleteRepayment: ({ data }) => deleteRepayment(data.id ?? '', data.paymentId ?? ''),
  repaymentAmountInput: ({ el, data }) => {
    if (el instanceof HTMLInputElement) showOverpayment(el, num(data.remaining));
  },
});

registerScreens({ renderLoanDetail: (id) => renderLoanDetail(id) });
