/*
 * Runs the record export against a started server and then against scripted answers. The export
 * reads its conditions from the page address, pages through the list route and hands a file to the
 * browser, which the stubs here catch as a name and a text. The first group compares that file
 * with the server's own list; the second makes a page fail, the list change or the session end,
 * and expects no file. The address has to be set before an export where its conditions matter.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '#common/types/envelope';
import type { TransactionPage } from '#common/types/records';
import { installApiImplementation, SESSION_EXPIRED, type ApiImplementation } from '#web/api/client';
import { exportRecords } from '#web/features/export/export-records';
import { HOSTILE_TEXTS } from '../../../../fixtures/hostile';
import { mountPageFrame } from '../../../support/page-frame';
import { BASE, DAY, startServer, type Running } from '../../../server/harness';

/** What the page handed to the browser's downloads: the file's name and text. */
interface Download {
  name: string;
  text: string;
}

/**
 * Holds promises because a file's content is read asynchronously; tests wait for them together
 * before looking at a name or a text.
 */
let downloads: Promise<Download>[] = [];

/** The file's bytes as UTF-8, a byte order mark kept as U+FEFF. */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    // Reads raw bytes and decodes them separately, because reading as text would drop the byte
    // order mark that a test looks for. The fatal option refuses bytes that are not valid UTF-8.
    const reader = new FileReader();
    reader.onload = () =>
      resolve(
        new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(reader.result as ArrayBuffer),
      );
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** jsdom has no object addresses: the stub keeps each file and remembers its name at the click. */
function captureDownloads(): void {
  downloads = [];
  // Links the two steps of a download: the file is known when its address is made, the name is
  // known from the anchor that is clicked.
  let pending: Blob | null = null;
  URL.createObjectURL = vi.fn((blob: Blob) => {
    pending = blob;
    return 'blob:export';
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function is needed here, since an arrow function would not receive the clicked anchor
  // as its this value.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = pending;
    if (blob) downloads.push(readBlob(blob).then((text) => ({ name: this.download, text })));
  });
}

const toasts = (): string[] =>
  Array.from(document.querySelectorAll('.toast'), (toast) => toast.textContent ?? '');

function exportButton(): HTMLButtonElement {
  const button = document.createElement('button');
  document.body.append(button);
  return button;
}

function showAddress(hash: string): void {
  // Replacing the address instead of assigning the hash adds no history entry and fires no
  // hashchange event.
  history.replaceState(null, '', `/web/${hash}`);
}

beforeEach(() => {
  mountPageFrame();
  captureDownloads();
});

