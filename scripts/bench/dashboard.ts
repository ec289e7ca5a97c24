/**
 * The dashboard drawing the sample household's fifteen cards (one of each type), timed in the page
 * from the arrival of the card list to the laid-out content area (the timed section ends with a
 * layout read).
 */
import type { Page } from 'playwright-core';
import { buildHousehold } from '../../common/sample/household';
import { drawMany, watchDraws } from './draws';
import type { BenchWorkload } from './types';

async function openDashboard(page: Page): Promise<void> {
  const cards = JSON.stringify({ success: true, data: buildHousehold(Date.now()).dashboardCards });
  const settings = JSON.stringify({ success: true, data: { baseCurrency: 'USD', decimalPrecision: 2 } });
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const body =
      path === '/api/dashboard'
        ? cards
        : path === '/api/settings'
          ? settings
          : JSON.stringify({ success: true, data: [] });
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await watchDraws(page, {
    route: '/api/dashboard',
    selector: '.dash-cards',
    session: { pny_token: 'bench' },
  });
  await page.goto('/web/index.html#/dashboard?n=start');
  await page.waitForSelector('.dash-cards');
}

async function drawDashboard(page: Page): Promise<number[]> {
  await openDashboard(page);
  return drawMany(page, (i) => `#/dashboard?n=${i}`);
}

export const workloads: BenchWorkload[] = [
  { name: 'dashboard: 15 cards, one of each type', run: (page) => drawDashboard(page) },
];
