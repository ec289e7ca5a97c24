/*
 * Drives the transaction detail dialog and its attachments in the test DOM. Record, list and
 * delete calls go to a fake API client that logs each path and answers from a table, while file
 * bytes travel through the global fetch, which the tests stub themselves. Setup has to build the
 * modal and toast markup before a dialog opens, and most checks then read the page or the tail of
 * the call log. Teardown closes what is still open and puts globals and timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED, type WriteMethod } from '#web/api/client';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeModal } from '#web/dialogs/modal';
import {
  closeAttachmentPreview,
  deleteTxAttachment,
  fmtBytes,
  loadTxAttachments,
  openTxAttachment,
  openTxDetail,
  txAttachmentCache,
  uploadTxAttachment,
} from '#web/features/records/detail/index';
import { previewBlobType } from '#web/features/records/detail/attachment-data';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { HOSTILE, HOSTILE_TEXTS } from '../../../../fixtures/hostile';

/**
 * Has no account and no category; their rows must still appear, with a dash as the value.
 */
const BARE = {
  id: 5,
  title: 'Coffee',
  amount: -3.5,
  currency: 'USD',
  type: 'EXPENSE',
  date: Date.UTC(2026, 0, 5, 15),
};

/**
 * The links hold a string between two numbers, and "x" must be dropped, which leaves #5 and #9.
 * The stored status RECONCILE differs from its label, "Reconciled".
 */
const FULL = {
  ...BARE,
  id: 6,
  accountName: 'Wallet',
  targetAccountName: 'Savings',
  categoryName: 'Food',
  payee: 'Barista',
  status: 'RECONCILE',
  paymentMethod: 'DEBIT_CARD',
  location: 'Main St',
  note: 'with milk',
  tags: ['daily', 'treat'],
  warrantyExpiration: Date.UTC(2026, 4, 1),
  linkedTransactionIds: [5, 'x', 9],
};

let fetches: string[];
let writes: { method: WriteMethod; path: string }[];
/**
 * Keyed by the exact path. A path with no entry is answered with a refusal, and an Error is
 * thrown, which plays a request that got no answer.
 */
let replies: Record<string, ApiEnvelope | Error>;
/**
 * Kept in a variable that the fake client reads at the time of the call, so a test can exchange it
 * after setup.
 */
let writeReply: () => Promise<ApiEnvelope>;

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so work started by an event
 * that returns no promise can get on before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function toasts(): string[] {
  return Array.from(document.querySelectorAll('#toast-container .toast'), (t) => t.textContent ?? '');
}

function labels(): string[] {
  return Array.from(document.querySelectorAll('.tx-detail-row dt'), (dt) => dt.textContent ?? '');
}

/**
 * A missing row and an empty one both give an empty string; tests that care whether a row exists
 * use labels().
 */
function rowValue(label: string): string {
  const row = Array.from(document.querySelectorAll('.tx-detail-row')).find(
    (r) => r.querySelector('dt')?.textContent === label,
  );
  return row?.querySelector('dd')?.textContent?.trim() ?? '';
}

/**
 * Throws on null so that a selector that finds nothing fails here and not in a later check. The
 * event bubbles, so listeners on ancestors receive it as well.
 */
function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * The reply is looked up when the list is fetched, so this must run before the dialog opens or the
 * list reloads.
 */
function attachmentList(txId: number, items: unknown[]): void {
  replies[`/api/transactions/${txId}/attachments`] = { success: true, data: items };
}

beforeEach(() => {
  // Each test starts with fresh markup, so no toast or dialog content is left from the one before.
  setMarkup(
    document.body,
    html`<div id="modal-overlay">
        <div id="modal-box">
          <div id="modal-title"></div>
          <div id="modal-body"></div>
          <button id="modal-confirm-btn">Confirm</button>
        </div>
      </div>
      <div id="toast-container"></div>`,
  );
  installActionListeners();
  state.token = 'tok';
  fetches = [];
  writes = [];
  replies = {
    '/api/transactions/5': { success: true, data: BARE },
    '/api/transactions/6': { success: true, data: FULL },
  };
  writeReply = async () => ({ success: true });
  installApiImplementation({
    fetch: async (path) => {
      fetches.push(path);
      const reply = replies[path] ?? { success: false };
      if (reply instanceof Error) throw reply;
      return reply;
    },
    write: async (method, path) => {
      writes.push({ method, path });
      return writeReply();
    },
  });
});
afterEach(() => {
  // The image preview outlives the dialog, so closing the dialog alone would leave it on the page.
  closeAttachmentPreview();
  // stops the dialog's first-field focus timer before the page goes away
  closeModal();
  installApiImplementation(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fmtBytes', () => {
  // Below 1024 the bytes are shown as they are, then come whole kilobytes, then megabytes with one
  // decimal. 1536 / 1024 = 1.5 rounds up to 2 KB. One byte under a megabyte is still counted in
  // kilobytes and rounds to 1024 KB, not to 1.0 MB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [5452595, '5.2 MB'],
  ])('%s bytes read "%s"', (n, text) => {
    expect(fmtBytes(n)).toBe(text);
  });
});

