/**
 * Timing a screen's draws in the page: from the arrival of the reply a draw waits for to the laid-out
 * content area (the timed section ends with a layout read), one sample per change of address.
 */
import type { Page } from 'playwright-core';

export interface DrawWatch {
  /** The path of the reply the draw waits for ("/api/dashboard"). */
  route: string;
  /** What the content holds once the screen is drawn. */
  selector: string;
  /** Session and local storage entries to set before the page starts. */
  session?: Record<string, string>;
  local?: Record<string, string>;
}

type Watched = Window & { __replyAt: number; __samples: number[] };

/** Installs the watch before the page's own scripts run. */
export async function watchDraws(page: Page, watch: DrawWatch): Promise<void> {
  await page.addInitScript((w: DrawWatch) => {
    for (const [key, value] of Object.entries(w.session ?? {})) sessionStorage.setItem(key, value);
    for (const [key, value] of Object.entries(w.local ?? {})) localStorage.setItem(key, value);
    const win = window as unknown as Watched;
    win.__replyAt = -1;
    win.__samples = [];
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      if (new URL(String(args[0]), location.href).pathname === w.route) win.__replyAt = performance.now();
      return response;
    };
    document.addEventListener('DOMContentLoaded', () => {
      const content = document.getElementById('content');
      if (!content) return;
      new MutationObserver(() => {
        if (win.__replyAt < 0 || !content.querySelector(w.selector)) return;
        void content.offsetHeight;
        win.__samples.push(performance.now() - win.__replyAt);
        win.__replyAt = -1;
      }).observe(content, { childList: true });
    });
  }, watch);
}

/** Draws `warmUp + draws` times, each at the address `hashOf(i)`, and returns the timed samples. */
export async function drawMany(
  page: Page,
  hashOf: (i: number) => string,
  { warmUp = 3, draws = 25 } = {},
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < warmUp + draws; i++) {
    const before = await page.evaluate(() => (window as unknown as Watched).__samples.length);
    await page.evaluate((hash) => (location.hash = hash), hashOf(i));
    await page.waitForFunction((count) => (window as unknown as Watched).__samples.length > count, before);
    const last = await page.evaluate(() => (window as unknown as Watched).__samples.at(-1) ?? 0);
    if (i >= warmUp) samples.push(last);
  }
  return samples;
}