describe('an export from the stand-in', () => {
  let server: Running;
  // The installed fetch appends to this array for the whole group, so tests empty it through its
  // length and keep the same array.
  const asked: string[] = [];
  let formulaNotes = 0;

  beforeAll(async () => {
    server = await startServer();
    // A page of one record is enough, as just the total is wanted: it tells how many records the
    // server already has.
    const { total } = await server.data<TransactionPage>(
      'GET',
      '/api/transactions?limit=1&includePlanned=true',
    );
    // Records enough for 250 in all, with texts that need quoting or would run as formulas.
    for (let i = total; i < 250; i++) {
      // Counts the odd numbers, whose notes start with a formula. The starting number comes from
      // the server, so the count is gathered here and not assumed.
      if (i % 2) formulaNotes++;
      // Cycles through the hostile texts by remainder and cuts them to 60 characters; the number
      // in front keeps the names distinct.
      const hostile = (HOSTILE_TEXTS[i % HOSTILE_TEXTS.length] ?? '').slice(0, 60);
      // The remainders spread the records over two currencies, two types, 17 amounts and 40 days.
      // Number 18, for example, gets 1 + 1 × 2.25 = 3.25 in USD as an expense, 18 days before the
      // base time.
      await server.data('POST', '/api/transactions', {
        name: `#${i} ${hostile}, "quoted"`,
        amount: 1 + (i % 17) * 2.25,
        currency: i % 3 === 0 ? 'EUR' : 'USD',
        transactionType: i % 4 === 0 ? 'INCOME' : 'EXPENSE',
        accountId: 'acc-checking',
        categoryId: 0,
        timestamp: BASE - (i % 40) * DAY,
        note: i % 2 ? `=cmd|' /C calc'!A0` : 'line one\nline two',
        payee: '@payee',
        status: 'CLEARED',
        paymentMethod: 'CARD',
        tags: ['a', 'b'],
      });
    }
    // Sends each read of the page to the running server and notes its path, so the tests can see
    // which pages were asked for.
    installApiImplementation({
      fetch: async (path) => {
        asked.push(path);
        return (await server.call('GET', path)).body as ApiEnvelope;
      },
      write: async () => ({ success: false }),
    });
  });
  afterAll(async () => {
    // Takes the implementation out before the server stops, so nothing installed still points at a
    // closed server.
    installApiImplementation(null);
    await server.close();
  });

  it('pages through the list route and writes every record of the list, with its totals', async () => {
    showAddress('#/records?groupBy=none');
    asked.length = 0;
    // With 100 records a page, 250 records need three requests, numbered 0, 1 and 2.
    expect(await exportRecords(exportButton(), 100)).toBe(true);
    expect(asked.map((path) => new URLSearchParams(path.split('?')[1]).get('page'))).toEqual(['0', '1', '2']);
    // With the page number removed, the three paths must be one and the same; a condition that
    // changed on the way would mix two different lists.
    expect(new Set(asked.map((path) => path.replace(/page=\d+/, '')))).toHaveProperty('size', 1);

    // Reads the list again in a single page of up to 500, which covers the 250 records, as an
    // independent reference for the file.
    const list = await server.data<TransactionPage>(
      'GET',
      '/api/transactions?page=0&limit=500&includePlanned=true&excludeFuture=false',
    );
    expect(list.total).toBe(250);
    const [download] = await Promise.all(downloads);
    expect(download?.name).toBe('records-all.csv');
    expect(download?.text.startsWith('\ufeffdate,title,amount,')).toBe(true);
    const rows = parse(download?.text ?? '', { bom: true, columns: true }) as Record<string, string>[];
    expect(rows).toHaveLength(250);

    // Adds the amounts by currency and compares whole cents, so small floating point differences
    // from another order of adding do not matter.
    const totals = (entries: { currency: string; amount: number }[]) => {
      const sums: Record<string, number> = {};
      for (const { currency, amount } of entries) sums[currency] = (sums[currency] ?? 0) + amount;
      return Object.fromEntries(Object.entries(sums).map(([c, sum]) => [c, Math.round(sum * 100)]));
    };
    // Gives the list's amounts the sign the file uses: negative for an expense, positive
    // otherwise.
    const signed = (type: string, amount: number) =>
      type === 'EXPENSE' ? -Math.abs(amount) : Math.abs(amount);
    expect(totals(rows.map((row) => ({ currency: row.currency ?? '', amount: Number(row.amount) })))).toEqual(
      totals(list.items.map((t) => ({ currency: t.currency, amount: signed(t.type, t.amount) }))),
    );
    // Both sides are sorted, so this compares the set of titles and leaves the row order open.
    // Titles start with # or other text as stored, and the comparison expects them unchanged.
    expect(rows.map((row) => row.title).sort()).toEqual(list.items.map((t) => t.title).sort());
    expect(rows.filter((row) => row.note?.startsWith("'=cmd"))).toHaveLength(formulaNotes);
    expect(toasts()).toContain('Exported 250 records to records-all.csv.');
  });

  it('keeps the conditions of the address and names the file after them', async () => {
    showAddress('#/records?types=INCOME&dateFrom=2026-03-01&dateTo=2026-03-31&includePlanned=0');
    asked.length = 0;
    expect(await exportRecords(exportButton())).toBe(true);
    expect(asked).toHaveLength(1);
    // Without a page size argument the export asks for 500 at a time, and the conditions of the
    // address follow in the request.
    expect(asked[0]).toContain('limit=500&types=INCOME&dateFrom=2026-03-01&dateTo=2026-03-31');
    const [download] = await Promise.all(downloads);
    // The first to the last day of March is a whole month, so the name carries 2026-03 instead of
    // two dates.
    expect(download?.name).toBe('records-income-2026-03.csv');
    const rows = parse(download?.text ?? '', { bom: true, columns: true }) as Record<string, string>[];
    // An empty list would pass the check on every row below, so this makes sure there are rows to
    // check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.type === 'Income' && row.date?.startsWith('2026-03'))).toBe(true);
  });
});