describe('Transaction Detail', () => {
  it('shows a bare record with only Date, Account and Category, no confirm button', async () => {
    await openTxDetail(5);
    expect(document.getElementById('modal-title')?.textContent).toBe('Transaction Detail');
    expect((document.getElementById('modal-confirm-btn') as HTMLButtonElement).hidden).toBe(true);
    expect(labels()).toEqual(['Date', 'Account', 'Category']);
    expect(rowValue('Account')).toBe('—');
    expect(rowValue('Category')).toBe('—');
    // The minus is the character U+2212 and not a hyphen, so an expected text typed with a hyphen
    // would fail.
    expect(document.querySelector('.tx-detail-amount')?.textContent).toBe('−$3.50');
    expect(document.querySelector('.tx-detail-amount')?.classList.contains('amount-expense')).toBe(true);
  });

  it('shows every row of a full record in order, with labels for its values', async () => {
    await openTxDetail(6);
    expect(labels()).toEqual([
      'Date',
      'Account',
      'To Account',
      'Category',
      'Payee',
      'Status',
      'Method',
      'Location',
      'Note',
      'Tags',
      'Warranty',
      'Linked',
    ]);
    expect(rowValue('Status')).toBe('Reconciled');
    // The stored DEBIT_CARD is shown with a space in place of its underscore.
    expect(rowValue('Method')).toBe('DEBIT CARD');
    expect(Array.from(document.querySelectorAll('.tx-detail-tag'), (t) => t.textContent)).toEqual([
      '#daily',
      '#treat',
    ]);
    expect(Array.from(document.querySelectorAll('.tx-link'), (a) => a.textContent)).toEqual(['#5', '#9']);
  });

  // The amount is 10 in each case, so arrow, sign and class come from the type and not from the
  // sign of the number. An unknown type takes the arrow of an expense but the unsigned look of a
  // transfer.
  it.each([
    ['INCOME', '↑', '+', 'amount-income'],
    ['EXPENSE', '↓', '−', 'amount-expense'],
    ['TRANSFER', '⇅', '', 'amount-transfer'],
    ['ODD', '↓', '', 'amount-transfer'],
  ])('a %s record shows %s and the sign "%s"', async (type, arrow, sign, amountClass) => {
    replies['/api/transactions/5'] = { success: true, data: { ...BARE, type, amount: 10 } };
    await openTxDetail(5);
    expect(document.querySelector('.tx-tile')?.textContent).toBe(arrow);
    const amount = document.querySelector('.tx-detail-amount');
    expect(amount?.textContent).toBe(`${sign}$10.00`);
    expect(amount?.classList.contains(amountClass)).toBe(true);
  });

  it('shows hostile text literally in every field and attachment name', async () => {
    // Joins all samples into one string, so each field is tried with every one of them; the tags
    // take them one at a time.
    const text = HOSTILE_TEXTS.join(' | ');
    replies['/api/transactions/5'] = {
      success: true,
      data: {
        ...FULL,
        id: 5,
        title: text,
        accountName: text,
        targetAccountName: text,
        categoryName: text,
        payee: text,
        status: text,
        paymentMethod: text,
        location: text,
        note: text,
        tags: HOSTILE_TEXTS,
      },
    };
    attachmentList(5, [
      { id: 1, name: HOSTILE.svgBreakout, sizeBytes: 1, previewable: true, mimeType: 'image/png' },
    ]);
    await openTxDetail(5);
    const body = document.getElementById('modal-body');
    // No element may arise from the data. The text checks that follow add the other half: the
    // characters are all still there, neither parsed nor stripped.
    expect(body?.querySelector('img, svg, script')).toBeNull();
    expect(document.querySelector('.tx-detail-title')?.textContent).toBe(text);
    // Status and Method are left out because they are shown as labels, so their text need not
    // equal the input.
    for (const label of ['Account', 'To Account', 'Category', 'Payee', 'Location', 'Note']) {
      expect(rowValue(label)).toBe(text);
    }
    expect(Array.from(document.querySelectorAll('.tx-detail-tag'), (t) => t.textContent)).toEqual(
      HOSTILE_TEXTS.map((t) => `#${t}`),
    );
    const name = document.querySelector('.tx-att-name');
    expect(name?.textContent).toBe(HOSTILE.svgBreakout);
    expect(name?.getAttribute('title')).toBe(HOSTILE.svgBreakout);
    // The delete confirmation carries the hostile title as text too.
    click(document.querySelector('[data-action="detailDeleteTransaction"]'));
    expect(document.getElementById('modal-body')?.textContent).toBe(
      `Delete "${text}"? This action cannot be undone.`,
    );
  });

  it('replaces itself with the linked record on a Linked link', async () => {
    await openTxDetail(6);
    click(document.querySelector('.tx-link'));
    // The click gives the test no promise to wait for, so the load of the linked record is given a
    // turn here.
    await flush();
    expect(fetches).toContain('/api/transactions/5');
    expect(document.querySelector('.tx-detail')?.getAttribute('data-tx-id')).toBe('5');
  });

  // Only a refusal that arrived is reported in a toast. A request that throws adds none here,
  // whether the cause is the network or the ended session.
  it.each<[string, ApiEnvelope | Error, string[]]>([
    ['a refused fetch', { success: false }, ['Could not load transaction.']],
    ['a fetch without reply', new Error('offline'), []],
    ['an ended session', new Error(SESSION_EXPIRED), []],
  ])('after %s opens no dialog', async (_label, reply, expected) => {
    replies['/api/transactions/5'] = reply;
    await openTxDetail(5);
    expect(document.querySelector('.tx-detail')).toBeNull();
    expect(toasts()).toEqual(expected);
  });
});

