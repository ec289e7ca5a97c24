/**
 * Hash routing: page titles, sidebar marks and the screen entry operations. Every screen is a
 * chunk of its own, fetched the first time its address is shown (and its likely next screens
 * fetched ahead while the page is idle); a chunk that cannot be fetched shows the screen's
 * error with a retry.
 */
import { registerActions } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { emptyState } from '#web/components/form';
import { PAGE_TITLES } from './page-titles';
import { setContent, showErrorWithRetry, showSpinner } from './content';
import { loadOnDemand, loadStyleSheet, preloadModules, preloadStyleSheet } from './on-demand';
import { chunkFiles } from './chunk-map';
import { refreshStaleAccounts } from './session';

export { PAGE_TITLES };

export type ScreenName =
  | 'renderDashboard'
  | 'renderRecords'
  | 'renderAccountDetail'
  | 'renderAccounts'
  | 'renderBudgetDetail'
  | 'renderBudgets'
  | 'renderLoanDetail'
  | 'renderLoans'
  | 'renderPlannedPaymentDetail'
  | 'renderPlannedPayments'
  | 'renderCategories'
  | 'renderAnalytics'
  | 'renderTags'
  | 'renderTemplates'
  | 'renderFilters'
  | 'renderSettings';

/** Detail rows come before their list rows; the detail screens take the id. */
const ROUTES: ReadonlyArray<readonly [string, ScreenName]> = [
  ['#/dashboard', 'renderDashboard'],
  ['#/records', 'renderRecords'],
  ['#/accounts/', 'renderAccountDetail'],
  ['#/accounts', 'renderAccounts'],
  ['#/budgets/', 'renderBudgetDetail'],
  ['#/budgets', 'renderBudgets'],
  ['#/loans/', 'renderLoanDetail'],
  ['#/loans', 'renderLoans'],
  ['#/planned-payments/', 'renderPlannedPaymentDetail'],
  ['#/planned-payments', 'renderPlannedPayments'],
  ['#/categories', 'renderCategories'],
  ['#/analytics', 'renderAnalytics'],
  ['#/tags', 'renderTags'],
  ['#/templates', 'renderTemplates'],
  ['#/filters', 'renderFilters'],
  ['#/settings', 'renderSettings'],
];

export type ScreenEntry = (id?: string) => unknown;
/**
 * Filled by registerScreens; a later entry under the same name replaces the earlier one.
 */
const screens = new Map<ScreenName, ScreenEntry>();

/** Screen modules register their entry operations; the router calls them by name. */
export function registerScreens(table: Partial<Record<ScreenName, ScreenEntry>>): void {
  for (const [name, entry] of Object.entries(table) as [ScreenName, ScreenEntry | undefined][]) {
    // A partial table may hold a name with an undefined value; skipping it keeps an entry
    // registered earlier.
    if (entry) screens.set(name, entry);
  }
}

/** The chunk of a screen: its module registers the screen's entry operation when loaded. */
export interface ScreenChunk {
  /** The chunk's folder as the page's chunk map names it ("pages/records"). */
  chunk: string;
  load: () => Promise<unknown>;
  /** The screen's own words for a failed load ("Error loading records."). */
  errored: string;
  /** The style sheet that comes with the screen ("card-screens.css"), as the chunk map names it. */
  sheet?: string;
  /** The screens a user most likely opens next, fetched ahead while the page is idle. */
  next?: readonly ScreenName[];
}
const chunks = new Map<ScreenName, ScreenChunk>();

export function registerScreenChunks(table: Record<ScreenName, ScreenChunk>): void {
  for (const [name, chunk] of Object.entries(table) as [ScreenName, ScreenChunk][]) chunks.set(name, chunk);
}

/**
 * Starts fetching a screen's chunk together with every chunk it imports and its style sheet, so
 * that they arrive in one round trip. The chunk runs (registering its screen) only once the sheet
 * is in: a sheet that fails leaves the screen unregistered, so the retry loads both again and no
 * screen is drawn without its rules.
 */
async function fetchScreen(chunk: ScreenChunk): Promise<unknown> {
  preloadModules(chunkFiles(chunk.chunk));
  if (chunk.sheet) await loadStyleSheet(chunk.sheet);
  return chunk.load();
}

