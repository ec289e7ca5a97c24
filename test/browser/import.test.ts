/**
 * The records import against stand-ins of their own: a bank's file, the other wallet app's
 * export, a file with bad rows and duplicates, a cancelled, a retried and an undone import; the
 * records the phone holds afterwards are compared with the file through the API.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import type { Transaction, TransactionPage } from '#common/types/records';
import { expect, test, type Page } from './support/test';
import { ownStandIn, type OwnStandIn } from './support/own-stand-in';
import { expectNoScriptRan, loginToStandIn, openMock, TEST_CODE } from './support/session';
import { bankFile, walletFile, type WalletRow } from '../fixtures/import/files';
import { HOSTILE, HOSTILE_TEXTS } from '../fixtures/hostile';
import { expectNoSeriousA11yViolations } from './support/axe';

/**
 * These three are functions of the page because a locator is looked up anew at each use. The
 * dialog changes its content from step to step, and a stored element would go stale.
 */
const dialog = (page: Page) => page.locator('#modal-box');
/**
 * The steps that the tests wait for are choose, map, preview, run and summary. Waiting for the
 * step's name tells that the dialog has moved on, even where two steps share controls.
 */
const step = (page: Page, name: string) => page.locator(`.import-dialog[data-step="${name}"]`);
/**
 * One button carries the dialog forward through its steps: it leads to the preview, starts the
 * import and, on the summary, closes the dialog. What a click does depends on the step, so the
 * helpers check its label first.
 */
const confirm = (page: Page) => page.locator('#modal-confirm-btn');

/** Opens the import from the records screen and chooses the file. */
async function chooseFile(page: Page, name: string, content: Uint8Array | string): Promise<void> {
  await page.getByRole('button', { name: 'Import CSV' }).click();
  // A string is encoded as UTF-8, while bytes are handed over as they are. A file in another
  // encoding must therefore be given as bytes, or the test would convert it before the dialog sees
  // it.
  await page.locator('#import-file').setInputFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(typeof content === 'string' ? new TextEncoder().encode(content) : content),
  });
  // The file is read asynchronously, so callers can rely on the column choices being there when
  // this returns.
  await expect(step(page, 'map')).toBeVisible();
}

/** Logs in to the stand-in, opens the import on the records screen with the file, and picks the file's account when given. */
async function importFrom(
  page: Page,
  base: string,
  name: string,
  content: string,
  account?: string,
): Promise<void> {
  // The login comes first because the import button sits on the records screen that it opens.
  await loginToStandIn(page, '#/records', base);
  await chooseFile(page, name, content);
  // Left out for a file that names the account in a column of its own, and for tests that choose
  // it later.
  if (account) await page.selectOption('#import-file-account', account);
}

/**
 * Moves from the column choices to the preview. It expects the dialog at the map step with the
 * required choices made; otherwise the step stays and the wait for the preview fails.
 */
async function preview(page: Page): Promise<void> {
  await expect(confirm(page)).toHaveText('Preview');
  await confirm(page).click();
  await expect(step(page, 'preview')).toBeVisible();
}

/**
 * Starts the import and waits for its end. The number is what the dialog intends to send, not what
 * gets saved: the test with a refused and a lost row passes 4 although two of them fail. One
 * record reads "Import 1 record".
 */
async function runImport(page: Page, records: number): Promise<void> {
  await expect(confirm(page)).toHaveText(`Import ${records} ${records === 1 ? 'record' : 'records'}`);
  await confirm(page).click();
  await expect(step(page, 'summary')).toBeVisible();
}

interface Phone {
  api: APIRequestContext;
  headers: Record<string, string>;
}

async function phoneOf(
  standIn: OwnStandIn,
  playwright: { request: { newContext: (o: object) => Promise<APIRequestContext> } },
): Promise<Phone> {
  const api = await playwright.request.newContext({ baseURL: standIn.base });
  // Logs in on its own account, so these calls do not depend on the page's session. The token goes
  // into the header that the other calls send.
  const auth = await (await api.post('/api/auth', { data: { accessCode: TEST_CODE } })).json();
  return { api, headers: { Authorization: `Bearer ${auth.data.token as string}` } };
}

/** Every stored record the list route gives for the query, all pages. */
async function records(phone: Phone, query = ''): Promise<Transaction[]> {
  const out: Transaction[] = [];
  // Has no end condition of its own: the loop leaves when a reply says there are no more pages. A
  // list of 1,200 records would take pages 0, 1 and 2.
  for (let page = 0; ; page++) {
    // The query is appended as it stands, so it has to begin with "&". Planned payments are left
    // out because the tests count what the import stored.
    const reply = await phone.api.get(
      `/api/transactions?page=${page}&limit=500&includePlanned=false${query}`,
      {
        headers: phone.headers,
      },
    );
    const data = (await reply.json()).data as TransactionPage;
    out.push(...data.items);
    if (!data.hasMore) return out;
  }
}

/**
 * Adds first and rounds once at the end, so binary fractions do not make equal sums differ: 0.1 +
 * 0.2 gives 30, not 30.000000000000004. Both sides of a comparison go through it.
 */
