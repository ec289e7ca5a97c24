/** The planned payments list: overdue, upcoming, scheduled and paused payments, each with its actions. */
import { act } from '#web/core/actions';
import { emptyState } from '#web/components/index';
import { html, type SafeHtml } from '#web/core/html';
import { list } from '#web/core/read';
import { paths } from '#web/api/paths';
import { loadScreen, reloadScreen, type ScreenLoad } from '#web/shell/screen-load';
import {
  _ppGroups,
  _ppRelDate,
  DUE_GROUPS,
  plannedHash,
  readPlanned,
  signedAmount,
  statusTone,
  typeLook,
  type DueGroup,
  type PlannedView,
} from './model';

/**
 * Typing the table as a Record over DueGroup makes the compiler ask for a title whenever a group
 * is added. Titles are functions because the overdue one shows its count, so three late payments
 * give "OVERDUE (3)"; the others ignore the argument.
 */
const GROUP_TITLES: Record<DueGroup, (count: number) => string> = {
  overdue: (count) => `OVERDUE (${count})`,
  upcoming: () => 'UPCOMING',
  scheduled: () => 'SCHEDULED',
  paused: () => 'PAUSED',
};

function rowActions(payment: PlannedView): SafeHtml {
  const { id, name, nextDueDate } = payment;
  // Confirm and Skip send the due date along with the id, so the action names one occurrence and
  // not the payment as a whole.
  const occurrence = { paymentId: id, date: nextDueDate };
  // Any status other than ACTIVE counts as not active here: the row loses Confirm and Skip and
  // offers Resume in place of Pause.
  const active = payment.status === 'ACTIVE';
  // Without a due date there is no occurrence to confirm or skip.
  const dueButtons =
    active && nextDueDate !== null
      ? html`<button
            type="button"
            class="btn btn-primary btn-sm"
            ${act('confirmPlannedOccurrence', occurrence)}
          >
            ✓ Confirm
          </button>
          <button type="button" class="btn btn-ghost btn-sm" ${act('skipPlannedOccurrence', occurrence)}>
            ›› Skip
          </button>`
      : '';
  const edit = html`<button type="button" class="btn btn-ghost btn-sm" ${act('openEditPlanned', { id })}>
    Edit
  </button>`;
  const toggle = active
    ? html`<button type="button" class="btn btn-ghost btn-sm" ${act('pausePlanned', { id })}>Pause</button>`
    : html`<button type="button" class="btn btn-ghost btn-sm" ${act('resumePlanned', { id })}>
        Resume
      </button>`;
  // The strip sits inside a row that carries openPlannedCard, and it has an action of its own
  // besides those of its buttons. Active payments list Edit before Pause; the others put Resume
  // first, ahead of Edit. Delete also passes the name, not just the id.
  return html`<div class="pp-actions" ${act('ppActionStrip')}>
    ${dueButtons}${active ? html`${edit}${toggle}` : html`${toggle}${edit}`}
    <button type="button" class="btn btn-danger btn-sm" ${act('deletePlanned', { id, name })}>Delete</button>
  </div>`;
}

function plannedRow(payment: PlannedView, now: number): SafeHtml {
  const look = typeLook(payment.transactionType);
  // The same action goes on the whole row and on the name link, whose href also gives the payment
  // a real address.
  const open = act('openPlannedCard', { id: payment.id });
  const paused = payment.status === 'PAUSED';
  return html`<li class="pp-row${paused ? ' pp-paused' : ''}" ${open}>
    <span class="pp-icon pp-tint-${statusTone(payment)}" aria-hidden="true">${look.icon}</span>
    <div class="pp-main">
      <div class="pp-line">
        <a class="pp-name" href="${plannedHash(payment.id)}" ${open}>${payment.name}</a>
        <span class="pp-amount pp-tone-${look.tone}">${signedAmount(payment)}</span>
      </div>
      <div class="pp-line pp-sub">
        <span class="pp-schedule">${payment.recurrenceDescription}</span>
        ${payment.categoryName ? html`<span class="pp-chip">${payment.categoryName}</span>` : ''}
      </div>
      <div class="pp-line pp-sub">
        <span class="${payment.isOverdue ? 'pp-tone-expense' : 'pp-tone-muted'}"
          >${_ppRelDate(payment.nextDueDate, now)}</span
        >
        ${payment.autoConfirm ? html`<span class="badge pp-auto">Auto</span>` : ''} ${rowActions(payment)}
      </div>
    </div>
  </li>`;
}

export function plannedListHtml(payments: readonly PlannedView[], now: number): SafeHtml {
  const header = html`<div class="page-header">
    <h1>Planned Payments</h1>
    <span class="spacer"></span>
    <button type="button" class="btn btn-primary" ${act('openAddPlanned')}>+ Add Payment</button>
  </div>`;
  // With no payments at all, grouping is skipped and the empty state offers the same
  // openAddPlanned action as the header button.
  if (payments.length === 0) {
    return html`${header}${emptyState('', 'No planned payments yet.', '+ Add Planned Payment', 'openAddPlanned')}`;
  }
  // One `now` serves both the grouping here and the relative dates in the rows, so the two can't
  // disagree within a single draw.
  const groups = _ppGroups(payments, now);
  // Sections follow the order of DUE_GROUPS, and a group without payments gets no heading. The
  // group name also builds the heading's id, which aria-labelledby must match.
  const sections = DUE_GROUPS.filter((group) => groups[group].length > 0).map(
    (group) =>
      html`<section class="pp-group pp-group-${group}" aria-labelledby="pp-group-${group}">
        <h2 id="pp-group-${group}" class="pp-group-title">${GROUP_TITLES[group](groups[group].length)}</h2>
        <ul class="pp-list">
          ${groups[group].map((payment) => plannedRow(payment, now))}
        </ul>
      </section>`,
  );
  return html`${header}${sections}`;
}

/**
 * The first load and the later reload share this description, so both read the same path and draw
 * the same markup. The path is built once, when the module loads.
 */
const PLANNED_LIST: ScreenLoad<unknown> = {
  load: paths.plannedPayments(),
  failed: 'Failed to load planned payments.',
  errored: 'Error loading planned payments.',
  // The clock is read at each draw, not at module load, so a reload after midnight groups against
  // the new day.
  draw: (data) => plannedListHtml(list(data).map(readPlanned), Date.now()),
};

export function renderPlannedPayments(): Promise<void> {
  return loadScreen(PLANNED_LIST);
}

/** Draws the list again from one read, keeping it shown until the reply is in (after a confirm or skip). */
export function reloadPlannedPayments(): Promise<void> {
  return reloadScreen(PLANNED_LIST);
}
