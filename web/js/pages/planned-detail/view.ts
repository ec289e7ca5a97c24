/**
 * One planned payment: the hero, its details, the next occurrences stepped in the portal with skip
 * and confirm on each, and the history of occurrences the phone has recorded.
 */
import { act } from '#web/core/actions';
import { apiFetch } from '#web/api/client';
import { paths } from '#web/api/paths';
import { html, joinHtml, raw, type SafeHtml } from '#web/core/html';
import { fmtDate, prettyEnum } from '#web/core/format';
import { nameOfId } from '#web/core/read';
import type { ApiEnvelope } from '#common/types/envelope';
import { loadScreen, reloadScreen, type ScreenLoad } from '#web/shell/screen-load';
import { state } from '#web/shell/state';
import { idFromAddress, navigate } from '#web/shell/router';
import { showTab, tabButton, tabPane } from '#web/components/index';
import type { SettledOccurrence } from '#web/features/records/occurrences';
import {
  _generateOccurrences,
  _ppRelDate,
  readPlanned,
  signedAmount,
  typeLook,
  type PlannedView,
} from '../planned/model';
import { pastOccurrences, readOccurrences, UPCOMING_COUNT, withSettled, type PastOccurrence } from './model';

/**
 * The cached account's name wins over the name delivered with the payment, and the bare id is the
 * last resort. The dash therefore means that no account is set, not that its name is unknown.
 */
function accountText(payment: PlannedView): string {
  if (!payment.accountId) return '—';
  return nameOfId(state.cachedAccounts, payment.accountId) || payment.accountName || payment.accountId;
}

/**
 * Looks names up in the same order as accountText but never shows the id: a category whose name
 * cannot be found reads as a dash, just like a payment without one.
 */
function categoryText(payment: PlannedView): string {
  if (!payment.categoryId) return '—';
  return nameOfId(state.cachedCategories, payment.categoryId) || payment.categoryName || '—';
}

function scheduleText(payment: PlannedView): string {
  return payment.recurrenceDescription || 'One Time';
}

/**
 * The due line takes its colour from the delivered isOverdue flag, while its relative wording is
 * worked out against now. The upcoming rows differ: they compare each date with now themselves.
 */
function heroHtml(payment: PlannedView, now: number): SafeHtml {
  const look = typeLook(payment.transactionType);
  const due = payment.nextDueDate;
  return html`<section class="card pp-hero" aria-label="${payment.name}">
    <div class="pp-hero-head">
      <span class="pp-icon pp-tint-${look.tone}" aria-hidden="true">↻</span>
      <div class="pp-hero-text">
        <div class="pp-hero-name">${payment.name}</div>
        <div class="pp-hero-kind muted">${look.label} • ${scheduleText(payment)}</div>
      </div>
    </div>
    <div class="pp-hero-amount pp-tone-${look.tone}">${signedAmount(payment)}</div>
    <div class="pp-hero-due ${payment.isOverdue ? 'pp-tone-expense' : 'pp-tone-accent'}">
      Next due: ${_ppRelDate(due, now)} • ${fmtDate(due)}
    </div>
    ${payment.status === 'PAUSED' ? html`<div class="pp-paused-banner" role="note">⏸ This payment is paused</div>` : ''}
  </section>`;
}

/**
 * Accepts plain text or ready markup as the value, which lets the tags and the automation row pass
 * styled content through the same layout.
 */
function detailRow(icon: string, key: string, value: SafeHtml | string): SafeHtml {
  return html`<div class="pp-detail-row">
    <span class="pp-detail-icon" aria-hidden="true">${icon}</span>
    <dt>${key}</dt>
    <dd>${value}</dd>
  </div>`;
}

function detailsHtml(payment: PlannedView): SafeHtml {
  // These three rows appear for every payment because each text has a fallback. The rows added
  // below appear only when the payment has something to show, and the order of the pushes is the
  // order on screen.
  const rows: SafeHtml[] = [
    detailRow('↻', 'SCHEDULE', scheduleText(payment)),
    detailRow('▣', 'ACCOUNT', accountText(payment)),
    detailRow('◆', 'CATEGORY', categoryText(payment)),
  ];
  if (payment.payee) rows.push(detailRow('☺', 'PAYEE', payment.payee));
  if (payment.note) rows.push(detailRow('✎', 'NOTE', payment.note));
  if (payment.tags.length > 0) {
    // The chips are joined with a space between them, so neighbouring tags stay separate words in
    // the text.
    rows.push(
      detailRow(
        '#',
        'TAGS',
        joinHtml(
          payment.tags.map((tag) => html`<span class="pp-chip">${tag}</span>`),
          raw(' '),
        ),
      ),
    );
  }
  if (payment.autoConfirm) {
    rows.push(detailRow('⚡', 'AUTOMATION', html`<span class="pp-tone-accent">Auto-confirm enabled</span>`));
  }
  if (payment.paymentMethod) rows.push(detailRow('▭', 'METHOD', prettyEnum(payment.paymentMethod)));
  return html`<section class="card pp-details" aria-labelledby="pp-details-title">
    <h2 id="pp-details-title">Details</h2>
    <dl class="pp-detail-list">${rows}</dl>
  </section>`;
}