describe('attachment list', () => {
  it('lists names, sizes and View or Download, and fills the cache', async () => {
    // The item without an id gets no row. The choice between View and Download follows the
    // previewable flag.
    attachmentList(5, [
      { id: 11, name: 'receipt.png', sizeBytes: 1536, previewable: true, mimeType: 'image/png' },
      { id: 12, name: 'invoice.pdf', sizeBytes: 5452595, previewable: false, mimeType: 'application/pdf' },
      { name: 'no id' },
    ]);
    await openTxDetail(5);
    const rows = Array.from(document.querySelectorAll('.tx-att-row'), (r) =>
      Array.from(r.querySelectorAll('span, button'), (e) => e.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['receipt.png', '2 KB', 'View', 'Remove'],
      ['invoice.pdf', '5.2 MB', 'Download', 'Remove'],
    ]);
    // The cache is keyed by attachment id, not by transaction.
    expect(txAttachmentCache.get(12)?.name).toBe('invoice.pdf');
  });

  it.each<[string, ApiEnvelope | Error | undefined, string | null]>([
    ['an empty list', { success: true, data: [] }, 'No attachments yet.'],
    ['a refused list', { success: false }, 'No attachments yet.'],
    ['a list without reply', new Error('offline'), null],
  ])('after %s shows %j', async (_label, reply, text) => {
    if (reply) replies['/api/transactions/5/attachments'] = reply;
    await openTxDetail(5);
    const area = document.getElementById('tx-attachments');
    // A refused list looks the same as an empty one, while a request without an answer leaves the
    // area with no element at all; null stands for that case.
    if (text === null) expect(area?.childElementCount).toBe(0);
    else expect(area?.querySelector('.tx-att-empty')?.textContent).toBe(text);
    expect(toasts()).toEqual([]);
  });

  it('changes nothing when the list arrives after the dialog closed', async () => {
    // Will hold the resolve function of the pending list request, so the test decides when the
    // answer arrives. The empty function only fills the variable until that request is made.
    let release: (value: ApiEnvelope) => void = () => undefined;
    replies['/api/transactions/5/attachments'] = new Error('unused');
    installApiImplementation({
      fetch: (path) =>
        path.endsWith('/attachments')
          ? new Promise<ApiEnvelope>((resolve) => (release = resolve))
          : Promise.resolve(replies[path] as ApiEnvelope),
      write: async () => ({ success: true }),
    });
    const opening = openTxDetail(5);
    // Gives the dialog time to open and to ask for the list. Released too early, the empty
    // function would run, and the wait for the opening could hang.
    await flush();
    closeModal();
    release({ success: true, data: [] });
    await opening;
    // Even the text for an empty list would count as one child, so 0 shows that the late answer
    // was dropped.
    expect(document.getElementById('tx-attachments')?.childElementCount).toBe(0);
  });
});

