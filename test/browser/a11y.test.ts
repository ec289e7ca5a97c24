/**
 * axe over every screen, dialog and sheet, each loaded, empty and failing, in the light and the
 * dark theme: no serious or critical violation. Each drawing is also checked for controls a
 * keyboard cannot reach: every element that runs an action on click is focusable, or holds a
 * focusable control, or is a backdrop whose action a key or a button also offers.
 */
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { draw, installDriver, type PageLog } from './support/drive';
import { FUZZ_NOW, wellFormedReplies } from '../fuzz/entries';
import { ANALYTICS_TABS } from '#common/types/cards';

// axe injects its own markup, which the page's Trusted Types policy would refuse.
test.use({ bypassCSP: true });

/**
 * One test moves through all three; the value decides both what the routes answer and what the
 * page is expected to show.
 */
type State = 'loaded' | 'empty' | 'failing';

/**
 * One thing to draw and the way to reach it: the address is opened, then the clicks and keys are
 * handed to draw. To cover a new screen or dialog, add an entry to VIEWS; the loop further down
 * makes the test.
 */
interface View {
  name: string;
  hash: string;
  clicks?: readonly string[];
  keys?: readonly string[];
  /** Shown once the view is drawn, for what loads its own module first (the palette). */
  waitFor?: string;
  /** Reads answered empty in the empty state, refused in the failing state. */
  reads: readonly RegExp[];
  /** Clicks of the empty state when its list has no control to click (the Add dialog, say). */
  emptyClicks?: readonly string[];
  /**
   * How the failing state fails: its reads are refused ("refused", the default), or its form
   * is sent with every text field cleared and the write refused ("form").
   */
  failing?: 'refused' | 'form';
  /** The controls that send the form (the dialog's confirm button when absent). */
  send?: readonly string[];
}

/**
 * These patterns are tested against the path alone, so a query string does not matter. The anchors
 * keep a list apart from its details: LIST does not match /api/transactions/12, RECORD does.
 */
const LIST = /^\/api\/transactions$/;
const RECORD = /^\/api\/transactions\/\d+$/;
const CACHES = /^\/api\/(categories|accounts|tags)$/;
const ROW = '[data-action="openTxDetail"]';

