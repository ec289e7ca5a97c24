/** The budgets list: active budgets with their progress, and the archived view the address names. */
import { act } from '../../core/actions';
import { emptyState } from '../../components';
import { html, type SafeHtml } from '../../core/html';
import { fmt, progressBar } from '../../core/format';
import { isObject, list } from '../../core/read';
import { paths } from '../../api/paths';
import { loadScreen } from '../../shell/screen-load';
import { navigate } from '../../shell/router';
import { alertIcon } from './icons';
import {
  alertTone,
  barPercentage,
  budgetHash,
  periodLabel,
  readBudget,
  shownPercentage,
  type BudgetView,
} from './model';

/** The parameters after the first "?" of an address. */
function addressParams(hash: string): URLSearchParams {
  // For "#/budgets?archived=1" the mark is at index 9, and slicing from 10 leaves "archived=1".
  // Without a "?" `indexOf` gives -1, and the check keeps the whole address from being parsed as
  // parameters.
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

/** The archived view is on when the address says `archived=1`. */
export function isArchivedView(hash: string = location.hash): boolean {
  // Only the exact text "1" counts: a missing parameter, "0" or "true" all give the normal view.
  return addressParams(hash).get('archived') === '1';
}

/** The budgets address with the archived view switched, every other parameter kept. */
export function toggledArchivedHash(hash: string): string {
  // Switching "#/budgets?archived=1&x=2" gives "#/budgets?x=2", and switching that again gives
  // "#/budgets?x=2&archived=1". The path is always written as "#/budgets", whatever path came in.
  const params = addressParams(hash);
  if (params.get('archived') === '1') params.delete('archived');
  else params.set('archived', '1');
  const query = params.toString();
  // With no parameters left the "?" goes too, so the plain address comes back as "#/budgets".
  return query ? `#/budgets?${query}` : '#/budgets';
}

/**
 * The view is held in the address and nowhere else in this code, so the switch changes the address
 * instead of a flag.
 */
export function toggleBudgetArchived(): void {
  navigate(toggledArchivedHash(location.hash));
}

/** The tone class that colours a row's icon, figures and bar. */
export function toneClass(budget: BudgetView): string {
  // Levels other than EXCEEDED and WARNING, the empty one included, give `bud-tone-ok`.
  return `bud-tone-${alertTone(budget.alertLevel)}`;
}

/**
 * The whole row carries `openBudget`, and the button strip inside it carries its own
 * `budgetActionStrip`, which does nothing. Without that inner action, a click that lands between
 * two buttons would open the budget.
 */
function budgetRowHtml(budget: BudgetView): SafeHtml {
  const tone = alertTone(budget.alertLevel);
  // The figure may pass 100 while the bar may not: a budget at 125.4 % shows "125%" beside a bar
  // filled to 100.
  const pct = shownPercentage(budget);
  const period = periodLabel(budget);
  const sub = budget.isArchived ? `${period} · Archived` : period;
  // The buttons need the name as well as the id, because the archive, restore and delete handlers
  // quote it in their messages.
  const args = { id: budget.id, name: budget.name };
  return html`<li class="bud-row ${toneClass(budget)}" ${act('openBudget', { id: budget.id })}>
    <span class="bud-icon" aria-hidden="true">${alertIcon(tone)}</span>
    <div class="bud-main">
      <div class="bud-top">
        <div class="bud-names">
          <a class="bud-name" href="${budgetHash(budget.id)}">${budget.name}</a>
          <span class="bud-period">${sub}</span>
        </div>
        <div class="bud-figures">
          <span class="bud-limit">${fmt(budget.limitAmount, budget.currency)}</span>
          <span class="bud-pct">${pct}%</span>
        </div>
      </div>
      ${progressBar(barPercentage(budget), 'bud-fill')}
      <div class="bud-foot">
        <span class="bud-spent">${fmt(budget.spent, budget.currency)} spent</span>
        <span class="bud-pct">${pct}%</span>
      </div>
    </div>
    <div class="bud-actions" ${act('budgetActionStrip')}>
      <button type="button" class="btn btn-ghost btn-sm" ${act('openEditBudget', args)}>Edit</button>
      ${
        budget.isArchived
          ? html`<button type="button" class="btn btn-ghost btn-sm" ${act('restoreBudget', args)}>
              Restore
            </button>`
          : html`<button type="button" class="btn btn-ghost btn-sm" ${act('archiveBudget', args)}>
              Archive
            </button>`
      }
      <button type="button" class="btn btn-danger btn-sm" ${act('deleteBudget', args)}>Delete</button>
    </div>
  </li>`;
}

/**
 * The title serves both as the visible heading and as the section's accessible name.
 */
function sectionHtml(title: string, rows: SafeHtml): SafeHtml {
  return html`<section class="bud-section" aria-label="${title}">
    <h2 class="bud-section-title">${title}</h2>
    ${rows}
  </section>`;
}

function rowsHtml(budgets: readonly BudgetView[]): SafeHtml {
  return html`<ul class="bud-list">
    ${budgets.map(budgetRowHtml)}
  </ul>`;
}

/**
 * Pure drawing: the view is passed in rather than read from the address, so the same budgets and
 * flag give the same page. The archived view adds a section below the active budgets and does not
 * replace them.
 */
export function budgetsHtml(budgets: readonly BudgetView[], archivedView: boolean): SafeHtml {
  const active = budgets.filter((b) => !b.isArchived);
  const archived = budgets.filter((b) => b.isArchived);
  const header = html`<div class="page-header">
    <h1>Budgets</h1>
    <span class="spacer"></span>
    <button
      type="button"
      class="btn btn-ghost bud-archived-toggle${archivedView ? ' active' : ''}"
      aria-pressed="${archivedView ? 'true' : 'false'}"
      ${act('toggleBudgetArchived')}
    >
      ${archivedView ? 'Hide Archived' : `Archived (${archived.length})`}
    </button>
    <button type="button" class="btn btn-primary" ${act('openAddBudget')}>+ Add Budget</button>
  </div>`;
  // The empty state belongs to the normal view only. In the archived view the code goes on, so
  // that the archived section still appears when there is no active budget.
  if (!archivedView && active.length === 0) {
    return html`${header}${emptyState('📊', 'No budgets yet.', '+ Add Budget', 'openAddBudget')}`;
  }
  // An empty active list can reach this line only in the archived view; its heading is then left
  // out altogether.
  const activeSection = active.length > 0 ? sectionHtml('ACTIVE', rowsHtml(active)) : '';
  // Here the section stays even when empty, with a note in place of the rows, so the pressed
  // toggle has a visible result.
  const archivedSection = archivedView
    ? sectionHtml(
        'ARCHIVED',
        archived.length > 0 ? rowsHtml(archived) : html`<p class="bud-none muted">No archived budgets.</p>`,
      )
    : '';
  return html`${header}${activeSection}${archivedSection}`;
}

/** Draws the list in the view the address names (under a detail's address: the normal view). */
export function renderBudgets(): Promise<void> {
  // Read once before loading, so the request and the drawing agree on the view even if the address
  // changes while the reply is on its way.
  const archivedView = isArchivedView();
  return loadScreen<unknown>({
    load: paths.budgets(archivedView),
    failed: 'Failed to load budgets.',
    errored: 'Error loading budgets.',
    // The reply is untyped. Entries that are not objects are dropped first, since `readBudget`
    // would otherwise turn them into rows of default values.
    draw: (data) => budgetsHtml(list(data).filter(isObject).map(readBudget), archivedView),
  });
}

/** After any budget write the list is drawn again, also when the write began on a detail. */
export function afterBudgetWrite(): Promise<void> {
  return renderBudgets();
}
