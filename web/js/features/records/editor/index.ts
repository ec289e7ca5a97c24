/** The record editor: Add (empty or prefilled), Edit and Clone in one form, and Delete. */
import '../../on-demand-base';
import { registerActions } from '#web/core/actions';
import { apiFetch, apiWrite, isSessionExpired } from '#web/api/client';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { closeModal, modalBody, modalConfBtn, openModal } from '#web/dialogs/modal';
import { route } from '#web/shell/router';
import type { ApiEnvelope } from '#common/types/envelope';
import { clearFieldErrors, showFieldError } from '#web/shell/field-errors';
import { navigate } from '#web/shell/router';
import { showToast } from '#web/shell/toast';
import { withLoading } from '#web/shell/progress';
import { num, str } from '#web/core/read';
import {
  buildCreateBody,
  buildEditBody,
  validateCreate,
  validateEdit,
  type BodyContext,
  type FieldProblem,
  type TxField,
} from './body';
import { baseCurrency } from '#web/components/choices';
import { txFormHtml, type TxFormKind } from './form';
import {
  addSplitRow,
  applyTxType,
  onTxAmountInput,
  onTxCurrencyInput,
  removeSplitRow,
  renderSplitRow,
  toggleTxWarranty,
  updateSplitTotal,
  updateTransferResult,
} from './live';
import { readTxForm } from './read-form';
import { warmCache } from '#web/shell/session';
import { clonePrefill, type RecordPrefill } from './source';
import { paths } from '#web/api/paths';
import { confirmDeleteWrite } from '#web/dialogs/confirm';

export type { RecordPrefill } from './source';
export { addSplitRow, removeSplitRow, renderSplitRow, updateSplitTotal, updateTransferResult };

/** Builds the form from a stored record, a prefill, or nothing (an empty record dated now). */
export function txFormBody(record?: unknown, kind: TxFormKind = record ? 'prefill' : 'new'): SafeHtml {
  return txFormHtml(record ?? {}, kind);
}

/**
 * After a save or delete the records screen is drawn, keeping its address when it is showing.
 * The write moved account balances, so the caches and the sidebar's balances are refilled too.
 */
function showRecordsScreen(): void {
  void warmCache();
  if (location.hash.startsWith('#/records')) void route();
  else navigate('#/records');
}

const FIELD_IDS: Record<TxField, string> = {
  name: 'tx-name',
  amount: 'tx-amount',
  targetAccountId: 'tx-to-account',
};

/** Marks the first failing field; a custom select takes the mark on its box and focus on its trigger. */
function showProblem(problem: FieldProblem): void {
  const id = FIELD_IDS[problem.field];
  const select = byId(`${id}-cs`);
  showFieldError(select ?? id, problem.message);
  select?.querySelector<HTMLElement>('.cs-trigger')?.focus();
}

const recordPath = paths.transaction;

/**
 * Runs a record write under the busy confirm button. A refused write keeps the dialog open
 * with the input intact; a request that never got a reply only restores the button.
 */
async function sendRecord(
  write: () => Promise<ApiEnvelope>,
  success: string,
  failure: (error: string | undefined) => string,
): Promise<void> {
  let envelope: ApiEnvelope;
  try {
    envelope = await withLoading(modalConfBtn(), write);
  } catch (err) {
    if (!isSessionExpired(err)) console.warn('[record editor]', err);
    return;
  }
  if (!envelope.success) {
    showToast(failure(envelope.error || undefined), 'error');
    return;
  }
  closeModal();
  showRecordsScreen();
  showToast(success);
}

export function openAddTransaction(prefill?: RecordPrefill): void {
  openModal(
    html`Add Record`,
    txFormBody(prefill, prefill ? 'prefill' : 'new'),
    submitAddTransaction,
    'Save Record',
  );
}

