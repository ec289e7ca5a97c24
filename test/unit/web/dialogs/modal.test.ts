/*
 * Drives the modal dialog on a mounted page frame and reads the result from the DOM: button state,
 * focus, the open class and the body class that stops scrolling. Clicks travel through the action
 * listeners, which are installed once for the file, while the frame and the fake clock are set up
 * before each test. The dialog keeps state between openings, such as its action, its opener and
 * its key handler, so several tests open it twice and check what the second opening replaces or
 * keeps. Closing after each test stops that state from reaching the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html } from '#web/core/html';
import {
  closeModal,
  confirmDelete,
  FIELD_FOCUS_DELAY_MS,
  infoModal,
  modalConfBtn,
  openModal,
} from '#web/dialogs/modal';
import { key, mountPageFrame } from '../../support/page-frame';

/**
 * The helpers look their element up at each use because the frame is mounted again before every
 * test; an element stored at load would belong to an earlier page.
 */
const overlay = () => byId('modal-overlay') as HTMLElement;
const button = () => modalConfBtn() as HTMLButtonElement;
const isOpen = () => overlay().classList.contains('open');

/**
 * The order matters for the focus test: a hidden input, a disabled input and a hidden select come
 * before f-name, so f-name is the fourth control but the first one a user can type in. The text
 * area and the button serve the Enter tests.
 */
const FORM = html`<input type="hidden" id="f-hidden" /><input id="f-off" disabled /><select
    id="f-native"
    hidden
  ></select
  ><input id="f-name" /><textarea id="f-note"></textarea><button type="button" id="f-other">Other</button>`;

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  vi.useFakeTimers();
});
// Closes while the fake clock is still in place, so that whatever the dialog does with its timers
// on closing meets the same clock that started them.
afterEach(() => {
  closeModal();
  vi.useRealTimers();
});

