/** A record's files in the detail dialog: list, upload, view or download, remove. */
import { act } from '#web/core/actions';
import { apiBlob, apiFetch, apiUpload, apiWrite, isSessionExpired } from '#web/api/client';
import { byId, setMarkup } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { isModalOpen } from '#web/dialogs/modal';
import type { Attachment } from '#common/types/records';
import { showToast } from '#web/shell/toast';
import { list } from '#web/core/read';
import { fmtBytes, readAttachment } from './attachment-data';
import { showAttachmentPreview } from './lightbox';
import { ATTACHMENTS_AREA_ID } from './view';
import { paths } from '#web/api/paths';

/** Every attachment seen during this page's life, by id; opening one reads its name and flags here. */
export const txAttachmentCache = new Map<number, Attachment>();

export const DOWNLOAD_RELEASE_MS = 10000;

const attachmentsPath = paths.attachments;
const attachmentPath = paths.attachment;

/** The area of the open dialog showing this record, or null once the dialog closed or moved on. */
function liveArea(txId: number | string): HTMLElement | null {
  const area = byId(ATTACHMENTS_AREA_ID);
  if (!area || !isModalOpen() || area.dataset.txId !== String(txId)) return null;
  return area;
}

function attachmentRow(txId: number | string, att: Attachment): SafeHtml {
  const name = att.name || 'attachment';
  const verb = att.previewable ? 'View' : 'Download';
  return html`<li class="tx-att-row">
    <span class="tx-att-name" title="${name}">${name}</span>
    <span class="tx-att-size">${fmtBytes(att.sizeBytes)}</span>
    <button
      type="button"
      class="btn btn-ghost btn-sm"
      aria-label="${verb} ${name}"
      ${act('openTxAttachment', { txId, attId: att.id })}
    >
      ${verb}
    </button>
    <button
      type="button"
      class="btn btn-ghost btn-sm tx-att-remove"
      aria-label="Remove ${name}"
      ${act('deleteTxAttachment', { txId, attId: att.id })}
    >
      Remove
    </button>
  </li>`;
}

export function attachmentsHtml(txId: number | string, items: readonly Attachment[]): SafeHtml {
  return html`<div class="tx-att-head">
      <h3 class="tx-section-title">Attachments</h3>
      <button type="button" class="btn btn-ghost btn-sm" ${act('pickTxAttachment')}>Attach file</button>
    </div>
    ${
      items.length === 0
        ? html`<p class="muted tx-att-empty">No attachments yet.</p>`
        : html`<ul class="tx-att-list">
            ${items.map((att) => attachmentRow(txId, att))}
          </ul>`
    }`;
}

export async function loadTxAttachments(txId: number | string): Promise<void> {
  if (!liveArea(txId)) return;
  let items: Attachment[];
  try {
    const envelope = await apiFetch(attachmentsPath(txId));
    items = envelope.success
      ? list(envelope.data)
          .map(readAttachment)
          .filter((att): att is Attachment => att !== null)
      : [];
  } catch {
    return;
  }
  for (const att of items) txAttachmentCache.set(att.id, att);
  const area = liveArea(txId);
  if (area) setMarkup(area, attachmentsHtml(txId, items));
}

/** Opens the file chooser of the open dialog. */
export function pickTxAttachment(): void {
  byId<HTMLInputElement>('tx-att-input')?.click();
}

export async function uploadTxAttachment(txId: number | string, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Cleared at once, so choosing the same file again is a change and uploads again.
  input.value = '';
  if (!file) return;
  try {
    const envelope = await apiUpload(attachmentsPath(txId), file);
    if (envelope.success) showToast('Attached.');
    else showToast(envelope.error || 'Could not attach that file.', 'error');
  } catch (err) {
    // After an ended session the login card is up; reloading would only meet the same refusal.
    if (isSessionExpired(err)) return;
    showToast('Could not attach that file.', 'error');
  }
  await loadTxAttachments(txId);
}

/** Saves bytes through a download link; they are typed so that no browser renders them. */
function downloadBytes(bytes: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}

export async function openTxAttachment(txId: number | string, attId: number | string): Promise<void> {
  let bytes: Blob | null;
  try {
    bytes = await apiBlob(attachmentPath(txId, attId));
  } catch {
    return;
  }
  if (!bytes) {
    showToast('Could not open that attachment.', 'error');
    return;
  }
  const att = txAttachmentCache.get(Number(attId));
  if (att?.previewable) showAttachmentPreview(bytes, att);
  else downloadBytes(bytes, att?.name || 'attachment');
}

export async function deleteTxAttachment(txId: number | string, attId: number | string): Promise<void> {
  try {
    const envelope = await apiWrite('DELETE', attachmentPath(txId, attId));
    if (!envelope.success) showToast('Could not remove that attachment.', 'error');
  } catch (err) {
    if (isSessionExpired(err)) return;
    showToast('Could not remove that attachment.', 'error');
  }
  await loadTxAttachments(txId);
}
