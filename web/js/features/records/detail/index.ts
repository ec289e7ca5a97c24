/** The Transaction Detail dialog: one record in full, with its attachments. */
import '../../on-demand-base';
import { registerActions } from '#web/core/actions';
import { apiFetch } from '#web/api/client';
import { html } from '#web/core/html';
import { closeModal, openModal } from '#web/dialogs/modal';
import type { ApiEnvelope } from '#common/types/envelope';
import { showToast } from '#web/shell/toast';
import {
  deleteTxAttachment,
  loadTxAttachments,
  openTxAttachment,
  pickTxAttachment,
  uploadTxAttachment,
} from './attachments';
import { txDetailHtml } from './view';
import { cloneTransaction, deleteTransaction, openEditTransaction } from '../editor/index';
import { paths } from '#web/api/paths';

export { fmtBytes } from './attachment-data';
export {
  deleteTxAttachment,
  loadTxAttachments,
  openTxAttachment,
  txAttachmentCache,
  uploadTxAttachment,
} from './attachments';
export { closeAttachmentPreview } from './lightbox';

/**
 * The dialog opens only once the record has arrived with `success` set; a request that throws or a
 * refused reply leaves the page without one. The `id` may be a number or text, since callers in
 * code and the action handlers below both use this function.
 */
export async function openTxDetail(id: number | string): Promise<void> {
  let envelope: ApiEnvelope;
  try {
    envelope = await apiFetch(paths.transaction(id));
  } catch {
    // No reply at all shows nothing; an ended session has already said so.
    return;
  }
  if (!envelope.success) {
    showToast('Could not load transaction.', 'error');
    return;
  }
  // The requested `id` goes in beside the reply's data, so the markup never depends on the reply
  // repeating it.
  openModal(html`Transaction Detail`, txDetailHtml(envelope.data, id), undefined, null);
  // The markup just opened has an empty attachments section, so the list is a second step.
  // Awaiting it means the returned promise settles only after that load has finished.
  await loadTxAttachments(id);
}

/**
 * Declaration merging adds these names to the action registry's type and has no effect at run
 * time. A new action needs its name here as well as a handler below.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    openTxDetail: true;
    openLinkedTx: true;
    detailEditTransaction: true;
    detailCloneTransaction: true;
    detailDeleteTransaction: true;
    loadTxAttachments: true;
    pickTxAttachment: true;
    uploadTxAttachment: true;
    openTxAttachment: true;
    deleteTxAttachment: true;
  }
}

// Registration happens as a side effect of importing this module. A missing data value becomes an
// empty string, so the operations receive text rather than undefined.
registerActions({
  openTxDetail: ({ data }) => openTxDetail(data.id ?? ''),
  // The current detail is closed before the linked record is requested. If that request fails,
  // `openTxDetail` returns early and nothing takes its place.
  openLinkedTx: ({ data }) => {
    closeModal();
    return openTxDetail(data.id ?? '');
  },
  // Each button closes the detail first, then runs the editor's own operation for this record.
  detailEditTransaction: ({ data }) => {
    closeModal();
    return openEditTransaction(data.id ?? '');
  },
  detailCloneTransaction: ({ data }) => {
    closeModal();
    return cloneTransaction(data.id ?? '');
  },
  detailDeleteTransaction: ({ data }) => {
    closeModal();
    deleteTransaction(data.id ?? '', data.name ?? '');
  },
  loadTxAttachments: ({ data }) => loadTxAttachments(data.txId ?? ''),
  // No record id is needed here: the file input carries `txId` in its own change action, so the id
  // arrives with the upload.
  pickTxAttachment: () => pickTxAttachment(),
  // The upload takes the file input itself, so the element's type is checked first and an action
  // from another kind of element does nothing.
  uploadTxAttachment: ({ el, data }) => {
    if (el instanceof HTMLInputElement) return uploadTxAttachment(data.txId ?? '', el);
    return undefined;
  },
  openTxAttachment: ({ data }) => openTxAttachment(data.txId ?? '', data.attId ?? ''),
  deleteTxAttachment: ({ data }) => deleteTxAttachment(data.txId ?? '', data.attId ?? ''),
});
