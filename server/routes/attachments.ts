/*
 * Stores, lists, delivers and deletes the files attached to a transaction. An upload has its name
 * cleaned and its type worked out from its content before it is stored, and that stored type later
 * decides whether the file is marked previewable and which type a download carries. Requests first
 * check that the transaction exists, and an attachment is looked up together with its transaction
 * id. The size limit is set once at registration and is shared by the checks and the error text.
 */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { DOWNLOAD_CSP } from '../headers';
import { ApiError, badRequest, fail, intId, notFound, ok } from '../http';
import type { AttachmentRow, Store } from '../store/store';

export const DEFAULT_MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/** Raster image types, recognised by their first bytes: the only files the portal may draw. */
const RASTER_SIGNATURES: readonly { type: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    // A file shorter than the signature yields a shorter slice, which simply does not match.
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
    // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so they are skipped
    // between the two marks.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length > 26 },
];

/**
 * Derived from the signature list, so a type added there becomes previewable and keeps its type on
 * download as well.
 */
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

/**
 * Content wins over the name: PNG bytes named `notes.txt` give image/png, while plain text named
 * `photo.png` gives application/octet-stream, because image types are not in the extension table.
 */
export function detectMimeType(name: string, bytes: Buffer): string {
  const raster = RASTER_SIGNATURES.find((s) => s.test(bytes));
  if (raster) return raster.type;
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** The file name as given, without folders or control characters. */
export function cleanFileName(header: string | undefined): string {
  if (header === undefined || header.trim() === '') throw badRequest('X-File-Name header is required');
  let decoded: string;
  try {
    // Decoding comes before the split on slashes, so an encoded separator counts too:
    // `..%2Fbill.pdf` becomes `bill.pdf`.
    decoded = decodeURIComponent(header);
  } catch {
    throw badRequest('X-File-Name must be percent-encoded');
  }
  // eslint-disable-next-line no-control-regex
  const base = (decoded.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // The names `.` and `..` mean folders, so they are emptied here and become `attachment` below,
  // as does a name with nothing left after cleaning.
  const name = base === '.' || base === '..' ? '' : base;
  return (name || 'attachment').slice(0, 255);
}

/**
 * Describes the file without its bytes, which only the download route reads.
 */
function attachmentView(row: AttachmentRow) {
  return {
    id: row.id,
    name: row.name,
    sizeBytes: row.sizeBytes,
    mimeType: row.mimeType,
    previewable: RASTER_TYPES.has(row.mimeType),
  };
}

/** A Content-Disposition that keeps any name intact and never breaks out of its quotes. */
function disposition(name: string): string {
  // The plain form is for clients that do not read `filename*`: `é.pdf` becomes `_.pdf` there,
  // while the encoded form carries `%C3%A9.pdf`. Quotes and backslashes are replaced because they
  // would end or escape the quoted string.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function registerAttachments(api: Hono, store: Store, maxBytes: number): void {
  // A malformed id and an unknown one both answer 404, so the routes below can rely on the id they
  // get back.
  const transactionOf = (raw: string): number => {
    const id = intId(raw, 'Transaction');
    if (!store.transactions.get(id)) throw notFound('Transaction not found');
    return id;
  };
  // Rounded to a tenth from 1 MB up, so 1,572,864 bytes reads 1.5 MB. Smaller limits are shown in
  // whole KB, never less than 1.
  const limit =
    maxBytes >= 1024 * 1024
      ? `${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB`
      : `${Math.max(1, Math.round(maxBytes / 1024))} KB`;
  const tooLarge = `The file is too large (at most ${limit}).`;

  api.get('/transactions/:id/attachments', (c) => {
    const txId = transactionOf(c.req.param('id'));
    return ok(c, store.attachments.list(txId).map(attachmentView));
  });

  // The body limit runs ahead of the handler and answers in the same envelope as other failures.
  api.post(
    '/transactions/:id/attachments',
    bodyLimit({ maxSize: maxBytes, onError: (c) => fail(c, 413, tooLarge) }),
    async (c) => {
      // The record and the name are checked before the body is read, so a bad request fails
      // without taking in the file.
      const txId = transactionOf(c.req.param('id'));
      const name = cleanFileName(c.req.header('X-File-Name'));
      const bytes = Buffer.from(await c.req.arrayBuffer());
      if (bytes.length === 0) throw badRequest('The file is empty.');
      // Checks the bytes actually received against the same limit and gives the same text.
      if (bytes.length > maxBytes) throw new ApiError(413, tooLarge);
      // The record may have gone while the file arrived: it is looked for again as the file is stored.
      const row = store.atomic(() => {
        // A null id means that the record is gone; it turns into the 404 below. Adding and reading
        // back share one atomic step, so the row returned is the one just stored.
        const id = store.attachments.add(txId, name, detectMimeType(name, bytes), bytes);
        return id === null ? undefined : store.attachments.get(txId, id);
      });
      if (!row) throw notFound('Transaction not found');
      return ok(c, attachmentView(row), 201);
    },
  );

  api.get('/transactions/:id/attachments/:attId', (c) => {
    const txId = transactionOf(c.req.param('id'));
    const row = store.attachments.get(txId, intId(c.req.param('attId'), 'Attachment'));
    // Bytes are fetched only once the row is found for this transaction; a missing row and missing
    // bytes give the same answer.
    const bytes = row ? store.attachments.bytes(row.id) : undefined;
    if (!row || !bytes) throw notFound('Attachment not found');
    // Only raster images keep their type; everything else is opaque bytes, never a page or a script.
    const type = RASTER_TYPES.has(row.mimeType) ? row.mimeType : 'application/octet-stream';
    // The length is that of the bytes being sent, not the stored size. The attachment disposition
    // makes a browser save the file, `nosniff` stops it from guessing another type, and `no-store`
    // keeps the file out of caches.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      'Content-Disposition': disposition(row.name),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': DOWNLOAD_CSP,
      'Cache-Control': 'no-store',
    });
  });

  api.delete('/transactions/:id/attachments/:attId', (c) => {
    const txId = transactionOf(c.req.param('id'));
    // Both ids go into the delete, and a result that reports nothing removed becomes a 404 instead
    // of a success.
    if (!store.attachments.delete(txId, intId(c.req.param('attId'), 'Attachment'))) {
      throw notFound('Attachment not found');
    }
    return ok(c);
  });
}
