/**
 * Malformed replies in Chromium: every fuzz entry (screen, dialog, sheet) gets its replies
 * through `page.route`, so they pass the real client, the page's Content-Security-Policy and
 * Trusted Types. Two replies of each entry hold a list of 10,000 elements, which jsdom cannot
 * draw in time. Entries that break the start-up reads load the page again for every reply; the
 * others draw the screen again in the same page.
 */
import { expect, test } from './support/test';
import { draw, installDriver } from './support/drive';
import { FUZZ_NOW, SCREENS, serve, wellFormedReplies } from '../fuzz/entries';
import { wellFormed, type Reply } from '../fuzz/replies';

const SEED = Number(process.env.FUZZ_SEED ?? 20260515);
const RUNS = Number(process.env.FUZZ_BROWSER_RUNS ?? 200);
/** A page load per reply costs more: entries that need one get fewer replies. */
const RELOAD_RUNS = Number(process.env.FUZZ_BROWSER_RELOAD_RUNS ?? 60);
const NOT_JSON = /Not a JSON reply/;

// The client logs a reply that is not JSON when a screen fails on it; that is the expected failure.
test.use({ allowConsoleErrors: [NOT_JSON] });

const wellFormedOf = wellFormedReplies();

/** Whether the client reads the reply as a success envelope. */
function readsAsSuccess(reply: Reply): boolean {
  try {
    const value = JSON.parse(reply.body) as { success?: unknown } | null;
    return typeof value === 'object' && value !== null && value.success === true;
  } catch {
    return false;
  }
}

for (const entry of SCREENS) {
  test(`${entry.name}: malformed replies in Chromium`, async ({ page }) => {
    const reload = entry.startUp === true;
    const runs = reload ? RELOAD_RUNS : RUNS;
    const hugeEvery = Math.max(2, Math.floor(runs / 2));
    // A reply takes some 100 ms to draw on an idle machine and a few seconds beside other runs
    // on a busy one (a reload per reply most): the limit only catches a draw that never ends.
    test.setTimeout(120_000 + runs * 5_000);
    let current = -1;
    let served: { path: string; reply: Reply }[] = [];
    const failures: string[] = [];
    let replies = 0;
    let opened = 0;

    await page.clock.setFixedTime(FUZZ_NOW);
    const log = await installDriver(page, { allow: NOT_JSON });
    await page.route('**/api/**', async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname + url.search;
      const base = wellFormedOf(path);
      const { reply, broken } =
        current < 0
          ? { reply: wellFormed(base), broken: false }
          : serve(entry, current, path, SEED, base, { hugeEvery });
      if (broken) {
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
    await draw(page, log);
    const pointer = entry.pointAt ? [`hover:${entry.pointAt}`] : [];
    const clicks = entry.open ? [...pointer, entry.open] : [];

    for (let index = 0; index < runs; index++) {
      const hash = entry.hashes[index % entry.hashes.length] ?? firstHash;
      current = index;
      served = [];
      if (reload) await page.goto(`/web/index.html?fz=${index}${hash}`, { waitUntil: 'domcontentloaded' });
      const drawn = await draw(page, log, reload ? { clicks } : { hash, clicks });
      if (entry.open && drawn.clicked && drawn.opened) opened += 1;
      const problems = [...drawn.problems];
      if (served.every(({ reply }) => readsAsSuccess(reply)) && /Error loading/.test(drawn.content)) {
        problems.push(`a readable reply showed "${drawn.content}"`);
      }
      if (problems.length && failures.length < 5) {
        failures.push(
          [
            `${entry.name} #${index} at ${hash} (seed ${SEED})`,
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
      `[fuzz:chromium] ${entry.name}: ${replies} malformed replies in ${runs} draws` +
        (entry.open ? `, ${opened} with it open` : ''),
    );
  });
}
