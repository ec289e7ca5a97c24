// The records import in Chromium against a stand-in in this process: 10,000 rows of a bank file
// imported (from the press of Import to the summary), and 100,000 rows read and previewed (from
// choosing the file to the preview), each with the longest task the page ran meanwhile. Run it
// after a build: `npm run bench:import`. It reports and asserts nothing.
import { serve } from '@hono/node-server';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { createApp } from '../../server/app';
import { seedFromFixtures } from '../../server/store/seed';
import { openStore } from '../../server/store/store';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/browser/support/chromium';

const dist = path.resolve(process.env.PORTAL_DIST || 'dist/web');
const CODE = 'BENCHRUN';

/** A bank file: semicolons, day-first dates, decimal commas, debit and credit, quoted notes. */
function bankCsv(rows: number): string {
  const lines = ['Buchungstag;Empfänger;Verwendungszweck;Soll;Haben'];
  for (let i = 0; i < rows; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const month = String(1 + (Math.floor(i / 28) % 12)).padStart(2, '0');
    const amount = `${1 + (i % 400)},${String(i % 100).padStart(2, '0')}`;
    const [debit, credit] = i % 7 === 0 ? ['', amount] : [amount, ''];
    lines.push(
      `${day}.${month}.2025;"Shop ${i % 900}";"Purchase ${i}; ref ""${i}""\nsecond line";${debit};${credit}`,
    );
  }
  return lines.join('\r\n');
}

/** The browser reports tasks of 50 ms and more; shorter ones count as none. */
const taskText = (ms: number): string =>
  ms > 0 ? `longest task ${ms.toFixed(0)} ms` : 'no task of 50 ms or more';

/** Watches the page's long tasks from now on; `longest()` gives the longest so far in ms. */
async function watchTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return () => page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/**
 * Makes the file inside the page, then drops it on the records screen: handing a large file in
 * from outside (as the test driver's file chooser does) would itself hold the page's thread.
 */
async function makeFile(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([n, t]) =>
      ((window as unknown as { __file: File }).__file = new File([t ?? ''], n ?? '', { type: 'text/csv' })),
    [name, text],
  );
}

async function dropFile(page: Page): Promise<void> {
  await page.evaluate(() => {
    const transfer = new DataTransfer();
    transfer.items.add((window as unknown as { __file: File }).__file);
    const screen = document.querySelector('.records-screen');
    for (const type of ['dragover', 'drop']) {
      screen?.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }
  });
  await page.locator('.import-dialog[data-step="map"]').waitFor({ timeout: 120_000 });
}

async function toPreview(page: Page): Promise<void> {
  await page.selectOption('#import-file-account', 'acc-euro');
  await page.locator('#modal-confirm-btn').click();
  await page.locator('.import-dialog[data-step="preview"]').waitFor({ timeout: 120_000 });
}

async function main(): Promise<void> {
  const app = createApp({
    accessCode: CODE,
    webRoot: path.relative(process.cwd(), dist),
    store: openStore({ seed: (seeded) => seedFromFixtures(seeded, Date.now()) }),
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage({ baseURL: `http://127.0.0.1:${port}`, locale: 'en-US' });
    await page.goto('/web/index.html');
    await page.fill('#code-input', CODE);
    await page.click('#login-btn');
    await page.waitForURL(/#\/dashboard$/);
    await page.evaluate(() => (location.hash = '#/records'));
    await page.getByRole('button', { name: 'Import CSV' }).waitFor();

    const large = bankCsv(100_000);
    await makeFile(page, 'large.csv', large);
    let longest = await watchTasks(page);
    let start = Date.now();
    await dropFile(page);
    await toPreview(page);
    const previewMs = Date.now() - start;
    const previewTask = await longest();
    await page.locator('#modal-box').getByRole('button', { name: 'Cancel', exact: true }).click();
    console.log(
      `100,000 rows (${(large.length / 1e6).toFixed(1)} MB) read and previewed: ${(previewMs / 1000).toFixed(2)} s, ${taskText(previewTask)}`,
    );

    await makeFile(page, 'bank.csv', bankCsv(10_000));
    await dropFile(page);
    await toPreview(page);
    longest = await watchTasks(page);
    start = Date.now();
    await page.locator('#modal-confirm-btn').click();
    await page.locator('.import-dialog[data-step="summary"]').waitFor({ timeout: 300_000 });
    const importMs = Date.now() - start;
    const summary = await page.locator('#import-summary').textContent();
    console.log(
      `10,000 rows imported: ${(importMs / 1000).toFixed(2)} s, ${taskText(await longest())} (${summary})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
