/**
 * The full-screen preview of an image attachment. It is independent of the dialog: it lies above
 * everything, survives the dialog closing, and owns its object address and its key listener.
 */
import { act, registerActions } from '#web/core/actions';
import { markupToFragment } from '#web/core/dom';
import { html, safeUrl } from '#web/core/html';
import type { Attachment } from '#common/types/records';
import { previewBlobType } from './attachment-data';

interface OpenPreview {
  el: HTMLElement;
  url: string;
  returnFocus: Element | null;
  onKey: (event: KeyboardEvent) => void;
}

let current: OpenPreview | null = null;

export function closeAttachmentPreview(): void {
  const open = current;
  if (!open) return;
  current = null;
  window.removeEventListener('keydown', open.onKey, true);
  open.el.remove();
  URL.revokeObjectURL(open.url);
  if (open.returnFocus instanceof HTMLElement && open.returnFocus.isConnected) open.returnFocus.focus();
}

/**
 * Escape closes the preview and Tab stays on its one button. Caught on the window before anything
 * else, so the dialog underneath neither closes nor takes the focus.
 */
function previewKey(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    closeAttachmentPreview();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    event.stopPropagation();
    current?.el.querySelector<HTMLElement>('.tx-lightbox-close')?.focus();
  }
}

/** Shows the bytes as an image only, never as a page: they carry a raster image type or none. */
export function showAttachmentPreview(bytes: Blob, att: Attachment): void {
  closeAttachmentPreview();
  const url = URL.createObjectURL(new Blob([bytes], { type: previewBlobType(att.mimeType) }));
  const name = att.name || 'attachment';
  const fragment = markupToFragment(
    html`<div
      class="tx-lightbox"
      role="dialog"
      aria-modal="true"
      aria-label="${name}"
      ${act('txLightboxBackdrop')}
    >
      <button type="button" class="btn tx-lightbox-close" ${act('closeTxLightbox')}>Close</button>
      <img class="tx-lightbox-img" src="${safeUrl(url)}" alt="${name}" />
    </div>`,
  );
  const el = fragment.firstElementChild;
  if (!(el instanceof HTMLElement)) {
    URL.revokeObjectURL(url);
    return;
  }
  current = { el, url, returnFocus: document.activeElement, onKey: previewKey };
  window.addEventListener('keydown', previewKey, true);
  document.body.append(el);
  el.querySelector<HTMLElement>('.tx-lightbox-close')?.focus();
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    closeTxLightbox: true;
    txLightboxBackdrop: true;
  }
}

registerActions({
  closeTxLightbox: () => closeAttachmentPreview(),
  // Only a press on the dark backdrop itself closes; the image is not the backdrop.
  txLightboxBackdrop: ({ el, event }) => {
    if (event.target === el) closeAttachmentPreview();
  },
});