describe('openModal and closeModal', () => {
  it('places the markup, shows the dialog and stops the page scrolling', () => {
    openModal(html`<b>Title</b>`, html`<p id="p">Body</p>`);
    expect(isOpen()).toBe(true);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    expect(byId('modal-title')?.querySelector('b')?.textContent).toBe('Title');
    expect(button().textContent).toBe('Confirm');
    expect(button().hidden).toBe(false);
    closeModal();
    expect(isOpen()).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  // Null and undefined differ here: null asks for no confirm button, undefined for the default
  // label. The text column is compared only for a shown button.
  it.each([
    ['null hides the button', null, true, ''],
    ['an absent label shows "Confirm"', undefined, false, 'Confirm'],
    ['a label is shown', 'Save', false, 'Save'],
  ])('label: %s', (_name, label, hidden, text) => {
    openModal(html`T`, html``, undefined, label);
    expect(button().hidden).toBe(hidden);
    if (!hidden) expect(button().textContent).toBe(text);
  });

  // The button element is shared by all openings, so the hidden state set for null has to be
  // undone by the next opening.
  it('shows the confirm button again after an opening without one', () => {
    openModal(html`T`, html``, undefined, null);
    openModal(html`T`, html``, undefined, 'Save');
    expect(button().hidden).toBe(false);
  });

  // The action decides whether the dialog closes: after the click it is still open. The second
  // opening leaves the first action with no call and the second with one.
  it('runs the confirm action on click without closing; a new opening replaces the action', () => {
    const first = vi.fn();
    const second = vi.fn();
    openModal(html`T`, html``, first, 'Go');
    openModal(html`T`, html``, second, 'Go');
    button().click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
  });

  it('focuses the first shown, enabled field 60 ms after opening', () => {
    openModal(html`T`, FORM);
    // The box takes the focus at once, before the delay has run, so the keyboard is inside the
    // dialog from the start.
    expect(document.activeElement).toBe(byId('modal-box'));
    // Stops one millisecond short of the delay and then adds the last one, which pins both sides
    // of the limit.
    vi.advanceTimersByTime(FIELD_FOCUS_DELAY_MS - 1);
    expect(document.activeElement).not.toBe(byId('f-name'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(byId('f-name'));
  });

  it('gives the focus back to the control that opened it', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    openModal(html`T`, FORM);
    openModal(html`T2`, FORM); // replacing the content keeps the first opener
    // Lets the focus move into the form first; otherwise the opener could pass the check without
    // anything being given back.
    vi.advanceTimersByTime(FIELD_FOCUS_DELAY_MS);
    closeModal();
    expect(document.activeElement).toBe(opener);
  });
});

describe('the Enter key', () => {
  // One mock serves the whole group, so its call count is reset before each test. The outer setup
  // runs first, which means the frame exists when the dialog is opened here.
  const confirm = vi.fn();
  beforeEach(() => {
    confirm.mockReset();
    openModal(html`T`, FORM, confirm, 'Save');
  });

  // The last column is the expected number of confirm calls. It also gives the expected default
  // handling: 1 means the key was consumed, 0 means the browser keeps it for a line break or for
  // the focused button.
  it.each([
    ['a text field confirms', 'f-name', {}, 1],
    ['Shift+Enter never confirms', 'f-name', { shiftKey: true }, 0],
    ['a text area keeps its line break', 'f-note', {}, 0],
    ['another button does its own work', 'f-other', {}, 0],
    ['the Cancel button cancels', 'cancel', {}, 0],
  ])('%s', (_name, target, init, calls) => {
    // The Cancel button is found by its class within the box, so the table names it with the word
    // "cancel" instead of an id.
    const el =
      target === 'cancel' ? (byId('modal-box')?.querySelector('.btn-ghost') as Element) : byId(target);
    const event = key(el as Element, 'Enter', init);
    expect(confirm).toHaveBeenCalledTimes(calls);
    expect(event.defaultPrevented).toBe(calls === 1);
  });

  // The button is changed after the opening, so the handler must read its state when the key is
  // pressed and not when the dialog opens.
  it.each([
    ['disabled (a save is running)', (b: HTMLButtonElement) => (b.disabled = true)],
    ['hidden', (b: HTMLButtonElement) => (b.hidden = true)],
  ])('does nothing while the confirm button is %s', (_name, change) => {
    change(button());
    key(byId('f-name') as Element, 'Enter');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('leaves a key a control already took, and stops after closing', () => {
    const field = byId('f-name') as HTMLElement;
    // The listener runs once, so the second Enter arrives unprevented. That the action still is
    // not called then is due to the closing.
    field.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    key(field, 'Enter');
    expect(confirm).not.toHaveBeenCalled();
    closeModal();
    key(field, 'Enter');
    expect(confirm).not.toHaveBeenCalled();
  });

  // With the opening from the setup this makes three. Handlers that piled up would give three
  // calls for one key press.
  it('keeps exactly one handler across openings', () => {
    openModal(html`T`, FORM, confirm, 'Save');
    openModal(html`T`, FORM, confirm, 'Save');
    key(byId('f-name') as Element, 'Enter');
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('clicks and the confirm button styles', () => {
  it('closes on the darkened area only, not inside the box', () => {
    openModal(html`T`, html`<p id="inside">x</p>`);
    // Both clicks bubble, so the overlay cannot close on just any click that reaches it; the click
    // has to have started on the overlay itself.
    byId('modal-box')?.click();
    byId('inside')?.click();
    expect(isOpen()).toBe(true);
    overlay().click();
    expect(isOpen()).toBe(false);
  });

  // The browser reports a press that spans the box and the darkened area as a click on the overlay.
  it.each([
    ['a press inside the box released on the overlay keeps it', 'sel', 'modal-overlay', true],
    ['a press on the overlay released inside the box keeps it', 'modal-overlay', 'sel', true],
    ['a press and release on the overlay closes it', 'modal-overlay', 'modal-overlay', false],
  ])('%s', (_name, down, up, open) => {
    openModal(html`T`, html`<input id="sel" />`);
    // A scripted click sends no mousedown or mouseup, so both are dispatched by hand before it.
    // The final click on the overlay is the same in all three rows, and just the two earlier
    // targets decide the result.
    byId(down)?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    byId(up)?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    overlay().click();
    expect(isOpen()).toBe(open);
  });

  it('confirmDelete shows the escaped message with a danger button that does not leak', () => {
    const action = vi.fn();
    confirmDelete('<img src=x onerror=alert(1)>', action);
    expect(byId('modal-title')?.textContent).toBe('⚠️ Confirm Delete');
    // No img element exists and the text equals the input, so the message was placed as text and
    // not parsed as markup.
    expect(byId('modal-body')?.querySelector('img')).toBeNull();
    expect(byId('modal-body')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(button().className).toBe('btn btn-danger');
    expect(button().textContent).toBe('Delete');
    button().click();
    expect(action).toHaveBeenCalledOnce();
    // The next ordinary opening must start from the primary style, or its Save button would look
    // like a delete.
    openModal(html`T`, html``, undefined, 'Save');
    expect(button().className).toBe('btn btn-primary');
  });

  it('closeModal restores a disabled, hidden, danger button', () => {
    confirmDelete('x', () => undefined);
    // Sets by hand what a running save or an opening without a button could leave behind, on top
    // of the danger style from confirmDelete.
    button().disabled = true;
    button().hidden = true;
    closeModal();
    expect([button().className, button().disabled, button().hidden]).toEqual([
      'btn btn-primary',
      false,
      false,
    ]);
  });

  // Unlike an action given to openModal, the OK button closes the dialog by itself.
  it('infoModal has a single "OK" that closes', () => {
    infoModal(html`Info`, html`<p>Details</p>`);
    expect(button().textContent).toBe('OK');
    button().click();
    expect(isOpen()).toBe(false);
  });
});
