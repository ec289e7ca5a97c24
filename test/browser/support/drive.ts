/**
 * Drawing a screen in the page and waiting until it is done, for the sweeps that draw many
 * screens in a row: a count of the page's pending requests, a wait until the page stops
 * changing, and the page checks of `pageProblems`.
 */
import type { Page } from '@playwright/test';
import { pageProblems } from '../../fuzz/oracle';

export interface Draw {
  /** What `pageProblems` found, and console errors and page errors meanwhile. */
  problems: string[];
  /** The start of the content area's text. */
  content: string;
  /** A dialog or the sheet is open after the clicks. */
  opened: boolean;
  /** Every click found its control. */
  clicked: boolean;
}

export interface DrawStep {
  /** The address to draw; the router runs for it even when it is the current one. */
  hash?: string;
  /**
   * Controls to click in turn once the screen has drawn, waiting after each; `hover:<selector>`
   * moves the pointer over an element instead (a row whose actions are drawn on demand).
   */
  clicks?: readonly string[];
  /** Keys pressed on the page after the clicks ("Control+k", "?"), waiting after each. */
  keys?: readonly string[];
}

type DrawInPage = (
  step: DrawStep,
) => Promise<Omit<Draw, 'problems'> & { problems: string[]; pwned: boolean }>;

/** Runs in the page before its own scripts. */
function pageDriver(): void {
  const w = window as unknown as {
    __pending: number;
    __loading: number;
    __draw: DrawInPage;
    __pageProblems: () => string[];
    __pwned?: unknown;
  };
  w.__pending = 0;
  // Chunks fetched on demand come through links the page adds (modules, style sheets): a draw
  // that waits for one is not done before it has arrived.
  w.__loading = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLLinkElement) || !/^(modulepreload|stylesheet)$/.test(node.rel)) continue;
        w.__loading += 1;
        const done = () => (w.__loading -= 1);
        node.addEventListener('load', done, { once: true });
        node.addEventListener('error', done, { once: true });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const waiting: (() => void)[] = [];
  const original = window.fetch.bind(window);
  // The body is read before the count drops, so a settled page has no reply still arriving.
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
      if (w.__pending === 0) for (const resolve of waiting.splice(0)) resolve();
    }
  };
  /** Once no request is in flight: every reply comes, however long a busy machine takes. */
  const repliesIn = (): Promise<void> =>
    w.__pending === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
  /** The page says it is busy while a chunk it asked for is on its way. */
  const chunkArriving = (): boolean => document.body.getAttribute('aria-busy') === 'true';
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
    // Turns are counted only while the page changes: a wait for a reply is no turn.
    for (let i = 0; i < 5000; i++) {
      await repliesIn();
      changed = false;
      await turn();
      // A chunk on its way arrives in its own time: look again a frame later, not a turn.
      if (w.__loading > 0 || chunkArriving()) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        continue;
      }
      if (changed || w.__pending > 0) continue;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!changed && w.__pending === 0 && w.__loading === 0 && !chunkArriving()) break;
    }
    observer.disconnect();
  };
  w.__draw = async ({ hash, clicks = [], keys = [] }) => {
    if (hash !== undefined) {
      for (const id of ['modal-overlay', 'filter-sheet-overlay']) {
        const overlay = document.getElementById(id);
        if (overlay?.classList.contains('open')) overlay.click();
      }
      history.replaceState(null, '', hash);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
    await settle();
    let clicked = true;
    for (const entry of clicks) {
      const hover = entry.startsWith('hover:');
      const control = document.querySelector<HTMLElement>(hover ? entry.slice('hover:'.length) : entry);
      if (!control) {
        clicked = false;
        break;
      }
      if (hover) control.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
      else control.click();
      await settle();
    }
    for (const chord of keys) {
      const parts = chord.split('+');
      const key = parts.pop() ?? '';
      const init = { key, bubbles: true, cancelable: true, ctrlKey: parts.includes('Control') };
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', init));
      await settle();
    }
    return {
      problems: w.__pageProblems(),
      content: (document.getElementById('content')?.textContent ?? '').trim().slice(0, 120),
      opened: document.querySelector('#modal-overlay.open, #filter-sheet-overlay.open') !== null,
      clicked,
      pwned: w.__pwned !== undefined,
    };
  };
}

/** Console errors and page errors since the last `takeProblems`, apart from the expected ones. */
export interface PageLog {
  take(): string[];
}

/**
 * Prepares the page: the driver and the checks before its scripts, a session token unless
 * `loggedOut`, and a log of console and page errors (`allow` names the expected ones).
 */
export async function installDriver(
  page: Page,
  options: { loggedOut?: boolean; allow?: RegExp } = {},
): Promise<PageLog> {
  if (!options.loggedOut) await page.addInitScript(() => sessionStorage.setItem('pny_token', 'driven'));
  await page.addInitScript(`window.__pageProblems = ${pageProblems.toString()};`);
  await page.addInitScript(pageDriver);
  let logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource/.test(text) || options.allow?.test(text)) return;
    logged.push(`console.error: ${text}`);
  });
  page.on('pageerror', (error) => logged.push(`page error: ${error.message}`));
  return {
    take() {
      const out = logged;
      logged = [];
      return out;
    },
  };
}

/** One draw in the page; its problems include what the log caught meanwhile and a script that ran. */
export async function draw(page: Page, log: PageLog, step: DrawStep = {}): Promise<Draw> {
  const result = await page.evaluate(
    (s) => (window as unknown as { __draw: DrawInPage }).__draw(s),
    step as DrawStep,
  );
  const problems = [...log.take(), ...result.problems];
  if (result.pwned) problems.push('an injected script ran');
  return { problems, content: result.content, opened: result.opened, clicked: result.clicked };
}
