/**
 * The records import against stand-ins of their own: a bank's file, the other wallet app's
 * export, a file with bad rows and duplicates, a cancelled, a retried and an undone import; the
 * records the phone holds afterwards are compared with the file through the API.
 */
import type { APIRequestContext } from '@playwright/test';
import type { Transaction, TransactionPage } from '#common/types/records';
import { expect, test, type Page } from './support/test';
import { ownStandIn, type OwnStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock, TEST_CODE } from './support/session';
import { bankFile, walletFile, type WalletRow } from '../fixtures/import/files';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';

const dialog = (page: Page) => page.locator('#modal-box');
const step = (page: Page, name: string) => page.locator(`.import-dialog[data-step="${name}"]`);
const confirm = (page: Page) => page.locator('#modal-confirm-btn');

/** Opens the import from the records screen and chooses the file. */
async function chooseFile(page: Page, name: string, content: Uint8Array | string): Promise<void> {
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await page.locator('#import-file').setInputFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(typeof content === 'string' ? new TextEncoder().encode(content) : content),
  });
  await expect(step(page, 'map')).toBeVisible();
}

async function preview(page: Page): Promise<void> {
  await expect(confirm(page)).toHaveText('Preview');
  await confirm(page).click();
  await expect(step(page, 'preview')).toBeVisible();
}

async function runImport(page: Page, records: number): Promise<void> {
  await expect(confirm(page)).toHaveText(`Import ${records} ${records === 1 ? 'record' : 'records'}`);
  await confirm(page).click();
  await expect(step(page, 'summary')).toBeVisible();
}

interface Phone {
  api: APIRequestContext;
  headers: Record<string, string>;
}

async function phoneOf(standIn: OwnStandIn, playwright: { request: { newContext: (o: object) => Promise<APIRequestContext> } }): Promise<Phone> {
  const api = await playwright.request.newContext({ baseURL: standIn.base });
  const auth = await (await api.post('/api/auth', { data: { accessCode: TEST_CODE } })).json();
  return { api, headers: { Authorization: `Bearer ${auth.data.token as string}` } };
}

/** Every stored record the list route gives for the query, all pages. */
async function records(phone: Phone, query = ''): Promise<Transaction[]> {
  const out: Transaction[] = [];
  for (let page = 0; ; page++) {
    const reply = await phone.api.get(`/api/transactions?page=${page}&limit=500&includePlanned=false${query}`, {
      headers: phone.headers,
    });
    const data = (await reply.json()).data as TransactionPage;
    out.push(...data.items);
    if (!data.hasMore) return out;
  }
}

const cents = (amounts: number[]): number => Math.round(amounts.reduce((sum, n) => sum + n, 0) * 100);
const signed = (t: Transaction): number => (t.type === 'EXPENSE' ? -Math.abs(t.amount) : Math.abs(t.amount));
const localDay = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('against a stand-in of its own', () => {
  let standIn: OwnStandIn;
  let phone: Phone;

  test.beforeEach(async ({ playwright }) => {
    standIn = await ownStandIn();
    phone = await phoneOf(standIn, playwright);
  });
  test.afterEach(async () => {
    await phone.api.dispose();
    await standIn.close();
  });

  test('a bank file: Windows-1252, semicolons, notes with line breaks, debit and credit columns', async ({ page }) => {
    const file = bankFile(2026, 3);
    await loginToStandIn(page, '#/records', standIn.base);
    await chooseFile(page, 'konto-märz.csv', file.bytes);
    await expect(page.locator('#import-encoding')).toHaveValue('windows-1252');
    await expect(page.locator('#import-separator')).toHaveValue(';');
    await expect(page.locator('.import-file')).toContainText('5 rows');
    // the columns are read from the German header, the decimal comma and day-first dates from the values
    await expect(page.locator('#import-col-date')).toHaveValue('0');
    await expect(page.locator('#import-col-debit')).toHaveValue('3');
    await expect(page.locator('#import-col-credit')).toHaveValue('4');
    await expect(page.locator('#import-decimal-mark')).toHaveValue(',');
    await expect(page.locator('#import-date-order')).toHaveValue('DMY');

    // no account column: the file needs one account
    await confirm(page).click();
    await expect(page.locator('.field-error-msg')).toHaveText(
      'Choose the account column, or one account for the whole file.',
    );
    await page.selectOption('#import-file-account', 'acc-euro');
    await preview(page);
    await expect(page.locator('#import-counts')).toContainText('5 records to import');
    await expect(page.locator('.import-table tbody tr').first()).toContainText('Bäckerei Müller');
    await expect(page.locator('.import-table tbody tr').first()).toContainText('−€12.50');
    await runImport(page, 5);
    await expect(page.locator('#import-summary')).toHaveText('5 imported, 0 duplicates skipped, 0 rows with errors');

    // the records screen shows the imported records behind the dialog
    await expect(page).toHaveURL(/#\/records\?dateFrom=2026-03-0[23]&dateTo=2026-03-2[89]/);
    await confirm(page).click();
    await expect(page.locator('.tx-row, [data-action="openTxDetail"]').first()).toBeVisible();

    const saved = await records(phone, '&accountId=acc-euro&dateFrom=2026-03-01&dateTo=2026-03-31');
    expect(saved).toHaveLength(file.records.length);
    expect(cents(saved.map(signed))).toBe(cents(file.records.map((r) => r.amount)));
    const byTitle = new Map(saved.map((t) => [t.title, t]));
    for (const expected of file.records) {
      const t = byTitle.get(expected.title);
      expect(t, expected.title).toBeDefined();
      expect(signed(t as Transaction)).toBeCloseTo(expected.amount, 2);
      expect(t?.note ?? '').toBe(expected.note);
      expect(t?.currency).toBe('EUR');
      expect(t?.accountName).toBe('Lisbon Current Account');
      expect(localDay(t?.date ?? 0)).toBe(expected.day);
    }
  });
});
