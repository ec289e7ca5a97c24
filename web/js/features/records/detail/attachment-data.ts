/** Attachment records as the detail dialog reads them, and their size text. No DOM here. */
import type { Attachment } from '#common/types/records';
import { bool, isObject, num, str } from '#web/core/read';

export function fmtBytes(n: number): string {
  const bytes = Number.isFinite(n) ? n : 0;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/** Reads one list element; an element without a usable id cannot be opened or removed. */
export function readAttachment(value: unknown): Attachment | null {
  if (!isObject(value)) return null;
  const id = num(value.id, Number.NaN);
  if (!Number.isInteger(id)) return null;
  return {
    id,
    name: str(value.name),
    sizeBytes: num(value.sizeBytes),
    mimeType: str(value.mimeType),
    previewable: bool(value.previewable),
  };
}

// Raster types only: an object address inherits the page's origin, so a type that a browser
// would run as a page or script (HTML, SVG) must never be given to the lightbox's bytes.
const IMAGE_TYPES = /^image\/(png|jpeg|jpg|gif|webp|avif|bmp|x-icon|vnd\.microsoft\.icon)$/i;

/** The type the lightbox gives the bytes: the attachment's own when it is a raster image. */
export function previewBlobType(mimeType: string): string {
  const type = mimeType.trim();
  return IMAGE_TYPES.test(type) ? type.toLowerCase() : 'application/octet-stream';
}