const cents = (amounts: number[]): number => Math.round(amounts.reduce((sum, n) => sum + n, 0) * 100);
/**
 * The sign comes from the type, whichever sign the stored amount has. An expense of 12.5 becomes
 * -12.5, and other types turn positive. That includes transfers, which have to be filtered out
 * before adding up income and expense.
 */
const signed = (t: Transaction): number => (t.type === 'EXPENSE' ? -Math.abs(t.amount) : Math.abs(t.amount));
/**
 * Uses the local calendar of the test process. An ISO string would be in UTC and could name the
 * day before or after for a time near midnight. Months count from 0, hence the added 1.
 */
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
  // The API client is disposed of before the server it talks to is closed.
  test.afterEach(async () => {
    await phone.api.dispose();
    await standIn.close();
  });

  test('a bank file: Windows-1252, semicolons, notes with line breaks, debit and credit columns', async ({
    page,
  }) => {
    // Holds the raw bytes for the upload and the records expected from them, so the final
    // comparison uses the same source as the file.
    const file = bankFile(2026, 3);
    const march = '&accountId=acc-euro&dateFrom=2026-03-01&dateTo=2026-03-31';
    // The account already has records of its own. Remembering their ids lets the test pick out the
    // imported ones later by what is new, without relying on titles or dates.
    const before = new Set((await records(phone, march)).map((t) => t.id));
    await loginToStandIn(page, '#/records', standIn.base);
    await chooseFile(page, 'konto-märz.csv', file.bytes);
    await expect(page.locator('#import-encoding')).toHaveValue('windows-1252');
    await expect(page.locator('#import-separator')).toHaveValue(';');
    await expect(page.locator('.import-file')).toContainText('5 rows');
    // the columns are read from the German header, the decimal comma and day-first dates from the values
    await expect(page.locator('#import-col-date')).toHaveValue('0');
    // Columns are counted from 0. Debit and credit are separate here, so the import has to derive
    // the sign from the column and not from the amount.
    await expect(page.locator('#import-col-debit')).toHaveValue('3');
    await expect(page.locator('#import-col-credit')).toHaveValue('4');
    await expect(page.locator('#import-decimal-mark')).toHaveValue(',');
    await expect(page.locator('#import-date-order')).toHaveValue('DMY');
    // read as UTF-8 the umlauts break; the user's choice of encoding reads the file again
    await page.selectOption('#import-encoding', 'utf-8');
    // In Windows-1252 an umlaut is a single byte that is not valid UTF-8 in this position, and the
    // decoder puts U+FFFD in its place. The label includes a sample value, so both the header and
    // the cells are seen to have been read again.
    await expect(page.locator('#import-col-payee option[value="1"]')).toHaveText(
      'Empf\ufffdnger (e.g. B\ufffdckerei M\ufffdller)',
    );
    // Switching back has to restore the text, which works only if the file is decoded again from
    // its bytes; the broken characters hold nothing to recover the umlauts from.
    await page.selectOption('#import-encoding', 'windows-1252');
    await expect(page.locator('#import-col-payee option[value="1"]')).toHaveText(
      'Empfänger (e.g. Bäckerei Müller)',
    );

    // no account column: the file needs one account
    await confirm(page).click();
    // The click on the confirm button must not lead on while no account is known. The same click
    // after the choice below reaches the preview.
    await expect(page.locator('.field-error-msg')).toHaveText(
      'Choose the account column, or one account for the whole file.',
    );
    await page.selectOption('#import-file-account', 'acc-euro');
    await preview(page);
    await expect(page.locator('#import-counts')).toContainText('5 records to import');
    await expect(page.locator('.import-table tbody tr').first()).toContainText('Bäckerei Müller');
    // The sign shown is the typographic minus, not a hyphen, so a plain "-" in the expectation
    // would not match.
    await expect(page.locator('.import-table tbody tr').first()).toContainText('−€12.50');
    await runImport(page, 5);
    await expect(page.locator('#import-summary')).toHaveText(
      '5 imported, 0 duplicates skipped, 0 rows with errors',
    );

    // the records screen shows the imported records behind the dialog
    await expect(page).toHaveURL(/#\/records\?dateFrom=2026-03-0[23]&dateTo=2026-03-2[89]/);
    // On the summary this closes the dialog, and the list behind it comes into reach.
    await confirm(page).click();
    await expect(page.locator('.tx-row, [data-action="openTxDetail"]').first()).toBeVisible();

    const saved = (await records(phone, march)).filter((t) => !before.has(t.id));
    // Checked before the lookup by title, as a map would hide two records with the same title.
    expect(saved).toHaveLength(file.records.length);
    expect(cents(saved.map(signed))).toBe(cents(file.records.map((r) => r.amount)));
    // Relies on the titles in the file being different from one another. The order in which the
    // phone lists the records then plays no part.
    const byTitle = new Map(saved.map((t) => [t.title, t]));
    for (const expected of file.records) {
      const t = byTitle.get(expected.title);
      expect(t, expected.title).toBeDefined();
      // Two decimal places: a difference below half a cent passes, which is enough for amounts
      // stored as floating-point numbers.
      expect(signed(t as Transaction)).toBeCloseTo(expected.amount, 2);
      // A record without a note may come back with null or no field, and the file describes that
      // as an empty string.
      expect(t?.note ?? '').toBe(expected.note);
      expect(t?.currency).toBe('EUR');
      expect(t?.accountName).toBe('Lisbon Current Account');
      // Compares days and not times. A missing record would give 0, the first day of 1970 or the
      // day before it, and so fail as well.
      expect(localDay(t?.date ?? 0)).toBe(expected.day);
    }
  });

  test("the other wallet app's export: envelopes to categories, payment types to methods, transfers paired", async ({
    page,
  }) => {
    const post = (data: object) => phone.api.post('/api/categories', { headers: phone.headers, data });
    // Created first because its id is needed as the parent of the next category.
    const others = (await (await post({ name: 'Others', nature: 'NEED', type: 'EXPENSE' })).json()).data.id;
    // The sub-category that takes records whose category the phone does not have. It must exist
    // before the import is opened, since the hints checked below name it.
    await post({ name: 'Missing', parentId: String(others), nature: 'NEED', type: 'EXPENSE' });

    // Fills in what most rows share. The given values are spread last and win, so the salary row
    // can say Income where the default is Expenses.
    const row = (values: WalletRow): WalletRow => ({
      currency: 'USD',
      type: 'Expenses',
      transfer: 'false',
      ...values,
    });
    // Both halves of a transfer have the same time, note and category and differ in account, sign
    // and type. The import has to recognise two such rows as one movement.
    const transferSide = (account: string, amount: string, type: string): WalletRow =>
      row({
        account,
        amount,
        type,
        date: '2026-02-15 10:00:00',
        note: 'to savings',
        envelope_id: '20001',
        category: 'TRANSFER',
        transfer: 'true',
        payment_type: 'TRANSFER',
      });
    // Eight rows that make seven records, as the last two are one transfer. The landlord's row has
    // the payment type TRANSFER but the transfer flag "false", so it must stay an ordinary
    // expense.
    const rows: WalletRow[] = [
      row({
        account: 'Everyday Checking',
        amount: '-54.20',
        date: '2026-02-03 18:05:00',
        payee: 'Green Grocer',
        envelope_id: '1000',
        category: 'Groceries',
        payment_type: 'DEBIT_CARD',
        labels: 'food|weekly',
      }),
      row({
        account: 'Everyday Checking',
        amount: '-1450.00',
        date: '2026-02-01 09:00:00',
        payee: 'Landlord',
        envelope_id: '3000',
        category: 'Rent',
        payment_type: 'TRANSFER',
      }),
      row({
        account: 'Everyday Checking',
        amount: '3200.00',
        type: 'Income',
        date: '2026-02-25 08:00:00',
        payee: 'Employer',
        envelope_id: '10000',
        category: 'Salary',
        payment_type: 'BANK_TRANSFER',
      }),
      row({
        account: 'Cash Wallet',
        amount: '-9.90',
        date: '2026-02-07 13:10:00',
        payee: 'Burger Place',
        envelope_id: '1006',
        category: 'Fast food',
        payment_type: 'ATM',
        gps_latitude: '45.52',
        gps_longitude: '-122.68',
      }),
      row({
        account: 'Rewards Visa',
        amount: '-30.00',
        date: '2026-02-11 20:00:00',
        payee: 'Flowers',
        envelope_id: '2007',
        category: 'Gifts joy',
        payment_type: 'MOBILE_PAYMENT',
      }),
      row({
        account: 'Rewards Visa',
        amount: '-12.00',
        date: '2026-02-12 10:00:00',
        payee: 'Odd Shop',
        envelope_id: '11000',
        category: 'Others',
        payment_type: 'WEB_PAYMENT',
        note: 'first line\nsecond line',
      }),
      transferSide('Everyday Checking', '-500.00', 'Expenses'),
      transferSide('High-Yield Savings', '500.00', 'Income'),
    ];
    // The column names and their order as the file has them. The export is recognised without any
    // choice by the user.
    const header = [
      'Account',
      'Category',
      'Currency',
      'Amount',
      'Ref_Currency_Amount',
      'Type',
      'Payment_Type',
      'Note',
      'Date',
      'GPS_Latitude',
      'GPS_Longitude',
      'Transfer',
      'Payee',
      'Labels',
      'Envelope_ID',
    ];
    const february = '&dateFrom=2026-02-01&dateTo=2026-02-28';
    const before = new Set((await records(phone, february)).map((t) => t.id));
    await loginToStandIn(page, '#/records', standIn.base);
    await chooseFile(page, 'wallet-export.csv', walletFile(rows, header));
    await expect(dialog(page)).toContainText('This is an export of the Wallet app by BudgetBakers');
    // The row that names "Fast food" has no matching category in the phone. It is announced under
    // its full name with the number of rows concerned, and its record is expected under Missing
    // further down.
    await expect(page.locator('.import-missing')).toHaveText('Dining Out › Fast Food (1 row)');
    await expect(page.locator('#import-hints')).toContainText('Their records go to Missing');
    // recognised and mapped at once: no choice is needed before the preview
    await preview(page);
    // Six ordinary rows and one pair of transfer rows: 6 + 1 = 7.
    await expect(page.locator('#import-counts')).toContainText('7 records to import');
    await expect(page.locator('#import-counts')).toContainText('0 rows with errors');
    await expect(dialog(page)).toContainText('1 transfer paired from two rows each.');
    await expect(dialog(page)).toContainText('Everyday Checking → High-Yield Savings');
    await runImport(page, 7);
    await expect(page.locator('#import-summary')).toHaveText(
      '7 imported, 0 duplicates skipped, 0 rows with errors',
    );

    const saved = (await records(phone, february)).filter((t) => !before.has(t.id));
    expect(saved).toHaveLength(7);
    // Gives undefined for an absent title, so the match below fails with the title in its message
    // instead of throwing here.
    const by = (title: string) => saved.find((t) => t.title === title);
    // Title, category, payment method and account. The methods are translated: TRANSFER and
    // BANK_TRANSFER both end as BANK_TRANSFER, ATM as CASH and WEB_PAYMENT as DIGITAL_WALLET,
    // while "Gifts joy" lands in Gifts.
    const expected: [string, string | null, string, string][] = [
      ['Green Grocer', 'Groceries', 'DEBIT_CARD', 'Everyday Checking'],
      ['Landlord', 'Rent', 'BANK_TRANSFER', 'Everyday Checking'],
      ['Employer', 'Salary', 'BANK_TRANSFER', 'Everyday Checking'],
      ['Burger Place', 'Missing', 'CASH', 'Cash Wallet'],
      ['Flowers', 'Gifts', 'MOBILE_PAYMENT', 'Rewards Visa'],
      ['Odd Shop', 'Others', 'DIGITAL_WALLET', 'Rewards Visa'],
    ];
    for (const [title, category, method, account] of expected) {
      expect(by(title), title).toMatchObject({
        categoryName: category,
        paymentMethod: method,
        accountName: account,
      });
    }
    // The labels cell "food|weekly" is one text in the file and is split at the bar into two tags.
    expect(by('Green Grocer')?.tags).toEqual(['food', 'weekly']);
    // Latitude and longitude come from two columns and are stored as one text.
    expect(by('Burger Place')?.gpsLocation).toBe('45.52,-122.68');
    expect(by('Odd Shop')?.note).toBe('first line\nsecond line');
    const transfer = saved.find((t) => t.type === 'TRANSFER');
    // The row with the negative amount gives the source account, the positive one the target. The
    // record keeps the amount without a sign and has no category, although both rows carried one.
    expect(transfer).toMatchObject({
      accountId: 'acc-checking',
      targetAccountId: 'acc-savings',
      amount: 500,
      categoryId: null,
    });
    // the file's income and expense add up to what the phone holds (the transfer moves money only)
    const flows = rows.filter((r) => r.transfer !== 'true').map((r) => Number(r.amount));
    // Transfers are left out on both sides. The rest of the file is 3200.00 - 54.20 - 1450.00 -
    // 9.90 - 30.00 - 12.00 = 1643.90, thus 164390 cents.
    expect(cents(saved.filter((t) => t.type !== 'TRANSFER').map(signed))).toBe(cents(flows));
  });

  test('bad rows are named and kept out, likely duplicates skipped unless taken, the errors downloadable', async ({
    page,
  }) => {
    // A record of the sample data is used to build the first row, so that this row repeats
    // something the phone already holds. It needs a payee and must be an expense, because the row
    // is written with a minus sign.
    const existing = (await records(phone, '&accountId=acc-checking')).find(
      (t) => t.payee && t.type === 'EXPENSE',
    );
    // Stops with a clear message if the sample data changes, instead of writing "undefined" into
    // the file. It also narrows the type for the lines below.
    if (!existing)
      throw new Error('the sample household has an expense with a payee on the checking account');
    const day = localDay(existing.date);
    // Eight rows: one repeats an existing record, two are equal to each other, two are good, and
    // three lack a date, a number or a known account.
    const lines = [
      'Date,Payee,Amount,Account',
      `${day},${existing.payee},-${existing.amount},Everyday Checking`,
      '2026-04-02,Corner Shop,-7.25,Everyday Checking',
      '2026-04-02,Corner Shop,-7.25,Everyday Checking',
      '2026-04-03,Bookshop,-18.00,Everyday Checking',
      '2026-04-04,Client,450.00,Everyday Checking',
      ',No Date,-1.00,Everyday Checking',
      '2026-04-05,Bad Amount,abc,Everyday Checking',
      '2026-04-06,Elsewhere,-3.00,Brokerage Nope',
    ];
    const before = new Set((await records(phone)).map((t) => t.id));
    await importFrom(page, standIn.base, 'checking.csv', lines.join('\n'));
    await preview(page);
    const counts = page.locator('#import-counts');
    // From eight rows: Corner Shop once, Bookshop and Client are imported, three have errors, and
    // two are duplicates, one of the phone's record and one of another row.
    await expect(counts).toHaveText(
      '3 records to import · 3 rows with errors (skipped) · 2 likely duplicates (2 skipped)',
    );
    await page.getByRole('button', { name: 'Errors (3)' }).click();
    // Used for both filters. The locator is evaluated anew, so after a change of filter it counts
    // the rows then shown.
    const rowsShown = page.locator('.import-table tbody tr');
    await expect(rowsShown).toHaveCount(3);
    await expect(rowsShown.nth(0)).toContainText('no date');
    await expect(rowsShown.nth(1)).toContainText('amount is not a number');
    await expect(rowsShown.nth(2)).toContainText('unknown account "Brokerage Nope"');

    // The wait has to begin before the click. Awaited after it, a fast download could fire its
    // event before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download rows with errors' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('checking-errors.csv');
    const errorsFile = readFileSync(await download.path(), 'utf8');
    // A leading byte order mark is removed before comparing, and the lines end in CRLF. The last
    // empty entry comes from the line break that closes the file. A message containing quotes is
    // itself quoted, with the inner quotes doubled.
    expect(errorsFile.replace(/^\ufeff/, '').split('\r\n')).toEqual([
      'Date,Payee,Amount,Account,error',
      ',No Date,-1.00,Everyday Checking,no date',
      '2026-04-05,Bad Amount,abc,Everyday Checking,amount is not a number',
      '2026-04-06,Elsewhere,-3.00,Brokerage Nope,"unknown account ""Brokerage Nope"""',
      '',
    ]);

    await page.getByRole('button', { name: 'Duplicates (2)' }).click();
    await expect(rowsShown).toHaveCount(2);
    await expect(rowsShown.nth(0)).toContainText('likely duplicate of an existing record');
    // Rows are numbered as in the file, the header being row 1: the repeated record is row 2 and
    // the two Corner Shop rows are 3 and 4.
    await expect(rowsShown.nth(1)).toContainText('likely duplicate of row 3');
    // the second Corner Shop was a second purchase after all
    await rowsShown.nth(1).getByLabel('import anyway').check();
    // Taking the row raises the records from 3 to 4. It is still counted as a likely duplicate, so
    // that number stays 2 and just the skipped ones drop to 1.
    await expect(counts).toHaveText(
      '4 records to import · 3 rows with errors (skipped) · 2 likely duplicates (1 skipped)',
    );
    await runImport(page, 4);
    await expect(page.locator('#import-summary')).toHaveText(
      '4 imported, 1 duplicate skipped, 3 rows with errors',
    );

    const created = (await records(phone)).filter((t) => !before.has(t.id));
    // Sorted because the order of the list is not the subject here. Corner Shop must appear twice,
    // and the repeat of the existing record must not appear.
    expect(created.map((t) => t.title).sort()).toEqual(['Bookshop', 'Client', 'Corner Shop', 'Corner Shop']);
    // The four amounts add up to 417.50, or 41750 cents; a wrongly imported error row or duplicate
    // would shift the sum.
    expect(cents(created.map(signed))).toBe(cents([-7.25, -7.25, -18, 450]));
    expect(new Set(created.map((t) => t.accountId))).toEqual(new Set(['acc-checking']));
  });

  test('a cancelled import keeps what was saved and says so; its undo deletes exactly those records', async ({
    page,
  }) => {
    const lines = ['Date,Payee,Amount'];
    // Days run from 1 to 28 and start again, so every date exists in May: row 27 is on the 28th
    // and row 28 on the 1st. Payee and amount differ in each row, which keeps the duplicate check
    // from skipping some.
    for (let i = 0; i < 120; i++)
      lines.push(`2026-05-${String(1 + (i % 28)).padStart(2, '0')},Shop ${i},-${i + 1}.00`);
    let answered = 0;
    // A placeholder until the promise below sets the real function. The promise runs its callback
    // at once, so it is set before a request can arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matched by path alone, since the list reads carry a query. Reads of the same path have to
    // pass, or the screen behind the dialog would hang too.
    await page.route(
      (url) => url.pathname === '/api/transactions',
      async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        // The first ten writes go straight through and later ones wait. Counting follows the check
        // without a pause between them, so requests arriving together cannot let an eleventh slip
        // by.
        if (answered >= 10) await held;
        answered++;
        return route.continue();
      },
    );
    const before = new Set((await records(phone)).map((t) => t.id));
    await importFrom(page, standIn.base, 'may.csv', lines.join('\n'), 'acc-cash');
    await preview(page);
    // Clicked directly, because the helper waits for the summary, which cannot come while the
    // writes are held.
    await confirm(page).click();
    // With the eleventh write held, the progress stands still at 10, which makes the moment of
    // cancelling the same on each run.
    await expect(page.locator('#import-run-status')).toHaveText('Importing… 10 of 120');
    await expect(page.locator('#import-progress')).toHaveAttribute('aria-valuenow', '10');
    await page.getByRole('button', { name: 'Cancel import' }).click();
    // Only after the cancel: released earlier, the import could run on to further rows before the
    // click.
    release();
    await expect(step(page, 'summary')).toBeVisible();
    const summary = (await page.locator('#import-summary').textContent()) ?? '';
    // Reads the number from the summary, because it depends on how many writes were on their way.
    // A summary in another wording gives NaN, and the range checks fail.
    const imported = Number(/^(\d+) imported/.exec(summary)?.[1]);
    // the requests in flight when Cancel was pressed still finish
    expect(imported).toBeGreaterThanOrEqual(10);
    // Leaves room for up to four held writes on top of the ten that were answered.
    expect(imported).toBeLessThanOrEqual(14);
    await expect(dialog(page)).toContainText(`Import cancelled. The ${imported} records saved before stay`);
    const created = (await records(phone)).filter((t) => !before.has(t.id));
    // The phone has to hold the number the dialog claims, including writes that finished after the
    // cancel.
    expect(created).toHaveLength(imported);

    await page.getByRole('button', { name: 'Undo import' }).click();
    await expect(page.locator('.toast-success')).toHaveText(`Import undone: ${imported} records deleted.`);
    await expect(dialog(page)).toContainText(`Import undone: ${imported} records deleted.`);
    await expect(page.getByRole('button', { name: 'Undo import' })).toHaveCount(0);
    // Two checks are needed: no imported record is left, and the total is as before, so the undo
    // took none of the older records with it.
    const after = await records(phone);
    expect(after.filter((t) => !before.has(t.id))).toEqual([]);
    expect(after).toHaveLength(before.size);
  });

  test('an undone import: offered again after the dialog closed, it deletes only the records it made', async ({
    page,
  }) => {
    const file = bankFile(2026, 6);
    const before = await records(phone);
    await loginToStandIn(page, '#/records', standIn.base);
    await chooseFile(page, 'june.csv', file.bytes);
    await page.selectOption('#import-file-account', 'acc-euro');
    await preview(page);
    await runImport(page, 5);
    // Closes the summary without using its undo; the point is that the undo is still on offer
    // later.
    await confirm(page).click();
    await expect(dialog(page)).toBeHidden();
    expect(await records(phone)).toHaveLength(before.length + 5);

    await page.getByRole('button', { name: 'Import CSV' }).click();
    // Opening the import again shows the result of the last one, with the name of its file, and
    // the undo belongs to that result.
    await expect(dialog(page)).toContainText(
      'Last import, from june.csv: 5 imported, 0 duplicates skipped, 0 rows with errors.',
    );
    await page.getByRole('button', { name: 'Undo import' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Import undone: 5 records deleted.');
    const after = await records(phone);
    // Compares the ids and not just their number. Deleting one old record and leaving one new one
    // would give the same count.
    expect(after.map((t) => t.id).sort()).toEqual(before.map((t) => t.id).sort());
  });

  test("a refused row shows the phone's message; a row whose answer was lost is found on retry, not saved twice", async ({
    page,
  }) => {
    // Both flags allow one failure each. They are cleared on first use, so the retry of the same
    // row gets through.
    let refuse = true;
    let lose = true;
    await page.route(
      (url) => url.pathname === '/api/transactions',
      async (route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.continue();
        // The payee of the row is sent as the name of the record, which is how the handler tells
        // the rows apart.
        const name = String((request.postDataJSON() as { name?: string }).name);
        if (name === 'Refused' && refuse) {
          refuse = false;
          return route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, error: 'the phone is full' }),
          });
        }
        if (name === 'Lost' && lose) {
          lose = false;
          await route.fetch();
          return route.abort('failed');
        }
        return route.continue();
      },
    );
    const lines = [
      'Date,Payee,Amount',
      '2026-07-01,Fine,-1.00',
      '2026-07-02,Refused,-2.00',
      '2026-07-03,Lost,-3.00',
      '2026-07-04,Also fine,-4.00',
    ];
    const before = new Set((await records(phone)).map((t) => t.id));
    await importFrom(page, standIn.base, 'july.csv', lines.join('\n'), 'acc-cash');
    await preview(page);
    // The button counts all four rows, as the failures show up while saving.
    await runImport(page, 4);
    await expect(page.locator('#import-summary')).toHaveText(
      '2 imported, 0 duplicates skipped, 0 rows with errors, 2 failed',
    );
    // The row numbers include the header, so Refused is row 3 and Lost is row 4. The first shows
    // the message from the reply, the second a text for the missing answer.
    await expect(page.locator('#import-failed')).toContainText('Row 3: the phone is full');
    await expect(page.locator('#import-failed')).toContainText('Row 4: no answer from the phone');

    await page.getByRole('button', { name: 'Retry the failed rows' }).click();
    // The count is for the import as a whole: two from the first run and two after the retry.
    await expect(page.locator('#import-summary')).toHaveText(
      '4 imported, 0 duplicates skipped, 0 rows with errors',
    );
    const created = (await records(phone)).filter((t) => !before.has(t.id));
    // Lost appears once, so the retry found the record already stored.
    expect(created.map((t) => t.title).sort()).toEqual(['Also fine', 'Fine', 'Lost', 'Refused']);

    // the undo reaches the record whose answer was lost too
    await page.getByRole('button', { name: 'Undo import' }).click();
    await expect(page.locator('.toast-success')).toHaveText('Import undone: 4 records deleted.');
    expect((await records(phone)).filter((t) => !before.has(t.id))).toEqual([]);
  });

  test('dates that fit both orders are asked about', async ({ page }) => {
    await loginToStandIn(page, '#/records', standIn.base);
    // No number in the dates exceeds 12, so neither reading can be ruled out from the values.
    await chooseFile(
      page,
      'us.csv',
      'Date,Description,Amount\n03/04/2026,Lunch,-12.00\n05/06/2026,Refund,3.00\n',
    );
    await expect(page.locator('#import-hints')).toContainText('The dates fit both readings');
    await page.selectOption('#import-file-account', 'acc-checking');
    // Refused until the order is chosen; guessing would store records under the wrong month
    // without a sign of it.
    await confirm(page).click();
    await expect(page.locator('.field-error-msg')).toHaveText(
      'Say whether the day or the month comes first.',
    );
    await page.selectOption('#import-date-order', 'MDY');
    await preview(page);
    // With the month first, 03/04/2026 is 4 March; read the other way it would be 3 April.
    await expect(page.locator('.import-table tbody tr').first()).toContainText('Mar 4, 2026');
    await expect(page.locator('.import-table tbody tr').nth(1)).toContainText('+$3.00');

    // the next file with this header opens with the same choices
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // The header differs from the first file's in its lower-case letters, and the remembered
    // choices must still be found.
    await chooseFile(page, 'us-2.csv', 'date,description,amount\n07/08/2026,Taxi,-20.00\n');
    await expect(page.locator('#import-date-order')).toHaveValue('MDY');
    await expect(page.locator('#import-file-account')).toHaveValue('acc-checking');
  });

  test('hostile texts in every cell and in the header show literally, and nothing runs', async ({ page }) => {
    // Quoted for CSV, with inner quotes doubled, so commas, quotes and line breaks in a text stay
    // within one cell.
    const cells = HOSTILE_TEXTS.map((text) => `"${text.replace(/"/g, '""')}"`);
    const header = [
      'Date',
      'Amount',
      'Payee',
      'Note',
      'Category',
      'Account',
      `"${HOSTILE.svgBreakout.replace(/"/g, '""')}"`,
    ];
    const lines = [header.join(',')];
    // The account is a real one, which keeps these rows free of errors and lets them be imported.
    // The day runs from 1 to 9, so a single leading zero is enough for a valid date.
    cells.forEach((cell, i) => {
      lines.push(
        ['2026-08-0' + (1 + (i % 9)), `-${i + 1}.00`, cell, cell, cell, 'Cash Wallet', cell].join(','),
      );
    });
    // One more row with a hostile account name. It is refused as unknown, so the error message has
    // to show the text too, and the number of records to import does not grow.
    lines.push(['2026-08-09', '-1.00', cells[0], cells[1], cells[2], cells[0], cells[3]].join(','));
    await loginToStandIn(page, '#/records', standIn.base);
    // The file name is hostile as well, since the dialog shows it.
    await chooseFile(page, `${HOSTILE.imgTag}.csv`, lines.join('\n'));
    await expect(page.locator('.import-file strong')).toHaveText(`${HOSTILE.imgTag}.csv`);
    // The option goes on with a sample value after the column name, so just its start is compared.
    // The characters with a meaning in a regular expression are escaped to be taken literally.
    await expect(page.locator('#import-col-payee option').last()).toHaveText(
      new RegExp(`^${HOSTILE.svgBreakout.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    // One entry per text: the extra row repeats a category already listed and adds none.
    await expect(page.locator('.import-missing li')).toHaveCount(HOSTILE_TEXTS.length);
    for (const text of HOSTILE_TEXTS) await expect(page.locator('.import-missing')).toContainText(text);
    await preview(page);
    const table = page.locator('.import-table');
    for (const text of HOSTILE_TEXTS) await expect(table).toContainText(text);
    // The extra row uses the first text as its account, so this expects the image text to stand
    // first in the list.
    await expect(table).toContainText(`unknown account "${HOSTILE.imgTag}"`);
    await runImport(page, HOSTILE_TEXTS.length);
    await confirm(page).click();
    await expect(page.locator('.records-list')).toContainText(HOSTILE.scriptBreak);
    // Asked at the end, after the texts have gone through the choices, the preview and the list of
    // records.
    await expectNoScriptRan(page);
  });
});

test.describe('the ways in', () => {
  test('the palette and a file dropped on the records screen open the import; in mock mode it saves without an undo', async ({
    page,
  }) => {
    await openMock(page, '#/dashboard');
    await page.keyboard.press('Control+k');
    await page.locator('#palette-input').fill('import');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/records$/);
    await expect(step(page, 'choose')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog(page)).toBeHidden();

    const file = bankFile(2026, 9);
    // The screen the palette opened may still be on its way: the file is dropped on it once drawn.
    await expect(page.locator('#content .records-screen .records-list')).toBeVisible();
    await expect(page.locator('body')).not.toHaveAttribute('aria-busy', 'true');
    // The bytes are passed as a plain array, as the page receives serialised values, and turned
    // back into a byte array there. The file itself has to be made in the page, since drop data
    // cannot be handed over from outside.
    await page.evaluate(
      (bytes) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(bytes)], 'dropped.csv', { type: 'text/csv' }));
        const screen = document.querySelector('.records-screen');
        if (!screen) throw new Error('no records screen to drop the file on');
        // A drop is preceded by a dragover, as with a real pointer. Both events bubble and can be
        // cancelled, so a listener further up is reached and may prevent the browser's default of
        // opening the file.
        screen.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }),
        );
        screen.dispatchEvent(
          new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
        );
      },
      [...file.bytes],
    );
    await expect(step(page, 'map')).toBeVisible();
    await expect(page.locator('.import-file strong')).toHaveText('dropped.csv');
    await page.selectOption('#import-file-account', 'acc-euro');
    await preview(page);
    await runImport(page, 5);
    await expect(page.locator('#import-summary')).toHaveText(
      '5 imported, 0 duplicates skipped, 0 rows with errors',
    );
    // Mock replies do not name the new records, so nothing is known that an undo could delete. The
    // dialog has to say so and offer no button, which the next line checks.
    await expect(dialog(page)).toContainText(
      'The phone did not say the ids of 5 records, so the undo cannot reach them.',
    );
    await expect(page.getByRole('button', { name: 'Undo import' })).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  // axe injects its own markup, which the page's Trusted Types policy would refuse.
  test.use({ bypassCSP: true });

  test('every step of the dialog passes axe in both themes', async ({ page, playwright }) => {
    const standIn = await ownStandIn();
    const phone = await phoneOf(standIn, playwright);
    try {
      let release: () => void = () => undefined;
      // Holds back the writes so that the run step stays on the screen long enough to be examined.
      // A new promise is made for each theme, because a resolved one would no longer hold
      // anything.
      let held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname === '/api/transactions',
        async (route) => {
          const request = route.request();
          if (request.method() !== 'POST') return route.continue();
          // The variable is read when the request arrives, so a write waits for the promise of the
          // current round.
          await held;
          // Fails in both rounds, so the summary shows its list of failed rows each time. It is
          // never stored and therefore is no duplicate in the second round, unlike Lunch.
          if ((request.postDataJSON() as { name?: string }).name === 'Refused') {
            return route.fulfill({
              status: 400,
              contentType: 'application/json',
              body: '{"success":false,"error":"no"}',
            });
          }
          return route.continue();
        },
      );
      // Runs before the page's own scripts on each load, so the first round starts in the light
      // theme whatever the system prefers.
      await page.addInitScript(() =>
        localStorage.setItem('pny-theme', sessionStorage.getItem('theme') ?? 'light'),
      );
      // Brings many states into one file: dates that fit both orders, a repeated row, a category
      // that may be unknown, a row to be refused and one without a date.
      const file = [
        'Date,Description,Amount,Category',
        '03/04/2026,Lunch,-12.00,Gadgets',
        '03/04/2026,Lunch,-12.00,Gadgets',
        '05/06/2026,Refused,-3.00,Groceries',
        ',No date,-3.00,',
      ].join('\n');
      await loginToStandIn(page, '#/records', standIn.base);
      for (const theme of ['light', 'dark']) {
        held = new Promise<void>((resolve) => (release = resolve));
        const html = page.locator('html');
        // The toggle is pressed only if the wanted theme is not set yet; an unconditional click
        // would leave the light round dark.
        if (!new RegExp(`force-${theme}`).test((await html.getAttribute('class')) ?? '')) {
          await page.locator('#theme-toggle').click();
        }
        await expect(html).toHaveClass(new RegExp(`force-${theme}`));
        // the choices of the last round are remembered for this header: start without them
        await page.evaluate(() => localStorage.removeItem('pny-import-maps'));
        await page.getByRole('button', { name: 'Import CSV' }).click();
        await expect(step(page, 'choose')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await page
          .locator('#import-file')
          .setInputFiles({ name: 'a.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
        await expect(step(page, 'map')).toBeVisible();
        await page.selectOption('#import-file-account', 'acc-checking');
        // Pressed before the date order is chosen, on purpose, so that the field error is part of
        // what axe examines.
        await confirm(page).click();
        await expect(page.locator('.field-error-msg')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await page.selectOption('#import-date-order', 'MDY');
        await preview(page);
        await expectNoSeriousA11yViolations(page);
        // Not done through the helper, which would wait for the summary while the writes are still
        // held.
        await confirm(page).click();
        await expect(step(page, 'run')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // Must follow the check of the run step and precede the wait for the summary, which cannot
        // appear before the writes are answered.
        release();
        await expect(step(page, 'summary')).toBeVisible();
        await expect(page.locator('#import-failed')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await confirm(page).click();
        await expect(dialog(page)).toBeHidden();
      }
    } finally {
      await phone.api.dispose();
      await standIn.close();
    }
  });
});