function upcomingHtml(payment: PlannedView, now: number): SafeHtml | '' {
  // The dates are stepped from the payment itself, not read from the recorded occurrences. The
  // heading counts the dates actually returned, so it stays right when fewer than UPCOMING_COUNT
  // come back; with none the whole card is left out.
  const dates = _generateOccurrences(payment, UPCOMING_COUNT);
  if (dates.length === 0) return '';
  const rows = dates.map((date) => {
    // A date already behind now is still listed and can be skipped or confirmed, but is coloured
    // as late. A date equal to now is not late.
    const tone = date < now ? 'pp-tone-expense' : 'pp-tone-accent';
    // Skip and Confirm get the same arguments: the occurrence is identified by its payment and its
    // scheduled date, the date being the value the history is matched on later.
    const args = { paymentId: payment.id, date };
    return html`<li class="pp-upcoming-row">
      <div class="pp-upcoming-when ${tone}">
        <span class="pp-upcoming-date">${fmtDate(date)}</span>
        <span class="pp-upcoming-rel">${_ppRelDate(date, now)}</span>
      </div>
      <span class="pp-upcoming-amount pp-tone-${typeLook(payment.transactionType).tone}"
        >${signedAmount(payment)}</span
      >
      <button
        type="button"
        class="btn btn-ghost btn-sm"
        title="Skip"
        aria-label="Skip ${fmtDate(date)}"
        ${act('skipPlannedOccurrence', args)}
      >
        ›
      </button>
      <button
        type="button"
        class="btn btn-primary btn-sm"
        title="Confirm"
        aria-label="Confirm ${fmtDate(date)}"
        ${act('confirmPlannedOccurrence', args)}
      >
        ✓
      </button>
    </li>`;
  });
  return html`<section class="card pp-upcoming" aria-labelledby="pp-upcoming-title">
    <h2 id="pp-upcoming-title" class="pp-group-title">UPCOMING (${dates.length})</h2>
    <ul class="pp-upcoming-list">
      ${rows}
    </ul>
  </section>`;
}

/**
 * Returns the label and its colour class as a pair. Any status other than the two named, an empty
 * one included, reads as Pending.
 */
function historyLook(status: string): [string, string] {
  if (status === 'CONFIRMED') return ['✓ Confirmed', 'pp-tone-income'];
  if (status === 'SKIPPED') return ['›› Skipped', 'pp-tone-muted'];
  return ['Pending', 'pp-tone-accent'];
}

function historyHtml(past: readonly PastOccurrence[]): SafeHtml {
  // The empty text also appears when the occurrences could not be read, since loadDetail turns
  // that failure into an empty list.
  if (past.length === 0) return html`<p class="muted pp-empty">No history yet.</p>`;
  const rows = past.map((o) => {
    const [label, tone] = historyLook(o.status);
    return html`<li class="pp-history-row">
      <span>${fmtDate(o.scheduledDate)}</span>
      <span class="${tone}">${label}</span>
    </li>`;
  });
  return html`<ul class="pp-history-list">
    ${rows}
  </ul>`;
}

/**
 * The group name shared by the tab buttons, the panes and showTab; it must be the same in all of
 * them for a tab to find its pane.
 */
const PP_TABS = 'pp';
/**
 * These names must match those given to tabButton and tabPane below.
 */
const PP_TAB_NAMES = ['overview', 'history'] as const;

/**
 * Draws both tabs at once from its arguments, with Overview marked as the open one. It reads no
 * clock, so the caller's now decides what counts as late.
 */
export function plannedDetailHtml(
  payment: PlannedView,
  past: readonly PastOccurrence[],
  now: number,
): SafeHtml {
  // The header's button confirms the next due date through the same action as the upcoming rows.
  // It needs an ACTIVE payment with a due date, so a paused payment has no such button here. The
  // test is against null, so a date of 0 would still count.
  const confirm =
    payment.status === 'ACTIVE' && payment.nextDueDate !== null
      ? html`<button
          type="button"
          class="btn btn-primary"
          ${act('confirmPlannedOccurrence', { paymentId: payment.id, date: payment.nextDueDate })}
        >
          ✓ Confirm
        </button>`
      : '';
  return html`<div class="page-header">
      <a class="pp-back" href="#/planned-payments">← Back</a>
      <h1 class="pp-title">${payment.name}</h1>
      <span class="spacer"></span>
      <button type="button" class="btn btn-ghost" ${act('openEditPlanned', { id: payment.id })}>Edit</button>
      ${confirm}
    </div>
    <div class="tabs pp-tabs" role="tablist" aria-label="Planned payment views">
      ${tabButton(PP_TABS, 'overview', 'Overview', true, 'ppDetailTab')}${tabButton(
        PP_TABS,
        'history',
        'History',
        false,
        'ppDetailTab',
      )}
    </div>
    ${tabPane(PP_TABS, 'overview', true, html`${heroHtml(payment, now)}${detailsHtml(payment)}${upcomingHtml(payment, now)}`)}
    ${tabPane(
      PP_TABS,
      'history',
      false,
      html`<section class="card pp-history" aria-labelledby="pp-history-title">
        <h2 id="pp-history-title">Past Occurrences</h2>
        ${historyHtml(past)}
      </section>`,
    )}`;
}