export async function submitAddTransaction(): Promise<void> {
  clearFieldErrors(modalBody());
  const values = readTxForm();
  const problem = validateCreate(values);
  if (problem) {
    showProblem(problem);
    return;
  }
  const body = buildCreateBody(values, { now: Date.now(), baseCurrency: baseCurrency() });
  await sendRecord(
    () => apiWrite('POST', paths.transactions(), body),
    'Record saved!',
    (error) => `Failed to save: ${error ?? 'Unknown error'}`,
  );
}

function editContext(): BodyContext {
  const form = byId('tx-form');
  const ms = num(form?.dataset.originalMs, Number.NaN);
  return {
    now: Date.now(),
    baseCurrency: baseCurrency(),
    originalCurrency: str(form?.dataset.originalCurrency),
    originalDate: Number.isFinite(ms) ? { ms, text: str(form?.dataset.originalDate) } : undefined,
  };
}

export async function submitEditTransaction(id: number | string): Promise<void> {
  clearFieldErrors(modalBody());
  const values = readTxForm();
  const problem = validateEdit(values);
  if (problem) {
    showProblem(problem);
    return;
  }
  const body = buildEditBody(values, editContext());
  await sendRecord(
    () => apiWrite('PUT', recordPath(id), body),
    'Record updated!',
    (error) => `Failed to update: ${error ?? ''}`,
  );
}

export async function openEditTransaction(id: number | string): Promise<void> {
  let envelope: ApiEnvelope;
  try {
    envelope = await apiFetch(recordPath(id));
  } catch {
    // A record that cannot be fetched at all shows nothing; an ended session has said so itself.
    return;
  }
  if (!envelope.success) {
    showToast('Could not load transaction.', 'error');
    return;
  }
  openModal(
    html`Edit Record`,
    txFormBody(envelope.data, 'edit'),
    () => submitEditTransaction(id),
    'Save Changes',
  );
  updateSplitTotal();
}

export async function cloneTransaction(id: number | string): Promise<void> {
  try {
    const envelope = await apiFetch(recordPath(id));
    if (!envelope.success) {
      showToast('Failed to load transaction.', 'error');
      return;
    }
    openAddTransaction(clonePrefill(envelope.data));
  } catch (err) {
    if (!isSessionExpired(err)) showToast('Error cloning transaction.', 'error');
  }
}

export function deleteTransaction(id: number | string, name: string): void {
  confirmDeleteWrite(`Delete "${name}"? This action cannot be undone.`, {
    write: () => apiWrite('DELETE', recordPath(id)),
    after: () => showRecordsScreen(),
    success: 'Record deleted.',
    failure: 'Failed to delete record.',
    error: 'Error deleting record.',
  });
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    openAddTransaction: true;
    openEditTransaction: true;
    cloneTransaction: true;
    deleteTransaction: true;
    addSplitRow: true;
    removeSplitRow: true;
    updateSplitTotal: true;
    updateTransferResult: true;
    onTxTypeChange: true;
    onTxCurrencyInput: true;
    onTxAmountInput: true;
    toggleTxWarranty: true;
  }
}

registerActions({
  // The "n" key and "+ Add Record" open an empty form; templates call the function with a prefill.
  openAddTransaction: () => openAddTransaction(),
  openEditTransaction: ({ data }) => openEditTransaction(data.id ?? ''),
  cloneTransaction: ({ data }) => cloneTransaction(data.id ?? ''),
  deleteTransaction: ({ data }) => deleteTransaction(data.id ?? '', data.name ?? ''),
  addSplitRow: () => addSplitRow(),
  removeSplitRow: ({ data }) => removeSplitRow(Number(data.index)),
  updateSplitTotal: () => updateSplitTotal(),
  updateTransferResult: () => updateTransferResult(),
  onTxTypeChange: () => applyTxType(),
  onTxCurrencyInput: () => onTxCurrencyInput(),
  onTxAmountInput: () => onTxAmountInput(),
  toggleTxWarranty: () => toggleTxWarranty(),
});
