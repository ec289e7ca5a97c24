/**
 * The planned payments screen as markup: the list in its due groups with each payment's actions,
 * and the form of the add and edit dialogs. The form's fields carry fixed ids (`pp-name`,
 * `pp-amount`, …) so that other screens can open the add dialog and fill it in for the user.
 */
import { localDateText } from '#common/periods';
import { act } from '../../core/actions';
import { buildSelect, buildTagChipInput, emptyState, formField, formRow } from '../../components';
import {
  accountItems,
  categoryItems,
  METHOD_ITEMS,
  RECURRENCE_ITEMS,
  TYPE_ITEMS,
} from '../../components/choices';
import { currencyPrefix } from '../../core/format';
import { html, type SafeHtml } from '../../core/html';
import { list } from '../../core/read';
import { paths } from '../../api/paths';
import { loadScreen, reloadScreen, type ScreenLoad } from '../../shell/screen-load';
import { state } from '../../shell/state';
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
  type PlannedFormStart,
  type PlannedView,
} from './model';

export const PP_FIELD = {
  name: 'pp-name',
  amount: 'pp-amount',
  currency: 'pp-currency',
  prefix: 'pp-cur-prefix',
  type: 'pp-type',
  account: 'pp-account',
  toAccountRow: 'pp-to-account-row',
  toAccount: 'pp-to-account',
  category: 'pp-category',
  recurrence: 'pp-recur',
  interval: 'pp-interval',
  start: 'pp-start',
  method: 'pp-method',
  payee: 'pp-payee',
  location: 'pp-location',
  tags: 'pp-tags',
  note: 'pp-note',
  auto: 'pp-auto',
} as const;

const GROUP_TITLES: Record<DueGroup, (count: number) => string> = {
  overdue: (count) => `OVERDUE (${count})`,
  upcoming: () => 'UPCOMING',
  scheduled: () => 'SCHEDULED',
  paused: () => 'PAUSED',
};

function rowActions(payment: PlannedView): SafeHtml {
  const { id, name, nextDueDate } = payment;
  const occurrence = { paymentId: id, date: nextDueDate };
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
  return html`<div class="pp-actions" ${act('ppActionStrip')}>
    ${dueButtons}${active ? html`${edit}${toggle}` : html`${toggle}${edit}`}
    <button type="button" class="btn btn-danger btn-sm" ${act('deletePlanned', { id, name })}>Delete</button>
  </div>`;
}

function plannedRow(payment: PlannedView, now: number): SafeHtml {
  const look = typeLook(payment.transactionType);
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
  if (payments.length === 0) {
    return html`${header}${emptyState('', 'No planned payments yet.', '+ Add Planned Payment', 'openAddPlanned')}`;
  }
  const groups = _ppGroups(payments, now);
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

const PLANNED_LIST: ScreenLoad<unknown> = {
  load: paths.plannedPayments(),
  failed: 'Failed to load planned payments.',
  errored: 'Error loading planned payments.',
  draw: (data) => plannedListHtml(list(data).map(readPlanned), Date.now()),
};

export function renderPlannedPayments(): Promise<void> {
  return loadScreen(PLANNED_LIST);
}

/** Draws the list again from one read, keeping it shown until the reply is in (after a confirm or skip). */
export function reloadPlannedPayments(): Promise<void> {
  return reloadScreen(PLANNED_LIST);
}

function textInput(id: string, value: string, placeholder: string): SafeHtml {
  return html`<input
    id="${id}"
    class="form-input"
    type="text"
    placeholder="${placeholder}"
    value="${value}"
  />`;
}

/**
 * The form; `withStart` adds the add dialog's Start Date (today's local calendar date) and Payment
 * Method, which the edit dialog does not offer.
 */
export function plannedFormHtml(start: PlannedFormStart, withStart: boolean, now = Date.now()): SafeHtml {
  const F = PP_FIELD;
  const transfer = start.type === 'TRANSFER';
  const startRow = withStart
    ? formRow(
        formField(
          'Start Date',
          html`<input id="${F.start}" class="form-input" type="date" value="${localDateText(now)}" />`,
        ),
        formField('Payment Method', buildSelect(F.method, METHOD_ITEMS, '', '— None —')),
      )
    : '';
  return html`<div id="pp-form" class="pp-form">
    ${formField('Payment Name', textInput(F.name, start.name, 'e.g. Netflix'))}
    ${formRow(
      formField(
        'Amount',
        html`<div class="input-prefixed">
          <span id="${F.prefix}" class="input-prefix" aria-hidden="true"
            >${currencyPrefix(start.currency)}</span
          >
          <input
            id="${F.amount}"
            class="form-input"
            type="number"
            step="0.01"
            placeholder="0.00"
            value="${start.amount}"
          />
        </div>`,
      ),
      formField(
        'Currency',
        html`<input
          id="${F.currency}"
          class="form-input"
          type="text"
          maxlength="5"
          autocomplete="off"
          value="${start.currency}"
          ${act('ppCurrencyInput', {}, 'input')}
        />`,
      ),
    )}
    ${formRow(
      formField('Type', buildSelect(F.type, TYPE_ITEMS, start.type, '— Select —', false, 'ppTypeChange')),
      formField(
        'Account',
        buildSelect(F.account, accountItems(), start.accountId, '— Select account —', true),
      ),
    )}
    <div id="${F.toAccountRow}" ${transfer ? '' : html`hidden`}>
      ${formField(
        'To Account',
        buildSelect(F.toAccount, accountItems(), start.targetAccountId, '— Select destination —', true),
      )}
    </div>
    ${formField('Category', buildSelect(F.category, categoryItems(), start.categoryId, '— None —', true))}
    ${formRow(
      formField('Recurrence', buildSelect(F.recurrence, RECURRENCE_ITEMS, start.recurrence)),
      formField(
        'Interval',
        html`<input
          id="${F.interval}"
          class="form-input"
          type="number"
          step="1"
          min="1"
          value="${start.interval}"
        />`,
      ),
    )}
    ${startRow}
    ${formRow(
      formField('Payee', textInput(F.payee, start.payee, 'Optional payee')),
      formField('Location', textInput(F.location, start.location, 'Optional location')),
    )}
    ${formField(
      'Tags',
      html`<div id="${F.tags}-container">${buildTagChipInput(F.tags, state.cachedTags, start.tags)}</div>`,
    )}
    ${formField('Note (optional)', textInput(F.note, start.note, 'Optional note…'))}
    <div class="form-field">
      <span class="form-label" id="${F.auto}-title">Auto-Confirm</span>
      <label class="pp-check">
        <input
          id="${F.auto}"
          type="checkbox"
          aria-describedby="${F.auto}-title"
          ${start.autoConfirm ? html`checked` : ''}
        />
        Automatically confirm when due
      </label>
    </div>
  </div>`;
}