const VIEWS: readonly View[] = [
  { name: 'records', hash: '#/records', reads: [LIST] },
  { name: 'records by category', hash: '#/records?groupBy=category', reads: [LIST] },
  { name: 'record detail', hash: '#/records', clicks: [ROW], reads: [RECORD, /\/attachments$/] },
  {
    name: 'record editor',
    hash: '#/records',
    clicks: ['hover:.tx-row[data-action="openTxDetail"]', '[data-action="openEditTransaction"]'],
    reads: [CACHES],
    failing: 'form',
  },
  {
    name: 'new record',
    hash: '#/records',
    clicks: ['[data-action="openAddTransaction"]'],
    reads: [CACHES],
    failing: 'form',
  },
  {
    name: 'records filter sheet',
    hash: '#/records',
    clicks: ['[data-action="openRecordFilterSheet"]'],
    reads: [CACHES],
  },
  {
    name: 'record delete confirmation',
    hash: '#/records',
    clicks: ['hover:.tx-row[data-action="openTxDetail"]', '.tx-delete'],
    reads: [],
    failing: 'form',
  },
  {
    name: 'planned occurrence dialog',
    hash: '#/records',
    clicks: ['[data-action="openPlannedActionModal"]'],
    reads: [],
    failing: 'form',
    send: ['[data-action="plannedConfirmNow"]', '#modal-overlay.open #modal-confirm-btn'],
  },
  { name: 'accounts', hash: '#/accounts', reads: [/^\/api\/accounts$/] },
  {
    name: 'account editor',
    hash: '#/accounts',
    clicks: ['[data-action="openEditAccount"]'],
    emptyClicks: ['[data-action="openAddAccount"]'],
    reads: [/^\/api\/accounts$/],
    failing: 'form',
  },
  { name: 'account detail', hash: '#/accounts/acc-checking', reads: [/^\/api\/accounts\/[^/]+$/] },
  { name: 'budgets', hash: '#/budgets', reads: [/^\/api\/budgets$/] },
  { name: 'archived budgets', hash: '#/budgets?archived=1', reads: [/^\/api\/budgets$/] },
  {
    name: 'budget editor',
    hash: '#/budgets',
    clicks: ['[data-action="openEditBudget"]'],
    emptyClicks: ['[data-action="openAddBudget"]'],
    reads: [/^\/api\/budgets$/],
    failing: 'form',
  },
  { name: 'budget detail', hash: '#/budgets/bud-food', reads: [/^\/api\/budgets\/[^/]+$/, LIST] },
  { name: 'loans', hash: '#/loans', reads: [/^\/api\/loans$/] },
  {
    name: 'loan editor',
    hash: '#/loans',
    clicks: ['[data-action="openEditLoan"]'],
    emptyClicks: ['[data-action="openAddLoan"]'],
    reads: [/^\/api\/loans$/],
    failing: 'form',
  },
  { name: 'loan detail', hash: '#/loans/loan-car', reads: [/^\/api\/loans\/[^/]+$/, LIST] },
  {
    name: 'loan repayment',
    hash: '#/loans/loan-car',
    clicks: ['[data-action="openLogRepayment"]'],
    reads: [/^\/api\/accounts$/],
    failing: 'form',
  },
  { name: 'planned payments', hash: '#/planned-payments', reads: [/^\/api\/planned-payments$/] },
  {
    name: 'planned payment editor',
    hash: '#/planned-payments',
    clicks: ['[data-action="openEditPlanned"]'],
    emptyClicks: ['[data-action="openAddPlanned"]'],
    reads: [/^\/api\/planned-payments$/],
    failing: 'form',
  },
  {
    name: 'planned payment detail',
    hash: '#/planned-payments/pp-rent',
    reads: [/^\/api\/planned-payments\/[^/]+$/, /\/occurrences$/],
  },
  { name: 'templates', hash: '#/templates', reads: [/^\/api\/templates$/] },
  {
    name: 'template editor',
    hash: '#/templates',
    clicks: ['[data-action="openEditTemplate"]'],
    emptyClicks: ['[data-action="openAddTemplate"]'],
    reads: [/^\/api\/templates$/],
    failing: 'form',
  },
  { name: 'categories', hash: '#/categories', reads: [/^\/api\/categories$/] },
  {
    name: 'category editor',
    hash: '#/categories',
    clicks: ['[data-action="openEditCategory"]'],
    emptyClicks: ['[data-action="openAddCategory"]'],
    reads: [/^\/api\/categories$/],
    failing: 'form',
  },
  { name: 'tags', hash: '#/tags', reads: [/^\/api\/tags$/] },
  {
    name: 'tag rename',
    hash: '#/tags',
    clicks: ['[data-action="openRenameTag"]'],
    reads: [],
    failing: 'form',
  },
  { name: 'saved filters', hash: '#/filters', reads: [/^\/api\/filters$/] },
  {
    name: 'saved filter editor',
    hash: '#/filters',
    clicks: ['[data-action="openEditFilter"]'],
    emptyClicks: ['[data-action="openCreateFilter"]'],
    reads: [/^\/api\/filters$/],
    failing: 'form',
  },
  { name: 'settings', hash: '#/settings', reads: [/^\/api\/settings$/] },
  { name: 'dashboard', hash: '#/dashboard', reads: [/^\/api\/dashboard$/] },
  {
    name: 'card filter sheet',
    hash: '#/dashboard',
    clicks: ['[data-action="openCardFilterSheet"]'],
    reads: [CACHES],
  },
  {
    name: 'manage cards dialog',
    hash: '#/dashboard',
    clicks: ['[data-action="openManageCards"]'],
    reads: [/^\/api\/dashboard$/],
  },
  ...ANALYTICS_TABS.map((tab): View => ({
    name: `analytics, ${tab} tab`,
    hash: '#/analytics',
    clicks: tab === 'Status' ? [] : [`#an-tab-${tab}`],
    reads: [/^\/api\/analytics$/],
  })),
  {
    name: 'analytics common filter',
    hash: '#/analytics',
    clicks: ['[data-action="openCommonFilterSheet"]'],
    reads: [CACHES],
  },
  {
    name: 'manage analytics cards dialog',
    hash: '#/analytics',
    clicks: ['[data-action="openManageAnalyticsCards"]'],
    reads: [/^\/api\/analytics$/],
  },
  {
    name: 'command palette',
    hash: '#/records',
    keys: ['Control+k'],
    waitFor: '.palette-input',
    reads: [/^\/api\/(filters|budgets)$/],
  },
  { name: 'keyboard shortcuts', hash: '#/records', keys: ['?'], waitFor: '.shortcut-table', reads: [] },
];

