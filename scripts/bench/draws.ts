/**
 * Timing a screen's draws in the page, one sample per change of address: the main thread's work
 * from the arrival of the reply a draw waits for to pixels. That is the draw itself (the whole
 * content or a part of it replaced), up to the laid-out content area (a layout read ends it), and
 * then the rendering of the next frame, where
 * rows and cards kept out of layout until their place on screen is known (`content-visibility`)
 * are laid out and everything is painted: from that frame's animation callback to the first task
 * after it. The wait for the frame in between is no work and is not counted.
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

type Watched = Window & { __replyAt: number; __samples: number[]; __draws: number[] };

/** Installs the watch before the page's own scripts run. */
export async function watchDraws(page: Page, watch: DrawWatch): Promise<void> {
  await page.addInitScript((w: DrawWatch) => {
    for (const [key, value] of Object.entries(w.session ?? {})) sessionStorage.setItem(key, value);
    for (const [key, value] of Object.entries(w.local ?? {})) localStorage.setItem(key, value);
    const win = window as unknown as Watched;
    win.__replyAt = -1;
    win.__samples = [];
    win.__draws = [];
    const original = window.fetch.bind(window);
    // The clock starts once the whole reply is in: its bytes on their way are no work of the page.
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      if (new URL(String(args[0]), location.href).pathname !== w.route) return response;
      const body = await response.arrayBuffer();
      win.__replyAt = performance.now();
      const { status, statusText, headers } = response;
      return new Response(body, { status, statusText, headers });
    };
    document.addEventListener('DOMContentLoaded', () => {
      const content = document.getElementById('content');
      if (!content) return;
      new MutationObserver(() => {
        if (win.__replyAt < 0 || !content.querySelector(w.selector)) return;
        void content.offsetHeight;
        const draw = performance.now() - win.__replyAt;
        win.__replyAt = -1;
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          const after = new MessageChannel();
          after.port1.addEventListener('message', () => {
            win.__draws.push(draw);
            win.__samples.push(draw + performance.now() - frameStart);
          });
          after.port1.start();
          after.port2.postMessage(null);
        });
      }).observe(content, { childList: true, subtree: true });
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