/** Marks the tab and shows its pane; both panes are drawn already, so nothing is loaded. */
export function ppDetailTab(tab: string): void {
  // Every name but "history" opens the overview, including the empty text passed when the button
  // carries no tab.
  showTab(PP_TABS, PP_TAB_NAMES, tab === 'history' ? 'history' : 'overview');
}

/**
 * The payment stays as delivered until draw reads it, but the occurrences are already parsed,
 * because a settled one may be merged into them before drawing.
 */
interface DetailData {
  payment: unknown;
  occurrences: PastOccurrence[];
}

/** The payment shown, with every occurrence the phone delivered for it. */
let shown: { paymentId: string; occurrences: PastOccurrence[] } | null = null;

/** Both reads at once; the occurrences are optional: a refusal or a failure is an empty history. */
async function loadDetail(id: string): Promise<ApiEnvelope<DetailData>> {
  // Promise.all rejects as soon as one read does. The catch on the occurrences turns their failure
  // into a refusal, so only a failed payment read can reject the whole load.
  const [payment, occurrences] = await Promise.all([
    apiFetch(paths.plannedPayment(id)),
    apiFetch(paths.plannedOccurrences(id)).catch(() => ({ success: false }) as ApiEnvelope),
  ]);
  // The payment alone decides whether the load succeeds; its error is handed on even if the
  // occurrences arrived.
  if (!payment.success) return { success: false, error: payment.error };
  return {
    success: true,
    data: {
      payment: payment.data,
      occurrences: occurrences.success ? readOccurrences(occurrences.data) : [],
    },
  };
}

/** The payment read again alone: the history is the one shown, with the occurrence just settled. */
async function loadAfterSettled(id: string, occurrences: PastOccurrence[]): Promise<ApiEnvelope<DetailData>> {
  // The occurrences are not requested again. The list passed in already holds the settled one and
  // goes through unchanged.
  const payment = await apiFetch(paths.plannedPayment(id));
  if (!payment.success) return { success: false, error: payment.error };
  return { success: true, data: { payment: payment.data, occurrences } };
}

/**
 * Shared by the first load and the redraw after an occurrence, which differ only in how the data
 * is fetched. Drawing also updates shown, so both ways leave the state the next redraw starts
 * from.
 */
function detailScreen(
  paymentId: string,
  load: () => Promise<ApiEnvelope<DetailData>>,
): ScreenLoad<DetailData> {
  return {
    load,
    failed: 'Failed to load planned payment.',
    errored: 'Error loading planned payment.',
    draw: (data) => {
      // One instant serves the whole drawing, so the history's cut-off, the late colours and the
      // relative dates agree with one another.
      const now = Date.now();
      const occurrences = data?.occurrences ?? [];
      // The full list is kept, not just the past part drawn below. An occurrence dated ahead of
      // now stays out of the history, but is remembered and appears in a later drawing once its
      // date has passed.
      shown = { paymentId, occurrences };
      // The address names the payment: its actions go to that id whatever the reply carries.
      const payment = { ...readPlanned(data?.payment), id: paymentId };
      return plannedDetailHtml(payment, pastOccurrences(occurrences, now), now);
    },
  };
}

export function renderPlannedPaymentDetail(id?: string): Promise<void> {
  // Without an id there is nothing to load, so the address changes to the planned payments list
  // and the promise resolves at once.
  if (!id) {
    navigate('#/planned-payments');
    return Promise.resolve();
  }
  const paymentId = idFromAddress(id);
  return loadScreen(detailScreen(paymentId, () => loadDetail(paymentId)));
}

/**
 * After an occurrence of the shown payment was confirmed or skipped: its next dates come from one
 * read of the payment, and its history gains the occurrence the phone just recorded.
 */
export function redrawPlannedPaymentDetail(settled: SettledOccurrence, id: string): Promise<void> {
  const paymentId = idFromAddress(id);
  // The short redraw is valid only if this payment was the last one drawn and the occurrence
  // belongs to it. Otherwise the remembered history would be missing or another payment's, so
  // everything is loaded afresh. The id is passed on as it came, because
  // renderPlannedPaymentDetail converts it itself.
  if (!shown || shown.paymentId !== paymentId || settled.paymentId !== paymentId) {
    return renderPlannedPaymentDetail(id);
  }
  // This makes a new list and leaves shown alone until draw runs. Settling a date already in the
  // history replaces its entry: two recorded dates stay two, the settled one with its new status.
  const occurrences = withSettled(shown.occurrences, settled);
  return reloadScreen(detailScreen(paymentId, () => loadAfterSettled(paymentId, occurrences)));
}