/**
 * Built once and used by every view's test; it maps a path with its query to a reply.
 */
const wellFormedOf = wellFormedReplies();

/** Before the page's scripts: the saved theme is the one the address names. */
function themeFromAddress(): void {
  // Playwright runs this function inside the page, so it can use browser globals but nothing from
  // this module. It runs again on each load, so a new theme in the address is enough to switch.
  // The search part ends before the hash: ?a=2&theme=dark#/records gives dark.
  localStorage.setItem('pny-theme', new URLSearchParams(location.search).get('theme') ?? 'light');
}

/** The reply with its lists emptied: a list itself, a page of records, or the lists of a record. */
function emptied(data: unknown): unknown {
  // Arrays are objects too, so this test has to come before the copy below.
  if (Array.isArray(data)) return [];
  if (data === null || typeof data !== 'object') return data;
  // A shallow copy, so the reply passed in keeps its lists. Only lists directly on the object are
  // emptied; those nested deeper stay.
  const out: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const [key, value] of Object.entries(out)) if (Array.isArray(value)) out[key] = [];
  // A page of records also states its size, which must agree with the emptied list: { items: [a,
  // b], total: 2, hasMore: true } becomes { items: [], total: 0, hasMore: false }.
  if ('items' in out) Object.assign(out, { total: 0, hasMore: false });
  return out;
}

/**
 * The route is installed once per test while the state changes between drawings, so state is
 * passed as a function and read at each request. A plain value would stay "loaded" throughout.
 */
async function answer(page: Page, view: View, state: () => State): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const mine = view.reads.some((pattern) => pattern.test(url.pathname));
    // Writes follow the state alone, whatever the view's reads or failing say. A refusal goes out
    // with status 200, as fulfill sets no other, so the page has to notice it from success: false.
    if (request.method() !== 'GET') {
      const refused = state() === 'failing';
      await route.fulfill({
        json: refused ? { success: false, error: 'The phone said no.' } : { success: true },
      });
      return;
    }
    const reply = wellFormedOf(url.pathname + url.search) as { data?: unknown };
    // Only the view's own reads change; other requests keep their full reply, so the rest of the
    // page is drawn as usual. With failing set to "form" the reads succeed as well, because the
    // dialog has to open before it can be sent.
    if (mine && state() === 'empty') await route.fulfill({ json: { ...reply, data: emptied(reply.data) } });
    else if (mine && state() === 'failing' && view.failing !== 'form') {
      await route.fulfill({ json: { success: false, error: 'The phone said no.' } });
    } else await route.fulfill({ json: reply });
  });
}

/**
 * Elements that run an action on click but that no key reaches: neither focusable nor holding
 * a focusable control. Backdrops are left out: Escape or a Cancel button does what they do.
 */
