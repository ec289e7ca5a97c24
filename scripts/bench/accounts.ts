/**
 * The accounts screen drawing a household of 10,000 accounts, timed in the page from the arrival
 * of the accounts reply to the laid-out content area. So many accounts must still draw in well
 * under a second: the budget is 300 ms.
 */
import type { Page } from 'playwright-core';
import { drawMany, watchDraws } from './draws';
import type { BenchWorkload } from './types';

export const MANY_ACCOUNTS = 10_000;

const TYPES = ['CHECKING', 'SAVINGS', 'CREDIT_CARD', 'INVESTMENT', 'CASH', 'OTHER'];
const CURRENCIES = ['USD', 'EUR', 'GBP', 'JPY'];

export function manyAccounts(count = MANY_ACCOUNTS): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `acc-${i}`,
    name: `Account number ${i}`,
    currency: CURRENCIES[i % CURRENCIES.length],
    type: TYPES[i % TYPES.length],
    balance: ((i * 7919) % 200_000) / 100 - 500,
    colorHex: '#42A5F5',
    income: (i * 31) % 5000,
    expense: (i * 17) % 4000,
    transferIn: i % 3 === 0 ? 250 : 0,
    transferOut: i % 5 === 0 ? 400 : 0,
  }));
}

async function drawAccounts(page: Page): Promise<number[]> {
  const reply = JSON.stringify({ success: true, data: manyAccounts() });
  await page.route('**/api/**', (route) => {
    const url = new URL(route.request().url());
    const body = url.pathname === '/api/accounts' ? reply : JSON.stringify({ success: true, data: [] });
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await watchDraws(page, {
    route: '/api/accounts',
    selector: '.acc-grid',
    session: { pny_token: 'bench' },
  });
  await page.goto('/web/index.html#/accounts?n=start');
  await page.waitForSelector('.acc-grid');
  return drawMany(page, (i) => `#/accounts?n=${i}`, { warmUp: 2, draws: 9 });
}

export const workloads: BenchWorkload[] = [
  { name: `accounts: ${MANY_ACCOUNTS.toLocaleString('en-US')} accounts (budget 300 ms)`, run: drawAccounts },
];
