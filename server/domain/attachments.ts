/**
 * The files attached to a record: stored with it and gone with it, their type told by their first
 * bytes (raster images, the only files the portal may draw) or else by their name.
 */
import type { Attachment } from '#common/types/records';
import type { AttachmentRow, Store } from '../store/store';
import { invalid, notFound } from './errors';

/** Raster image types, recognised by their first bytes: the only files the portal may draw. */
const RASTER_SIGNATURES: readonly { type: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/gif',
    test: (b) =>
      b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  {
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length > 26 },
];

const RASTER_TYPES = new Set(RASTER_SIGNATURES.map((s) => s.type));

/** Types shown for files that are only downloaded; the download itself is always plain bytes. */
const TYPES_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function detectMimeType(name: string, bytes: Buffer): string {
  const raster = RASTER_SIGNATURES.find((s) => s.test(bytes));
  if (raster) return raster.type;
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

function attachmentView(row: AttachmentRow): Attachment {
  return {
    id: row.id,
    name: row.name,
    sizeBytes: row.sizeBytes,
    mimeType: row.mimeType,
    previewable: RASTER_TYPES.has(row.mimeType),
  };
}

function recordOf(store: Store, transactionId: number): number {
  if (!store.transactions.get(transactionId)) throw notFound('Transaction not found');
  return transactionId;
}

export const listAttachments = (store: Store, transactionId: number): Attachment[] =>
  store.attachments.list(recordOf(store, transactionId)).map(attachmentView);

/** Stores a file with its record; the record may have gone while the file arrived, and is looked for again. */
export function addAttachment(store: Store, transactionId: number, name: string, bytes: Buffer): Attachment {
  recordOf(store, transactionId);
  if (bytes.length === 0) throw invalid('The file is empty.');
  const row = store.atomic(() => {
    const id = store.attachments.add(transactionId, name, detectMimeType(name, bytes), bytes);
    return id === null ? undefined : store.attachments.get(transactionId, id);
  });
  if (!row) throw notFound('Transaction not found');
  return attachmentView(row);
}

/**
 * A file to download. Only raster images keep their type; everything else is opaque bytes, never
 * a page or a script.
 */
export function attachmentFile(
  store: Store,
  transactionId: number,
  id: number,
): { name: string; type: string; bytes: Buffer } {
  const row = store.attachments.get(recordOf(store, transactionId), id);
  const bytes = row ? store.attachments.bytes(row.id) : undefined;
  if (!row || !bytes) throw notFound('Attachment not found');
  return {
    name: row.name,
    type: RASTER_TYPES.has(row.mimeType) ? row.mimeType : 'application/octet-stream',
    bytes,
  };
}

export function deleteAttachment(store: Store, transactionId: number, id: number): void {
  if (!store.attachments.delete(recordOf(store, transactionId), id)) throw notFound('Attachment not found');
}