async function unreachable(page: Page): Promise<string[]> {
  // The callback runs in the page, so its constants and helpers must be defined inside it, and it
  // returns strings because elements cannot be passed back as plain data.
  return page.evaluate(() => {
    // These are data-action values, and an element carrying one is skipped entirely. Add an action
    // only when a key or a button also offers it; a new backdrop left out of the set is reported
    // as unreachable.
    const BACKDROPS = new Set([
      'modalOverlayClick',
      'closeFilterSheet',
      'closeSidebar',
      'paletteBackdrop',
      'txLightboxBackdrop',
      'accountActionStrip',
      'loanActionStrip',
      'ppActionStrip',
      'tplActionStrip',
    ]);
    // [tabindex] matches any value, -1 included; focusable below sorts those out.
    const FOCUSABLE =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, summary, [tabindex]';
    // An element that is display: none, itself or through an ancestor, has no client rects, so
    // closed dialogs and hidden panels are not reported.
    const shown = (el: Element): boolean => (el as HTMLElement).getClientRects().length > 0;
    // A tabindex of -1 takes an element out of the Tab order, so a button with it fails here,
    // while a div with tabindex 0 passes. Inputs, selects and text areas pass even with -1.
    const focusable = (el: Element): boolean =>
      el.matches(FOCUSABLE) &&
      !(el.getAttribute('tabindex') === '-1' && !el.matches('input, select, textarea'));
    // Options of a list box that a focusable field drives with the arrow keys (the palette's).
    const driven = (el: Element): boolean => {
      // The option is excused only when its list box has an id that some element names in
      // aria-controls. The ~= operator matches one word of a list, so aria-controls="hint results"
      // counts for the id results.
      const list = el.closest('[role="listbox"]');
      return (
        el.getAttribute('role') === 'option' &&
        list !== null &&
        list.id !== '' &&
        document.querySelector(`[aria-controls~="${list.id}"]`) !== null
      );
    };
    // A row that acts on click passes if it holds, say, a link. Whatever is left is named by its
    // action, tag and first class: a div with class "chip big" and action openTag reads "openTag
    // on div.chip".
    return (
      Array.from(document.querySelectorAll('[data-action]'))
        .filter((el) => !driven(el))
        // A disabled control runs nothing, for the mouse either.
        .filter(
          (el) =>
            shown(el) && !el.matches(':disabled') && !BACKDROPS.has(el.getAttribute('data-action') ?? ''),
        )
        .filter((el) => !focusable(el) && !Array.from(el.querySelectorAll(FOCUSABLE)).some(focusable))
        .map(
          (el) =>
            `${el.getAttribute('data-action')} on ${el.localName}.${(el.getAttribute('class') ?? '').split(' ')[0]}`,
        )
    );
  });
}

