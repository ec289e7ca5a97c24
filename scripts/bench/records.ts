/**
 * The records screen drawing one page of 100 records, timed in the page from the arrival of
 * the list reply to the laid-out content area.
 */
import type { Page } from 'playwright-core';
import { drawMany, watchDraws } from './draws';
import type { BenchWorkload } from './types';
import { DAY_MS } from '../../common/time';

const CATEGORIES = [
  'Groceries',
  'Dining Out',
  'Rent',
  'Transport',
  'Coffee',
  'Utilities',
  'Salary',
  'Health',
];
const ACCOUNTS = ['Everyday Checking', 'Rewards Visa', 'Savings', 'Cash Wallet'];

/**
 * Everything derives from the index and a fixed base date, so each run draws the same 100 rows.
 * Dates fall newest first, four rows to a UTC day: row 99 lies 24 days and 99 minutes before 15:00
 * on 10 March 2026, still on its own day at 13:21.
 */
function samplePage(): unknown {
  const base = Date.UTC(2026, 2, 10, 15);
  const items = Array.from({ length: 100 }, (_, i) => {
    // The test for 9 comes first, so rows 0 and 63, which 7 divides too, are INCOME; 13 rows end
    // up as TRANSFER and carry no category.
    const type = i % 9 === 0 ? 'INCOME' : i % 7 === 0 ? 'TRANSFER' : 'EXPENSE';
    return {
      id: 1000 + i,
      title: `Record number ${i} with a longer title`,
      amount: 5 + ((i * 37) % 400) + 0.25,
      currency: i % 11 === 0 ? 'EUR' : 'USD',
      type,
      date: base - Math.floor(i / 4) * DAY_MS - i * 60_000,
      accountName: ACCOUNTS[i % ACCOUNTS.length],
      categoryName: type === 'TRANSFER' ? null : CATEGORIES[i % CATEGORIES.length],
      status: i % 13 === 0 ? 'UNCLEARED' : 'CLEARED',
      note: i % 3 === 0 ? 'A note that explains what this record was for' : '',
      tags: i % 4 === 0 ? ['household', 'monthly'] : [],
      warrantyExpiration: i % 17 === 0 ? base + 365 * DAY_MS : null,
      ...(i % 25 === 5 ? { isPlanned: true, paymentId: i, isOverdue: i % 2 === 0 } : {}),
    };
  });
  return { success: true, data: { items, total: 1000, page: 0, limit: 100, hasMore: true } };
}

async function openRecords(page: Page): Promise<void> {
  const reply = JSON.stringify(samplePage());
  // Both the route and the watch must be in place before `goto`: init scripts run only in
  // documents loaded afterwards. The reply is serialised once, so building it adds nothing to a
  // draw.
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    const body = url.pathname === '/api/transactions' ? reply : JSON.stringify({ success: true, data: [] });
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await watchDraws(page, {
    route: '/api/transactions',
    selector: '.records-list',
    session: { pny_token: 'bench' },
    local: { 'pny-page-size': '100' },
  });
  await page.goto('/web/index.html#/records?n=start');
  await page.waitForSelector('.records-list');
}

async function drawRecords(page: Page, groupBy: string): Promise<number[]> {
  await openRecords(page);
  // `n` makes every address differ; setting an unchanged hash fires no `hashchange`, and
  // `drawMany` would wait for a sample that never comes.
  return drawMany(page, (i) => `#/records?groupBy=${groupBy}&n=${i}`);
}

export const workloads: BenchWorkload[] = [
  { name: 'records: 100 rows by date', run: (page) => drawRecords(page, 'date') },
  { name: 'records: 100 rows by category', run: (page) => drawRecords(page, 'category') },
];
