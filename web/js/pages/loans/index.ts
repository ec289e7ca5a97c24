/** The loans screen: its entry operation, deleting and opening a loan, and the dialogs' actions. */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { confirmDeleteWrite } from '../../dialogs/confirm';
import { registerScreens, route } from '../../shell/router';
import { markLoanSettled, openAddLoan, openEditLoan, submitAddLoan } from './dialogs';
import { afterLoanWrite, renderLoans } from './list';
import { loanHash } from './model';
import { deleteRepayment, openLogRepayment, submitLogRepayment } from './repayment';

export {
  deleteRepayment,
  markLoanSettled,
  openAddLoan,
  openEditLoan,
  openLogRepayment,
  renderLoans,
  submitAddLoan,
  submitLogRepayment,
};

export function deleteLoan(id: string, name: string): void {
  confirmDeleteWrite(`Delete loan "${name}"?`, {
    write: () => apiWrite('DELETE', paths.loan(id)),
    after: () => afterLoanWrite(),
    success: 'Loan deleted.',
    failure: 'Failed to delete loan.',
    error: 'Error deleting loan.',
  });
}

/**
 * Opens a loan's detail. A write begun on the detail leaves the list under the detail's own
 * address, where setting that address again raises no hashchange: the detail is drawn directly.
 */
export function openLoan(id: string): void {
  const target = loanHash(id);
  if (location.hash === target) void route();
  else location.hash = target;
}

declare module '../../core/actions' {
  interface ActionRegistry {
    openAddLoan: true;
    openEditLoan: true;
    markLoanSettled: true;
    deleteLoan: true;
    openLoan: true;
    loanActionStrip: true;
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
});

registerScreens({ renderLoans: () => renderLoans() });