/** Clears every text field of the open dialog and sends it: the form's errors, or the refusal's toast. */
async function sendClearedForm(page: Page, log: PageLog, send: readonly string[]): Promise<void> {
  await page.evaluate(() => {
    // An input without a type attribute is a text field but does not match [type="text"], hence
    // the second selector. Selects and checkboxes keep their values.
    for (const field of document.querySelectorAll<HTMLInputElement>(
      '#modal-body input[type="text"], #modal-body input:not([type]), #modal-body input[type="number"], #modal-body textarea',
    )) {
      field.value = '';
      // Setting value from a script fires no event, so the page would not learn of the change. The
      // event bubbles to reach a listener placed on an ancestor.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  // The outcome of these clicks is not examined here; the caller waits for the error to appear.
  await draw(page, log, { clicks: send });
}

for (const view of VIEWS) {
  test(`${view.name}: loaded, empty and failing, light and dark`, async ({ page }) => {
    // Six drawings, each checked by axe.
    test.setTimeout(180_000);
    await page.clock.setFixedTime(FUZZ_NOW);
    let state: State = 'loaded';
    await page.addInitScript(themeFromAddress);
    const log = await installDriver(page);
    await answer(page, view, () => state);
    const problems: string[] = [];
    let attempt = 0;
    for (const next of ['loaded', 'empty', 'failing'] as const) {
      for (const theme of ['light', 'dark']) {
        state = next;
        attempt += 1;
        await page.goto(`/web/index.html?a=${attempt}&theme=${theme}${view.hash}`);
        await expect(page.locator('html')).toHaveClass(new RegExp(`force-${theme}`));
        const clicks = next === 'empty' && view.emptyClicks ? view.emptyClicks : (view.clicks ?? []);
        const drawn = await draw(page, log, { clicks, keys: view.keys ?? [] });
        if (view.waitFor) await expect(page.locator(view.waitFor).first()).toBeVisible();
        if (!drawn.clicked && !(next === 'failing' && view.failing !== 'form')) {
          problems.push(`${next}, ${theme}: a control to click was missing`);
        }
        if (next === 'failing' && view.failing === 'form' && drawn.opened) {
          await sendClearedForm(page, log, view.send ?? ['#modal-confirm-btn']);
          await expect(page.locator('.field-error-msg, .toast-error').first()).toBeVisible();
        }
        if (next === 'failing' && view.failing !== 'form' && !view.clicks && !view.keys) {
          await expect(page.locator('#content .alert-error')).toBeVisible();
        }
        problems.push(...(await unreachable(page)).map((p) => `${next}, ${theme}: no key reaches ${p}`));
        problems.push(...log.take().map((p) => `${next}, ${theme}: ${p}`));
        await test.step(`axe: ${next}, ${theme}`, () => expectNoSeriousA11yViolations(page));
      }
    }
    expect(problems).toEqual([]);
  });
}

test('the login card: empty, refused and locked, light and dark', async ({ page }) => {
  // The route below reads this at each request, so one handler serves both answers.
  let status = 200;
  const log = await installDriver(page, { loggedOut: true });
  // Only the 423 reply carries an error text, which the card must show word for word; for the
  // other reply the page has to supply its own message.
  await page.route('**/api/auth', (route) =>
    route.fulfill({
      status,
      json: status === 423 ? { success: false, error: 'Locked.' } : { success: false },
    }),
  );
  await page.addInitScript(themeFromAddress);
  for (const theme of ['light', 'dark']) {
    await page.goto(`/web/index.html?theme=${theme}`);
    // Checks the untouched card, before any code is typed.
    await expectNoSeriousA11yViolations(page);
    for (const [code, message] of [
      [200, 'Incorrect code. Try again.'],
      [423, 'Locked.'],
    ] as const) {
      status = code;
      await page.fill('#code-input', 'ABCDEFGH');
      await page.click('#login-btn');
      // The two messages differ, so waiting for the exact text proves that the new answer is on
      // screen before axe runs.
      await expect(page.locator('#login-error')).toHaveText(message);
      await expectNoSeriousA11yViolations(page);
    }
    expect(await unreachable(page)).toEqual([]);
    expect(log.take()).toEqual([]);
  }
});

test('the card studio preview: dark, then light', async ({ page }) => {
  const log = await installDriver(page, { loggedOut: true });
  await page.goto('/web/preview.html');
  await expect(page.locator('.dash-card-body').first()).toBeVisible();
  // The order follows the page, which is expected to open dark; no theme script is installed here.
  // The button at the end of each round switches to the theme the next round waits for.
  for (const theme of ['dark', 'light']) {
    await expect(page.locator('html')).toHaveClass(new RegExp(`force-${theme}`));
    await expectNoSeriousA11yViolations(page);
    expect(await unreachable(page)).toEqual([]);
    await draw(page, log, { clicks: ['.pv-theme-btn'] });
  }
  // Read after the loop, so whatever the last click logged counts as well.
  expect(log.take()).toEqual([]);
});
