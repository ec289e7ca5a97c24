/** One loan: hero, details and amortization on the Overview tab, the linked account's records on Activity. */
import { registerActions } from '../../core/actions';
import { apiFetch, isSessionExpired } from '../../api/client';
import { paths, seg } from '../../api/paths';
import { showTab } from '../../components';
import { asObject, list } from '../../core/read';
import type { ApiEnvelope } from '#common/types/envelope';
import { idFromAddress, registerScreens } from '../../shell/router';
import { loadScreen } from '../../shell/screen-load';
import { state } from '../../shell/state';
import { navigate } from '../../shell/router';
import { readLoan } from '../loans/model';
import { toggleAmortization } from './amortization';
import {
  LOAN_TAB_NAMES,
  LOAN_TABS,
  loanDetailHtml,
  readLinkedRecord,
  type LinkedRecord,
  type LoanDetail,
  type LoanDetailTab,
} from './view';

/** The activity shows one page of the linked account's newest records. */
export const LINKED_PAGE = 200;

/** The linked account's records; any failure but an ended session gives none, without a message. */
async function linkedRecords(accountId: string): Promise<LinkedRecord[]> {
  if (!accountId) return [];
  try {
    const reply = await apiFetch(paths.transactionsQuery(`accountId=${seg(accountId)}&limit=${LINKED_PAGE}`));
    return reply.success ? list(asObject(reply.data).items).map(readLinkedRecord) : [];
  } catch (err) {
    if (isSessionExpired(err)) throw err;
    return [];
  }
}

async function loadDetail(id: string): Promise<ApiEnvelope<LoanDetail>> {
  const reply = await apiFetch(paths.loan(id));
  if (!reply.success) return { success: false, error: reply.error };
  const loan = readLoan(reply.data);
  return { success: true, data: { loan, records: await linkedRecords(loan.linkedAccountId) } };
}

export function renderLoanDetail(id?: string): Promise<void> {
  if (!id) {
    navigate('#/loans');
    return Promise.resolve();
  }
  return loadScreen<LoanDetail>({
    load: () => loadDetail(idFromAddress(id)),
    failed: 'Failed to load loan.',
    errored: 'Error loading loan detail.',
    draw: (detail) =>
      loanDetailHtml(
        detail ?? { loan: readLoan(null), records: [] },
        state.cachedCategories,
        state.cachedAccounts,
      ),
  });
}

/** Shows one tab's pane and hides the other; nothing is loaded or drawn again. */
export function loanDetailTab(tab: string): void {
  const current: LoanDetailTab = tab === 'activity' ? 'activity' : 'overview';
  showTab(LOAN_TABS, LOAN_TAB_NAMES, current);
}

declare module '../../core/actions' {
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
