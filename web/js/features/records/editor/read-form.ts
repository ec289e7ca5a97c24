/** Reads the open record form into plain texts, in the order the rows stand on screen. */
import { getTags } from '#web/components/index';
import { byId } from '#web/core/dom';
import type { SplitRowValues, TxFormValues } from './body';
import { TAGS_ID } from './form';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * A missing element reads as '' just like an empty control, so callers need no null check but
 * cannot tell the two apart.
 */
export function fieldValue(id: string): string {
  const el = byId<Field>(id);
  return el ? el.value : '';
}

/**
 * Takes direct children only, in DOM order; without the container the list is empty, so callers
 * can map over it regardless.
 */
export function splitRows(): HTMLElement[] {
  const rows = byId('tx-split-rows');
  return rows ? Array.from(rows.querySelectorAll<HTMLElement>(':scope > .split-row')) : [];
}

function readSplitRow(row: HTMLElement): SplitRowValues {
  // The index comes from the row itself, not its position: once row 1 of 0, 1, 2 is removed, the
  // second row still reads `tx-split-amt-2`.
  const index = row.dataset.splitIndex ?? '';
  return {
    amount: fieldValue(`tx-split-amt-${index}`),
    categoryId: fieldValue(`tx-split-cat-${index}`),
    note: fieldValue(`tx-split-note-${index}`),
  };
}

/**
 * Hidden sections are read too, since applyTxType and toggleTxWarranty only set `hidden`: a
 * TRANSFER can still carry splits, and warrantyDate can be filled while hasWarranty is false.
 */
export function readTxForm(): TxFormValues {
  return {
    name: fieldValue('tx-name'),
    amount: fieldValue('tx-amount'),
    currency: fieldValue('tx-currency'),
    type: fieldValue('tx-type'),
    accountId: fieldValue('tx-account'),
    targetAccountId: fieldValue('tx-to-account'),
    transferRate: fieldValue('tx-rate'),
    categoryId: fieldValue('tx-category'),
    date: fieldValue('tx-date'),
    status: fieldValue('tx-status'),
    payee: fieldValue('tx-payee'),
    paymentMethod: fieldValue('tx-method'),
    location: fieldValue('tx-location'),
    gpsLocation: fieldValue('tx-gps'),
    tags: getTags(TAGS_ID),
    note: fieldValue('tx-note'),
    hasWarranty: byId<HTMLInputElement>('tx-has-warranty')?.checked ?? false,
    warrantyDate: fieldValue('tx-warranty'),
    splits: splitRows().map(readSplitRow),
  };
}
