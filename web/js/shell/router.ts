/** Hash routing: page titles, sidebar marks and the screen entry operations. */
import { byId } from '#web/core/dom';
import { emptyState } from '#web/components/index';
import { PAGE_TITLES } from './page-titles';
import { setContent } from './content';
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
const screens = new Map<ScreenName, ScreenEntry>();

/** Screen modules register their entry operations; the router calls them by name. */
export function registerScreens(table: Partial<Record<ScreenName, ScreenEntry>>): void {
  for (const [name, entry] of Object.entries(table) as [ScreenName, ScreenEntry | undefined][]) {
    if (entry) screens.set(name, entry);
  }
}

/** Sets the address hash; the hash change then routes. */
export function navigate(hash: string): void {
  location.hash = hash;
}

export function currentHash(): string {
  return location.hash || '#/dashboard';
}

export function pageTitleFor(hash: string): string {
  const match = PAGE_TITLES.find(([key]) => hash.startsWith(key));
  return `Pennyfold — ${match ? match[1] : 'Pennyfold'}`;
}

export function resolveRoute(hash: string): { screen: ScreenName; id?: string } {
  const row = ROUTES.find(([prefix]) => hash.startsWith(prefix));
  if (!row) return { screen: 'renderDashboard' };
  if (row[0].endsWith('/')) return { screen: row[1], id: hash.split('/')[2] ?? '' };
  return { screen: row[1] };
}

/** A detail screen's id from its raw address piece; ids that needed escaping arrive percent-encoded. */
export function idFromAddress(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

export function updateActiveNav(hash: string): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('.nav-item')) {
    const target = link.getAttribute('href') ?? '';
    const active = target !== '' && hash.startsWith(target);
    link.classList.toggle('active', active);
    if (active) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
  if (!hash.startsWith('#/analytics')) byId('analytics-filter-pill')?.classList.remove('visible');
}

type SidebarCloser = () => void;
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
  const entry = screens.get(screen);
  if (!entry) {
    // Screens of later versions are routed here until their modules register.
    setContent(emptyState('🚧', 'This screen is not available yet.'));
    return undefined;
  }
  return id === undefined ? entry() : entry(id);
}
