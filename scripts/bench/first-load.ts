/**
 * The first load of a screen as a phone user on a slow link sees it: a fresh browser (nothing
 * cached) with the CPU slowed 4× and a "Fast 3G"-like network (562 ms latency, 1.44 Mbit/s down),
 * in mock mode, the files served compressed. Figures: the first contentful paint, the moment the
 * screen's content is drawn (the first frame after it is in place), and the bytes the load has
 * transferred by then (headers included), as medians of a few loads.
 */
import type { Browser } from 'playwright-core';
import { median } from './table';

export interface FirstLoadScreen {
  hash: string;
  /** What the content holds once the screen is drawn. */
  selector: string;
}

export const FIRST_LOAD_SCREENS: readonly FirstLoadScreen[] = [
  { hash: '#/records', selector: '.records-list' },
  { hash: '#/dashboard', selector: '.dash-cards' },
];

const FAST_3G = {
  offline: false,
  latency: 562,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface FirstLoad {
  fcp: number;
  drawn: number;
  bytes: number;
}

type Watched = Window & { __drawnAt?: number };

async function loadOnce(browser: Browser, base: string, screen: FirstLoadScreen): Promise<FirstLoad> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((selector: string) => {
      const win = window as unknown as Watched;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`#content ${selector}`)) return;
        observer.disconnect();
        requestAnimationFrame(() => (win.__drawnAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, screen.selector);
    await page.goto(`${base}/web/?mock=true${screen.hash}`);
    await page.waitForFunction(() => (window as unknown as Watched).__drawnAt, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const drawn = (window as unknown as Watched).__drawnAt ?? 0;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const loaded = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const bytes = loaded
        .filter((entry) => entry.responseEnd <= drawn)
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      return { fcp: paint?.startTime ?? Number.NaN, drawn, bytes };
    });
  } finally {
    await context.close();
  }
}

/** `loads` fresh loads of the screen from the portal served at `base`; the median of each figure. */
export async function measureFirstLoad(
  browser: Browser,
  base: string,
  screen: FirstLoadScreen,
  loads = 3,
): Promise<FirstLoad & { loads: number }> {
  const runs: FirstLoad[] = [];
  for (let i = 0; i < loads; i++) runs.push(await loadOnce(browser, base, screen));
  return {
    fcp: median(runs.map((run) => run.fcp)),
    drawn: median(runs.map((run) => run.drawn)),
    bytes: median(runs.map((run) => run.bytes)),
    loads,
  };
}