describe('a failed export', () => {
  // Builds a page of two records whose ids continue from page to page: page 1 holds 2 and 3. A
  // total of 6 therefore means three pages.
  const page = (n: number, total: number, hasMore: boolean): ApiEnvelope => ({
    success: true,
    data: {
      items: Array.from({ length: 2 }, (_, i) => ({
        id: n * 2 + i,
        title: `R${i}`,
        amount: 1,
        type: 'INCOME',
      })),
      total,
      page: n,
      limit: 2,
      hasMore,
    },
  });

  // Lets a test answer by page number alone, which is read from the query of the requested path.
  function useApi(answer: (pageNo: number) => Promise<ApiEnvelope>): void {
    const fetch: ApiImplementation['fetch'] = (path) =>
      answer(Number(new URLSearchParams(path.split('?')[1]).get('page')));
    installApiImplementation({ fetch, write: async () => ({ success: false }) });
  }

  // Requests count pages from 0 and messages from 1, so a refusal of page 1 is reported as page 2
  // of 3. A refusal with a reason shows it in brackets. The last row ends after two pages, with 4
  // records against a total of 9.
  it.each<[string, (n: number) => Promise<ApiEnvelope>, string]>([
    [
      'a page the phone refuses',
      async (n) => (n === 1 ? { success: false, error: 'busy' } : page(n, 6, true)),
      'Export failed: page 2 of 3 could not be loaded (busy). No file was saved.',
    ],
    [
      'a page that does not arrive',
      async (n) => (n === 2 ? Promise.reject(new Error('offline')) : page(n, 6, true)),
      'Export failed: page 3 of 3 could not be loaded. No file was saved.',
    ],
    [
      'a list that changes between pages',
      async (n) => page(n, n === 0 ? 6 : 7, n < 2),
      'Export stopped: the records changed while they were loading. Try again. No file was saved.',
    ],
    [
      'a list that ends before its total',
      async (n) => page(n, 9, n < 1),
      'Export stopped: the records changed while they were loading. Try again. No file was saved.',
    ],
  ])('%s offers no file and says so', async (_name, answer, message) => {
    showAddress('#/records');
    useApi(answer);
    const button = exportButton();
    expect(await exportRecords(button)).toBe(false);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // A failure after some pages have loaded must not leave a partial file that could be taken for
    // the full list.
    expect(downloads).toEqual([]);
    expect(toasts()).toEqual([message]);
    // The button has to be usable again after a failure, or the user could not try once more.
    expect(button.disabled).toBe(false);
  });

  it('says nothing more when the session ends on the way', async () => {
    // The first page succeeds and the second meets the expired session, so the silence is tested
    // in the middle of an export.
    useApi(async (n) => (n === 0 ? page(0, 6, true) : Promise.reject(new Error(SESSION_EXPIRED))));
    expect(await exportRecords(exportButton())).toBe(false);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // A list with no records is a success for the route, but the export still returns false and says
  // why there is no file.
  it('offers no empty file', async () => {
    useApi(async () => ({
      success: true,
      data: { items: [], total: 0, page: 0, limit: 500, hasMore: false },
    }));
    expect(await exportRecords(exportButton())).toBe(false);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['No records to export.']);
  });
});
