/** The attachment routes: a record's files listed, uploaded as raw bytes, downloaded and deleted. */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { addAttachment, attachmentFile, deleteAttachment, listAttachments } from '../domain/attachments';
import { DOWNLOAD_CSP } from '../headers';
import { ApiError, fail, ok } from '../http';
import type { Store } from '../store/store';
import { intId, invalid } from './validate';

/**
 * This is 10,485,760 bytes, which registerAttachments would word as "10 MB" in its refusal.
 */
export const DEFAULT_MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

/** The file name as given, without folders or control characters. */
export function cleanFileName(header: string | undefined): string {
  // A header of nothing but blanks counts as missing, so it is refused here and never reaches the
  // fallback name below.
  if (header === undefined || header.trim() === '') throw invalid('X-File-Name header is required');
  let decoded: string;
  try {
    // decodeURIComponent throws on a broken escape such as a lone "%", and the catch turns that
    // into a refusal of the request. Decoding comes before the split on slashes, so
    // "docs%2Fbill.pdf" loses its folder too and becomes "bill.pdf".
    decoded = decodeURIComponent(header);
  } catch {
    throw invalid('X-File-Name must be percent-encoded');
  }
  // eslint-disable-next-line no-control-regex
  const base = (decoded.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name that is only dots for a folder is emptied, and an empty one becomes "attachment" below,
  // so the result is never empty and at most 255 UTF-16 units long.
  const name = base === '.' || base === '..' ? '' : base;
  return (name || 'attachment').slice(0, 255);
}

/** A Content-Disposition that keeps any name intact and never breaks out of its quotes. */
function disposition(name: string): string {
  // The plain filename may hold printable ASCII only, without quote or backslash: `é"1.pdf`
  // becomes `__1.pdf`. The filename* part beside it carries the full name as percent-encoded
  // UTF-8.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function registerAttachments(api: Hono, store: Store, maxBytes: number): void {
  const transactionOf = (raw: string): number => intId(raw, 'Transaction');
  const attachmentOf = (raw: string): number => intId(raw, 'Attachment');
  // The limit is worded once, when the routes are registered: 1,572,864 bytes read "1.5 MB", 2,048
  // read "2 KB", and 300 still read "1 KB" rather than "0 KB".
  const limit =
    maxBytes >= 1024 * 1024
      ? `${Math.round((maxBytes / (1024 * 1024)) * 10) / 10} MB`
      : `${Math.max(1, Math.round(maxBytes / 1024))} KB`;
  const tooLarge = `The file is too large (at most ${limit}).`;

  api.get('/transactions/:id/attachments', (c) => {
    return ok(c, listAttachments(store, transactionOf(c.req.param('id'))));
  });

  api.post(
    '/transactions/:id/attachments',
    bodyLimit({ maxSize: maxBytes, onError: (c) => fail(c, 413, tooLarge) }),
    async (c) => {
      // The id and the file name are checked before the body is buffered, so a bad one is refused
      // without the handler reading the upload.
      const txId = transactionOf(c.req.param('id'));
      const name = cleanFileName(c.req.header('X-File-Name'));
      const bytes = Buffer.from(await c.req.arrayBuffer());
      // The bytes actually received are measured as well, and a file of exactly maxBytes passes.
      // Both checks answer 413 with the same text.
      if (bytes.length > maxBytes) throw new ApiError(413, tooLarge);
      return ok(c, addAttachment(store, txId, name, bytes), 201);
    },
  );

  api.get('/transactions/:id/attachments/:attId', (c) => {
    const file = attachmentFile(store, transactionOf(c.req.param('id')), attachmentOf(c.req.param('attId')));
    // The bytes go out raw, outside the JSON envelope that ok gives the other routes. With nosniff
    // a browser keeps to the stated type, and no-store keeps the file out of caches.
    return c.body(new Uint8Array(file.bytes), 200, {
      'Content-Type': file.type,
      'Content-Length': String(file.bytes.length),
      'Content-Disposition': disposition(file.name),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': DOWNLOAD_CSP,
      'Cache-Control': 'no-store',
    });
  });

  api.delete('/transactions/:id/attachments/:attId', (c) => {
    deleteAttachment(store, transactionOf(c.req.param('id')), attachmentOf(c.req.param('attId')));
    return ok(c);
  });
}
