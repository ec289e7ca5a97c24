/**
 * The card studio preview page, loaded afresh each time: from the start of the navigation (the
 * page's time origin) to every tile laid out (the timed section ends with a layout read).
 */
import type { Page } from 'playwright-core';
import type { BenchWorkload } from './types';

const LOADS = 10;
const WARM_UP = 1;
const TILES = 14;

async function loadMany(page: Page): Promise<number[]> {
  await page.addInitScript((tiles) => {
    const w = window as unknown as { __laidOutAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('#preview-grid > .pv-tile').length < tiles) return;
      void document.body.offsetHeight;
      w.__laidOutAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, TILES);
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + LOADS; i++) {
    await page.goto(`/web/preview.html?load=${i}`);
    const at = await page.waitForFunction(() => (window as unknown as { __laidOutAt?: number }).__laidOutAt);
    if (i >= WARM_UP) samples.push(Number(await at.jsonValue()));
  }
  return samples;
}

export const workloads: BenchWorkload[] = [
  { name: 'preview page: load to 14 tiles laid out', run: (page) => loadMany(page) },
];
