// A page of launchers for the dialog, the sheet and every control, loaded by the dialogs
// browser tests in place of the portal's start-up.
import { installActionListeners, registerActions } from '#web/core/actions';
import {
  buildColorChips,
  buildMultiSelect,
  buildSelect,
  buildTagChipInput,
  chipCheckboxes,
  emptyState,
  formField,
  formRow,
  wireDateRange,
} from '#web/components/index';
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeModal, confirmDelete, infoModal, modalConfBtn, openModal } from '#web/dialogs/modal';
import { openFilterSheet } from '#web/dialogs/sheet';
import { onPageKey } from '#web/shell/keys';
import { withLoading } from '#web/shell/progress';

/**
 * Declaration merging adds the launchers' names to the registry's type. It has no effect at run
 * time; a new launcher needs its name here, a handler in registerActions and a button with the
 * same data-action.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    harnessForm: true;
    harnessBusy: true;
    harnessDelete: true;
    harnessInfo: true;
    harnessSheet: true;
    harnessSheetNoReset: true;
  }
}

/**
 * Lives as long as the page, so counts add up across dialogs: a second confirmation reads
 * confirm:2 even when it comes from another launcher.
 */
const counts: Record<string, number> = {};
/**
 * Rewrites the whole line each time, names in the order first seen: a confirm followed by an apply
 * gives "confirm:1 apply:1". The tests compare the full text, so an unexpected call shows as well
 * as a missing one.
 */
function log(name: string): void {
  counts[name] = (counts[name] ?? 0) + 1;
  const el = byId('harness-log');
  if (el)
    el.textContent = Object.entries(counts)
      .map(([k, v]) => `${k}:${v}`)
      .join(' ');
}

const ACCOUNTS = [
  { value: 1, label: 'Cash' },
  { value: 2, label: 'Bank' },
  { value: 3, label: 'Savings' },
];

/**
 * Puts the various controls into one form for the accessibility check. It is built anew for each
 * opening, so no input carries over. The tests find the fields by these ids.
 */
function formBody() {
  return html`${formRow(
    formField('Name', html`<input id="f-name" type="text" />`),
    formField('Account', buildSelect('f-acc', ACCOUNTS, '', undefined, true)),
  )}
  ${formField('Note', html`<textarea id="f-note"></textarea>`)}
  ${formField('Tags', buildTagChipInput('f-tags', ['Food', 'Trip'], ['Food']))}
  ${formField('Accounts', buildMultiSelect('f-ms', ACCOUNTS, [2]))}
  ${formField('Type', chipCheckboxes('f-type', [{ value: 'EXPENSE', label: 'Expense' }], []))}
  ${formRow(formField('From', html`<input id="f-from" type="date" />`), formField('To', html`<input id="f-to" type="date" />`))}
  ${formField('Colour', buildColorChips('f-col', 'f-col-val', ['#1e9b4f', '#c8463f'], '#1e9b4f'))}`;
}

registerActions({
  harnessForm: () => {
    openModal(html`Add record`, formBody(), () => log('confirm'), 'Save');
    // Has to follow openModal, since the two date fields are in the page only once the dialog has
    // drawn the form.
    wireDateRange('f-from', 'f-to');
  },
  harnessBusy: () =>
    openModal(html`Busy`, html`<input id="b-name" />`, () => {
      // Counted before the endless wait starts, so each confirmation that gets through is visible;
      // a second Enter while busy must leave the number as it is.
      log('confirm');
      // A save that never ends keeps the confirm button disabled.
      void withLoading(modalConfBtn(), () => new Promise(() => undefined));
    }),
  harnessDelete: () =>
    confirmDelete('Delete "Cash"?', () => {
      // The callback closes the dialog itself once the deletion is counted.
      log('delete');
      closeModal();
    }),
  harnessInfo: () => infoModal(html`Details`, html`<p>Nothing more.</p>`),
  harnessSheet: () =>
    openFilterSheet(
      'Filter',
      html`${formField('Accounts', buildSelect('s-acc', ACCOUNTS, 2))}`,
      () => log('apply'),
      () => log('reset'),
    ),
  // Leaves out the fourth argument, the reset callback that harnessSheet passes; that is the case
  // the plain sheet's test needs.
  harnessSheetNoReset: () =>
    openFilterSheet('Filter', html`${formField('Accounts', buildMultiSelect('s-ms', ACCOUNTS, []))}`, () =>
      log('apply'),
    ),
});

installActionListeners();
// The page's key handling has to be attached here, as the portal's start-up does not run; the
// tests' Escape and Enter presses rely on it.
document.addEventListener('keydown', onPageKey);
const app = byId('app');
if (app) app.hidden = false;
const content = byId('content');
// The launchers and the log line are drawn last, when the handlers are in place, so a test that
// sees the form button can click it at once.
if (content) {
  setMarkup(
    content,
    html`<div class="page-header"><h1>Dialogs</h1></div>
      <button type="button" id="open-form" class="btn btn-primary" data-action="harnessForm">Form</button>
      <button type="button" id="open-busy" class="btn btn-ghost" data-action="harnessBusy">Busy</button>
      <button type="button" id="open-delete" class="btn btn-danger" data-action="harnessDelete">
        Delete
      </button>
      <button type="button" id="open-info" class="btn btn-ghost" data-action="harnessInfo">Info</button>
      <button type="button" id="open-sheet" class="btn btn-ghost" data-action="harnessSheet">Sheet</button>
      <button type="button" id="open-sheet-plain" class="btn btn-ghost" data-action="harnessSheetNoReset">
        Sheet without reset
      </button>
      <p id="harness-log" aria-live="polite"></p>
      ${emptyState('', 'Nothing here yet', 'Add', 'harnessForm')}`,
  );
}