/** The chunk of the screen the address shows, asked for before anything else is awaited. */
export function prefetchShownScreen(): void {
  const chunk = chunks.get(resolveRoute(currentHash()).screen);
  // A failure here is met again, and reported, when the router imports the chunk.
  if (chunk) fetchScreen(chunk).catch(() => undefined);
}

const idle = (run: () => void): void => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
};

/** Fetches the modules and sheets of the screens likely next after this one (not run: only fetched). */
function preloadNextScreens(screen: ScreenName): void {
  const next = chunks.get(screen)?.next ?? [];
  if (next.length === 0) return;
  idle(() => {
    for (const name of next) {
      const chunk = chunks.get(name);
      if (!chunk || screens.has(name)) continue;
      preloadModules(chunkFiles(chunk.chunk));
      if (chunk.sheet) preloadStyleSheet(chunk.sheet);
    }
  });
}

/** Sets the address hash; the hash change then routes. */
export function navigate(hash: string): void {
  location.hash = hash;
}

export function currentHash(): string {
  return location.hash || '#/dashboard';
}

/**
 * A detail address takes its list's title, since "#/accounts/7" starts with "#/accounts" and gives
 * "Pennyfold — Accounts".
 */
export function pageTitleFor(hash: string): string {
  const match = PAGE_TITLES.find(([key]) => hash.startsWith(key));
  return `Pennyfold — ${match ? match[1] : 'Pennyfold'}`;
}

/**
 * The first matching prefix wins. "#/accounts/7" meets the "#/accounts/" row and splits into "#",
 * "accounts" and "7", so the id is "7"; "#/accounts" misses that row and resolves without an id.
 * The id is still in its raw address form, which idFromAddress decodes.
 */
export function resolveRoute(hash: string): { screen: ScreenName; id?: string } {
  const row = ROUTES.find(([prefix]) => hash.startsWith(prefix));
  if (!row) return { screen: 'renderDashboard' };
  if (row[0].endsWith('/')) return { screen: row[1], id: hash.split('/')[2] ?? '' };
  return { screen: row[1] };
}

/** A detail screen's id from its raw address piece; ids that needed escaping arrive percent-encoded. */
export function idFromAddress(piece: string): string {
  // decodeURIComponent throws on a malformed escape such as "50%", and the piece is then used as
  // it stands.
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

export function updateActiveNav(hash: string): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('.nav-item')) {
    const target = link.getAttribute('href') ?? '';
    // Every string starts with the empty string, so a link without an href has to be ruled out
    // first or it would be marked on every screen. The prefix test keeps a list's link marked on
    // its detail screens.
    const active = target !== '' && hash.startsWith(target);
    link.classList.toggle('active', active);
    if (active) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
  if (!hash.startsWith('#/analytics')) byId('analytics-filter-pill')?.classList.remove('visible');
}

type SidebarCloser = () => void;
/**
 * Does nothing until startShell hands in the sidebar's own function, so the router needs no import
 * of the sidebar.
 */
let closeSidebar: SidebarCloser = () => undefined;
export function setSidebarCloser(closer: SidebarCloser): void {
  closeSidebar = closer;
}

export function route(): unknown {
  const hash = currentHash();
  document.title = pageTitleFor(hash);
  updateActiveNav(hash);
  closeSidebar();
  void refreshStaleAccounts();
  const { screen, id } = resolveRoute(hash);
  const show = (entry: ScreenEntry): unknown => {
    preloadNextScreens(screen);
    return id === undefined ? entry() : entry(id);
  };
  const entry = screens.get(screen);
  if (entry) return show(entry);
  const chunk = chunks.get(screen);
  if (!chunk) {
    // Screens of later versions are routed here until their modules register.
    setContent(emptyState('🚧', 'This screen is not available yet.'));
    return undefined;
  }
  showSpinner();
  // A later address that took over while the chunk was on its way has the content area.
  const stillShown = (): boolean => currentHash() === hash;
  const failed = (): void => {
    if (stillShown()) showErrorWithRetry(chunk.errored, 'retryScreen');
  };
  return loadOnDemand(() => fetchScreen(chunk), failed).then((loaded) => {
    const registered = screens.get(screen);
    if (loaded === null || !stillShown()) return undefined;
    if (!registered) {
      console.error(`[router] the chunk of ${screen} registered no screen`);
      return undefined;
    }
    return show(registered);
  });
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    retryScreen: true;
  }
}

registerActions({ retryScreen: () => route() });
