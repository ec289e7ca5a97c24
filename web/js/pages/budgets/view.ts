/** The budgets screen: active budgets with their progress, and the archived view the address names. */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { html, type SafeHtml } from '#web/core/html';
import { fmt, progressBar } from '#web/core/format';
import { isObject, list } from '#web/core/read';
import { paths } from '#web/api/paths';
import { loadScreen } from '#web/shell/screen-load';
import { lineIcon } from '#web/core/icon';
import {
  alertTone,
  barPercentage,
  budgetHash,
  isArchivedView,
  periodLabel,
  readBudget,
  shownPercentage,
  type AlertTone,
  type BudgetView,
} from './model';

/**
 * The parameter `paths` hides the imported `paths` of request addresses inside this function; here
 * it is the SVG content of the icon.
 */
function budgetIcon(paths: SafeHtml): SafeHtml {
  return lineIcon('bud-svg', paths);
}

/**
 * Built once when the module loads, so every row at this level shares the same markup value.
 */
export const TRIANGLE_ICON = budgetIcon(
  html`<path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
    <path d="M12 9v4" />
    <path d="M12 17h.01" />`,
);

export const CIRCLE_ALERT_ICON = budgetIcon(
  html`<circle cx="12" cy="12" r="10" />
    <path d="M12 8v4" />
    <path d="M12 16h.01" />`,
);

export const CLOCK_ICON = budgetIcon(html`<circle cx="12" cy="12" r="10" /> <path d="M12 6v6l4 2" />`);

/** The row icon of an alert level: a triangle when exceeded, a circle with "!" when warned, else a clock. */
export function alertIcon(tone: AlertTone): SafeHtml {
  // The order of the tests does not matter, as the tones exclude each other. A tone added to
  // AlertTone later would fall through to the clock until it gets a line here.
  if (tone === 'exceeded') return TRIANGLE_ICON;
  if (tone === 'warning') return CIRCLE_ALERT_ICON;
  return CLOCK_ICON;
}

/** The tone class that colours a row's icon, figures and bar. */
export function toneClass(budget: BudgetView): string {
  return `bud-tone-${alertTone(budget.alertLevel)}`;
}

/**
 * Builds one list item. The tone is worked out from `alertLevel` both here, for the icon, and in
 * `toneClass`, for the colours, so the two agree as long as both go through `alertTone`.
 */
function budgetRowHtml(budget: BudgetView): SafeHtml {
  const tone = alertTone(budget.alertLevel);
  // The printed figure and the bar's width come from two model functions, this one and
  // `barPercentage`, so a change to one does not carry over to the other. The figure appears twice
  // in the row, in the top line and in the foot.
  const pct = shownPercentage(budget);
  const period = periodLabel(budget);
  const sub = budget.isArchived ? `${period} · Archived` : period;
  // The buttons send the name along with the id, while the row's own `openBudget` sends the id
  // alone.
  const args = { id: budget.id, name: budget.name };
  // Actions nest three deep: the row, the strip around the buttons, and each button. An element
  // moved out of the strip would be enclosed by the row's `openBudget` only.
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
 * `rows` can be a list or a plain paragraph, as the archived section passes its "none" text here.
 * The title serves as both the visible heading and the section's accessible label.
 */
function sectionHtml(title: string, rows: SafeHtml): SafeHtml {
  return html`<section class="bud-section" aria-label="${title}">
    <h2 class="bud-section-title">${title}</h2>
    ${rows}
  </section>`;
}

/**
 * `map` also hands the index to its callback, so a second parameter added to `budgetRowHtml` would
 * receive that index. Both callers check for an empty array first, so no empty list is drawn.
 */
function rowsHtml(budgets: readonly BudgetView[]): SafeHtml {
  return html`<ul class="bud-list">
    ${budgets.map(budgetRowHtml)}
  </ul>`;
}

export function budgetsHtml(budgets: readonly BudgetView[], archivedView: boolean): SafeHtml {
  // The two filters split the input: a budget lands in exactly one list, and its order within the
  // list is kept.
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
  // Applies to the normal view only. In the archived view an empty active list must not end the
  // drawing here, because the archived section still has to follow.
  if (!archivedView && active.length === 0) {
    return html`${header}${emptyState('📊', 'No budgets yet.', '+ Add Budget', 'openAddBudget')}`;
  }
  // An empty string leaves a section out. With no active and two archived budgets in the archived
  // view, only ARCHIVED is drawn; with three active ones in the normal view, only ACTIVE is.
  const activeSection = active.length > 0 ? sectionHtml('ACTIVE', rowsHtml(active)) : '';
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
  // Read once, before the request starts, so the list asked for and the page drawn from it follow
  // the same view even if the address changes in between.
  const archivedView = isArchivedView();
  return loadScreen<unknown>({
    load: paths.budgets(archivedView),
    failed: 'Failed to load budgets.',
    errored: 'Error loading budgets.',
    // Entries that are not objects are dropped before `readBudget` sees them.
    draw: (data) => budgetsHtml(list(data).filter(isObject).map(readBudget), archivedView),
  });
}
