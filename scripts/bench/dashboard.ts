/**
 * The dashboard drawing the sample household's fifteen cards (one of each type), timed in the page
 * from the arrival of the card list to the laid-out content area (the timed section ends with a
 * layout read).
 */
import type { Page } from 'playwright-core';
import { buildHousehold } from '../../common/sample/household';
import type { BenchWorkload } from './types';

const DRAWS = 25;
const WARM_UP = 3;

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
  await page.addInitScript(() => {
    sessionStorage.setItem('pny_token', 'bench');
    const w = window as unknown as { __replyAt: number; __samples: number[] };
    w.__replyAt = -1;
    w.__samples = [];
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      if (new URL(String(args[0]), location.href).pathname === '/api/dashboard')
        w.__replyAt = performance.now();
      return response;
    };
    document.addEventListener('DOMContentLoaded', () => {
      const content = document.getElementById('content');
      if (!content) return;
      new MutationObserver(() => {
        if (w.__replyAt < 0 || !content.querySelector('.dash-cards')) return;
        void content.offsetHeight;
        w.__samples.push(performance.now() - w.__replyAt);
        w.__replyAt = -1;
      }).observe(content, { childList: true });
    });
  });
  await page.goto('/web/index.html#/dashboard?n=start');
  await page.waitForSelector('.dash-cards');
}

async function drawMany(page: Page): Promise<number[]> {
  await openDashboard(page);
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + DRAWS; i++) {
    const before = await page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.length);
    await page.evaluate((n) => (location.hash = `#/dashboard?n=${n}`), String(i));
    await page.waitForFunction(
      (count) => (window as unknown as { __samples: number[] }).__samples.length > count,
      before,
    );
    const last = await page.evaluate(
      () => (window as unknown as { __samples: number[] }).__samples.at(-1) ?? 0,
    );
    if (i >= WARM_UP) samples.push(last);
  }
  return samples;
}

export const workloads: BenchWorkload[] = [
  { name: 'dashboard: 15 cards, one of each type', run: (page) => drawMany(page) },
];
