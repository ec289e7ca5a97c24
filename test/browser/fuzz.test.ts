/**
 * Malformed replies in Chromium: every fuzz entry (screen, dialog, sheet) gets its replies
 * through `page.route`, so they pass the real client, the page's Content-Security-Policy and
 * Trusted Types. Lists here are 10,000 elements long, which jsdom cannot draw in time. Entries
 * that break the start-up reads load the page again for every reply; the others draw the
 * screen again in the same page.
 */
import { expect, test } from './support/test';
import { FUZZ_NOW, SCREENS, serve, wellFormedReplies } from '../fuzz/entries';
import { pageProblems } from '../fuzz/oracle';
import { wellFormed, type Reply } from '../fuzz/replies';

const SEED = Number(process.env.FUZZ_SEED ?? 20260515);
const RUNS = Number(process.env.FUZZ_BROWSER_RUNS ?? 200);
/** A page load per reply costs more: entries that need one get fewer replies. */
const RELOAD_RUNS = Number(process.env.FUZZ_BROWSER_RELOAD_RUNS ?? 60);

// The client logs a reply that is not JSON when a screen fails on it; that is the expected failure.
test.use({ allowConsoleErrors: [/Not a JSON reply/] });

interface Draw {
  problems: string[];
  content: string;
  opened: boolean;
  pwned: boolean;
}

/** In the page: a fetch counter, a settle helper, the checks, and one draw of an entry. */
function pageHelpers(): void {
  const w = window as unknown as {
    __pending: number;
    __fuzzDraw: (hash: string, open: string | null, reroute: boolean) => Promise<Draw>;
    __pageProblems: () => string[];
    __pwned?: unknown;
  };
  w.__pending = 0;
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    w.__pending += 1;
    try {
      const response = await original(...args);
      const body = await response.arrayBuffer();
      return new Response(response.status === 204 ? null : body, {
        status: response.status,
        headers: response.headers,
      });
    } finally {
      w.__pending -= 1;
    }
  };
  const turn = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  const settle = async (): Promise<void> => {
    let changed = false;
    // The progress bar's timers move it long after a draw; they change nothing a screen shows.
    const bar = document.getElementById('nprogress');
    const observer = new MutationObserver((records) => {
      if (records.some((record) => record.target !== bar)) changed = true;
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    for (let i = 0; i < 2000; i++) {
      changed = false;
      await turn();
      if (changed || w.__pending > 0) continue;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!changed && w.__pending === 0) break;
    }
    observer.disconnect();
  };
  w.__fuzzDraw = async (hash, open, reroute) => {
    if (reroute) {
      for (const id of ['modal-overlay', 'filter-sheet-overlay']) {
        const overlay = document.getElementById(id);
        if (overlay?.classList.contains('open')) overlay.click();
      }
      history.replaceState(null, '', hash);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
    await settle();
    let opened = false;
    if (open) {
      const control = document.querySelector<HTMLElement>(open);
      if (control) {
        control.click();
        await settle();
        opened = document.querySelector('#modal-overlay.open, #filter-sheet-overlay.open') !== null;
      }
    }
    return {
      problems: w.__pageProblems(),
      content: (document.getElementById('content')?.textContent ?? '').trim().slice(0, 120),
      opened,
      pwned: w.__pwned !== undefined,
    };
  };
}

const wellFormedOf = wellFormedReplies();

for (const entry of SCREENS) {
  test(`${entry.name}: malformed replies in Chromium`, async ({ page }) => {
    const reload = entry.startUp === true;
    const runs = reload ? RELOAD_RUNS : RUNS;
    // Two replies of each entry carry a list of 10,000 elements; each costs a second or more to draw.
    const hugeEvery = Math.max(2, Math.floor(runs / 2));
    test.setTimeout(60_000 + runs * 400);
    let current = -1;
    let served: { path: string; reply: Reply }[] = [];
    const failures: string[] = [];
    let replies = 0;
    let opened = 0;

    await page.clock.setFixedTime(FUZZ_NOW);
    await page.addInitScript(() => sessionStorage.setItem('pny_token', 'fuzz'));
    await page.addInitScript(`window.__pageProblems = ${pageProblems.toString()};`);
    await page.addInitScript(pageHelpers);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !/Not a JSON reply|^Failed to load resource/.test(message.text())) {
        consoleErrors.push(message.text());
      }
    });
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
    await page.route('**/api/**', async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname + url.search;
      const base = wellFormedOf(path);
      const { reply, broken } =
        current < 0
          ? { reply: wellFormed(base), broken: false }
          : serve(entry, current, path, SEED, base, { hugeEvery });
      if (broken && current >= 0) {
        replies += 1;
        served.push({ path, reply });
      }
      await route.fulfill({
        status: reply.status,
        contentType: reply.body.startsWith('<') ? 'text/html' : 'application/json',
        body: reply.status === 204 ? '' : reply.body,
      });
    });

    const firstHash = entry.hashes[0] ?? '#/dashboard';
    await page.goto(`/web/index.html${firstHash}`);
    await expect(page.locator('#app')).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __fuzzDraw: (h: string, o: null, r: boolean) => Promise<unknown> }).__fuzzDraw(
        location.hash,
        null,
        false,
      ),
    );

    for (let index = 0; index < runs; index++) {
      const hash = entry.hashes[index % entry.hashes.length] ?? firstHash;
      current = index;
      served = [];
      consoleErrors.length = 0;
      if (reload) await page.goto(`/web/index.html?fz=${index}${hash}`, { waitUntil: 'domcontentloaded' });
      const draw = await page.evaluate(
        ([h, open, reroute]) =>
          (
            window as unknown as { __fuzzDraw: (h: string, o: string | null, r: boolean) => Promise<Draw> }
          ).__fuzzDraw(h, open, reroute),
        [hash, entry.open ?? null, !reload] as const,
      );
      if (draw.opened) opened += 1;
      const problems = [...consoleErrors, ...draw.problems];
      if (draw.pwned) problems.push('an injected script ran');
      const allRead = served.every(({ reply }) => {
        try {
          const value = JSON.parse(reply.body) as { success?: unknown } | null;
          return typeof value === 'object' && value !== null && value.success === true;
        } catch {
          return false;
        }
      });
      if (allRead && /Error loading/.test(draw.content))
        problems.push(`a readable reply showed "${draw.content}"`);
      if (problems.length && failures.length < 5) {
        failures.push(
          [
            `${entry.name} #${index} at ${hash} (replay: FUZZ_SEED=${SEED}, reply ${index})`,
            ...problems.map((p) => `  - ${p.slice(0, 600)}`),
            ...served.map(
              ({ path, reply }) =>
                `    ${path} → ${reply.status} (${reply.note}) ${reply.body.slice(0, 300)}`,
            ),
          ].join('\n'),
        );
      }
    }
    expect(failures, `seed ${SEED}`).toEqual([]);
    expect(replies).toBeGreaterThanOrEqual(runs);
    if (entry.open) expect(opened, 'draws with the dialog or sheet open').toBeGreaterThan(runs / 2);
    console.info(
      `[fuzz:chromium] ${entry.name}: ${replies} malformed replies${entry.open ? `, ${opened} with it open` : ''}`,
    );
  });
}