describe('upload', () => {
  function chooser(file: File | null): HTMLInputElement {
    const input = document.getElementById('tx-att-input') as HTMLInputElement;
    // An own property hides the input's built-in files getter. It is configurable so that chooser
    // can define it again on the same element.
    Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
    return input;
  }

  // The replies are functions, because the body of a Response can be read only once and each
  // request needs a new one.
  it.each<[string, () => Response, string, string]>([
    ['success', () => Response.json({ success: true }), 'Attached.', 'toast-success'],
    [
      'a refusal with error',
      () => Response.json({ success: false, error: 'Too big' }),
      'Too big',
      'toast-error',
    ],
    [
      'a refusal without error',
      () => Response.json({ success: false }),
      'Could not attach that file.',
      'toast-error',
    ],
  ])('toasts on %s and reloads the list', async (_label, reply, text, cls) => {
    attachmentList(5, []);
    await openTxDetail(5);
    const fetchMock = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetchMock);
    // Opening the dialog has already loaded the list once; only fetches after this point show the
    // reload, which follows a refusal too.
    const before = fetches.length;
    await uploadTxAttachment(5, chooser(new File(['x'], 'a.png')));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(document.querySelector(`#toast-container .${cls}`)?.textContent).toBe(text);
    expect(fetches.slice(before)).toEqual(['/api/transactions/5/attachments']);
  });

  it('uploads the same file chosen twice twice, and stops with no file', async () => {
    attachmentList(5, []);
    await openTxDetail(5);
    const fetchMock = vi.fn(async () => Response.json({ success: true }));
    vi.stubGlobal('fetch', fetchMock);
    const file = new File(['same'], 'same.txt');
    const input = chooser(file);
    // A browser fires no change event when the file already held by the input is chosen again, so
    // the value has to be cleared after a choice.
    const clearValue = vi.spyOn(input, 'value', 'set');
    await uploadTxAttachment(5, input);
    // The input is looked up again, since the list has reloaded after the first upload.
    await uploadTxAttachment(5, chooser(file));
    expect(clearValue).toHaveBeenCalledWith('');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Looks at the second upload. The cast is needed because the mock is declared without
    // parameters, so its recorded calls are typed as empty.
    const [path, init] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
    expect(path).toMatch(/\/api\/transactions\/5\/attachments$/);
    expect((init.headers as Record<string, string>)['X-File-Name']).toBe('same.txt');
    await uploadTxAttachment(5, chooser(null));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('still uploads a file chosen in a chooser opened before the list reloaded', async () => {
    attachmentList(5, []);
    await openTxDetail(5);
    const fetchMock = vi.fn(async () => Response.json({ success: true }));
    vi.stubGlobal('fetch', fetchMock);
    // Keeps the element from before the reload. A browser reports the chosen file to the input
    // whose chooser was opened, so that element must still work after the list has been drawn
    // again.
    const opened = chooser(new File(['x'], 'late.png'));
    attachmentList(5, [{ id: 1, name: 'first.png', sizeBytes: 1 }]);
    await loadTxAttachments(5);
    opened.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('toasts a failed request without reply', async () => {
    attachmentList(5, []);
    await openTxDetail(5);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await uploadTxAttachment(5, chooser(new File(['x'], 'a.png')));
    // A request that throws gets the same text as a refusal that names no error.
    expect(toasts()).toEqual(['Could not attach that file.']);
  });
});

describe('opening an attachment', () => {
  let created: Blob[];
  let revoked: string[];

  beforeEach(async () => {
    created = [];
    revoked = [];
    // Object.assign changes the two blob functions on the existing constructor, so new URL() keeps
    // working. Addresses are numbered from 1 in order of creation, which lets a test name the one
    // it expects to be revoked.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return `blob:http://localhost/${created.length}`;
        },
        revokeObjectURL: (url: string) => revoked.push(url),
      }),
    );
    // One previewable image and one other file, so both ways of opening can be tested from the
    // same list.
    attachmentList(5, [
      { id: 21, name: 'photo.jpg', sizeBytes: 10, previewable: true, mimeType: 'image/jpeg' },
      { id: 22, name: 'page.html', sizeBytes: 10, previewable: false, mimeType: 'text/html' },
    ]);
    await openTxDetail(5);
  });

  function serveBytes(status = 200): ReturnType<typeof vi.fn> {
    // The bytes are a script whatever type the list gives, so the blob types checked below cannot
    // have come from the content.
    const fetchMock = vi.fn(async () => new Response('<script>window.__pwned=1</script>', { status }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('shows a previewable one as an image that closes on the backdrop, not on the image', async () => {
    serveBytes();
    await openTxAttachment(5, 21);
    const box = document.querySelector('.tx-lightbox');
    const img = box?.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:http://localhost/1');
    expect(created[0]?.type).toBe('image/jpeg');
    expect(document.activeElement?.textContent).toBe('Close');
    // The click on the image bubbles up to the box around it, so the box has to tell a click on
    // itself from one on its content.
    click(img ?? null);
    expect(document.querySelector('.tx-lightbox')).not.toBeNull();
    click(box ?? null);
    expect(document.querySelector('.tx-lightbox')).toBeNull();
    // Revoked once, and only on closing; until then the image still needs its address.
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('closes on its Close button, and stays when the dialog closes', async () => {
    serveBytes();
    await openTxAttachment(5, 21);
    closeModal();
    expect(document.querySelector('.tx-lightbox')).not.toBeNull();
    click(document.querySelector('.tx-lightbox-close'));
    expect(document.querySelector('.tx-lightbox')).toBeNull();
    expect(revoked).toHaveLength(1);
  });

  it('downloads any other file as octet-stream under its name and releases it 10 s later', async () => {
    serveBytes();
    // Must come before the opening, where the release timer is set. Only setTimeout is faked, so
    // promises still settle and the await below returns.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const clicks: HTMLAnchorElement[] = [];
    // Catches the click that starts the download when it reaches the document, keeps the anchor
    // for the checks, and stops the test page from following the link.
    const onClick = (event: Event) => {
      if (event.target instanceof HTMLAnchorElement) {
        clicks.push(event.target);
        event.preventDefault();
      }
    };
    document.addEventListener('click', onClick);
    await openTxAttachment(5, 22);
    document.removeEventListener('click', onClick);
    expect(document.querySelector('.tx-lightbox')).toBeNull();
    expect(clicks.map((a) => a.download)).toEqual(['page.html']);
    // The list calls this file text/html. As octet-stream it is saved and not rendered as a page.
    expect(created[0]?.type).toBe('application/octet-stream');
    // Checks both sides of the limit: at 9999 ms the address must still work, and one millisecond
    // later it must be gone.
    vi.advanceTimersByTime(9999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:http://localhost/1']);
  });

  it('toasts when no bytes come, and says nothing when the request fails', async () => {
    serveBytes(404);
    await openTxAttachment(5, 21);
    expect(toasts()).toEqual(['Could not open that attachment.']);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await openTxAttachment(5, 21);
    // Still the single toast from the 404 above; the failed request has added none.
    expect(toasts()).toEqual(['Could not open that attachment.']);
  });

  // The given type is compared without regard to case. SVG is not passed on as an image type,
  // since an SVG document can contain script, and an empty type is handled like an unknown one.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG', 'image/jpeg'],
    ['image/svg+xml', 'application/octet-stream'],
    ['text/html', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('types preview bytes marked %j as %s', (mime, type) => {
    expect(previewBlobType(mime)).toBe(type);
  });
});

describe('removing an attachment', () => {
  it.each<[string, () => Promise<ApiEnvelope>, string[]]>([
    ['success', async () => ({ success: true }), []],
    ['a refusal', async () => ({ success: false }), ['Could not remove that attachment.']],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      ['Could not remove that attachment.'],
    ],
  ])('deletes at once without asking and reloads the list after %s', async (_label, reply, expected) => {
    attachmentList(5, [{ id: 31, name: 'a.txt', sizeBytes: 1 }]);
    await openTxDetail(5);
    writeReply = reply;
    const before = fetches.length;
    await deleteTxAttachment(5, 31);
    // Exactly one delete, sent by the call itself with no click on a confirm button in between.
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/transactions/5/attachments/31' }]);
    expect(toasts()).toEqual(expected);
    // The list is loaded again after a failure too, so it shows what the server now reports.
    expect(fetches.slice(before)).toEqual(['/api/transactions/5/attachments']);
    // A confirmation would have taken the place of the detail in the same dialog, so its presence
    // shows that nothing was asked.
    expect(document.querySelector('.tx-detail')).not.toBeNull();
  });
});
