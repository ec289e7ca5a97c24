/** The loans screen: its entry operation, its dialogs' actions, and opening a loan. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens, route } from '#web/shell/router';
import {
  applyLoanType,
  deleteLoan,
  markLoanSettled,
  openAddLoan,
  openEditLoan,
  submitAddLoan,
} from './dialogs';
import { loanHash } from './model';
import { deleteRepayment, openLogRepayment } from './repayments';
import { renderLoans } from './view';

export {
  deleteLoan,
  deleteRepayment,
  markLoanSettled,
  openAddLoan,
  openEditLoan,
  openLogRepayment,
  renderLoans,
  submitAddLoan,
};

/**
 * Opens a loan's detail. A write begun on the detail leaves the list under the detail's own
 * address, where setting that address again raises no hashchange: the detail is drawn directly.
 */
export function openLoan(id: string): void {
  const target = loanHash(id);
  if (location.hash === target) void route();
  else location.hash = target;
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    openAddLoan: true;
    openEditLoan: true;
    markLoanSettled: true;
    deleteLoan: true;
    openLoan: true;
    loanActionStrip: true;
    submitAddLoan: true;
    loanTypeChange: true;
  }
}

registerActions({
  openAddLoan: () => openAddLoan(),
  openEditLoan: ({ data }) => openEditLoan(data.id ?? ''),
  markLoanSettled: ({ data }) => markLoanSettled(data.id ?? '', data.name ?? ''),
  deleteLoan: ({ data }) => deleteLoan(data.id ?? '', data.name ?? ''),
  openLoan: ({ data }) => openLoan(data.id ?? ''),
  // Clicks between a row's buttons run no control and never open the loan.
  loanActionStrip: () => undefined,
  submitAddLoan: () => submitAddLoan(),
  loanTypeChange: ({ el }) => {
    if (el instanceof HTMLSelectElement) applyLoanType(el);
  },
});

registerScreens({ renderLoans: () => renderLoans() });
