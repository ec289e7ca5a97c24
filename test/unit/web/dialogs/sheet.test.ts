/*
 * Opens and closes the filter sheet on a mounted page frame with animation frames under the test's
 * control. Opening works in two steps, the overlay at once and the sheet on the next frame, so the
 * stub collects the callbacks and a test runs them when it wants to. Apply, Reset, Cancel and
 * overlay clicks go through the installed action listeners to the callbacks of the latest opening.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeFilterSheet, isFilterSheetOpen, openFilterSheet } from '#web/dialogs/sheet';
import { mountPageFrame } from '../../support/page-frame';

const sheet = () => byId('filter-sheet') as HTMLElement;
const overlay = () => byId('filter-sheet-overlay') as HTMLElement;
const resetBtn = () => byId<HTMLButtonElement>('fs-reset-btn') as HTMLButtonElement;
/**
 * A missing button makes this a silent no-op, so the tests that use it prove the click by its
 * effects.
 */
const clickAction = (name: string) =>
  (sheet().querySelector(`[data-action="${name}"]`) as HTMLElement | null)?.click();

let frames: FrameRequestCallback[] = [];
/**
 * Takes the list away before running it, so a callback that asks for another frame lands in the
 * next batch instead of extending this one.
 */
const nextFrame = () => {
  const pending = frames;
  frames = [];
  for (const cb of pending) cb(0);
};

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  // The sheet's state outlives the page markup, so an opening left by the previous test is closed
  // here, before the frame stub is installed and the queue emptied.
  closeFilterSheet();
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    // The length after the push serves as a handle: 1 for the first request, so it is not zero.
    return frames.length;
  });
});

describe('openFilterSheet', () => {
  it('shows the overlay at once and slides the sheet up on the next frame', () => {
    openFilterSheet('<b>Filter</b>', html`<input id="q" />`, () => undefined);
    expect(overlay().classList.contains('open')).toBe(true);
    expect(sheet().classList.contains('open')).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(true);
    nextFrame();
    expect(sheet().classList.contains('open')).toBe(true);
    expect(byId('filter-sheet-title')?.textContent).toBe('<b>Filter</b>');
    expect(byId('filter-sheet-title')?.querySelector('b')).toBeNull();
  });

  it('a close before the frame leaves the sheet closed', () => {
    openFilterSheet('F', html``, () => undefined);
    // The stub keeps the callback queued whatever the closing does, so the callback still runs and
    // must itself notice that the sheet has been closed.
    closeFilterSheet();
    nextFrame();
    expect(sheet().classList.contains('open')).toBe(false);
  });

  // With no sheet to slide up, an open overlay or a locked page would leave the user with nothing
  // to close, so neither may be set.
  it('does nothing when the sheet is missing', () => {
    sheet().remove();
    const apply = vi.fn();
    openFilterSheet('F', html``, apply);
    expect(overlay().classList.contains('open')).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  it('Apply runs the current action once and closes', () => {
    const old = vi.fn();
    const apply = vi.fn();
    openFilterSheet('F', html``, old);
    openFilterSheet('F', html``, apply);
    nextFrame();
    clickAction('filterSheetApply');
    expect(old).not.toHaveBeenCalled();
    expect(apply).toHaveBeenCalledOnce();
    expect(isFilterSheetOpen()).toBe(false);
    expect(sheet().classList.contains('open')).toBe(false);
    expect(document.body.classList.contains('modal-open')).toBe(false);
  });

  // The action opens the sheet again while Apply is still being handled. A close carried out after
  // the action would take the second opening down with it.
  it('an Apply that opens the sheet again leaves the new opening open', () => {
    const next = () => openFilterSheet('Second', html``, () => undefined);
    openFilterSheet('First', html``, next);
    clickAction('filterSheetApply');
    expect(isFilterSheetOpen()).toBe(true);
    expect(byId('filter-sheet-title')?.textContent).toBe('Second');
  });

  it('Reset with an action runs it and closes; without one it is dimmed and inert', () => {
    const reset = vi.fn();
    openFilterSheet('F', html``, () => undefined, reset);
    expect([resetBtn().disabled, resetBtn().style.opacity]).toEqual([false, '1']);
    resetBtn().click();
    expect(reset).toHaveBeenCalledOnce();
    expect(isFilterSheetOpen()).toBe(false);

    // The second opening passes no reset action, so the earlier one must be dropped: the count
    // stays at one after another click.
    openFilterSheet('F', html``, () => undefined);
    expect([resetBtn().disabled, resetBtn().style.opacity]).toEqual([true, '0.4']);
    resetBtn().click();
    expect(reset).toHaveBeenCalledOnce();
    expect(isFilterSheetOpen()).toBe(true);
  });

  // Each row closes by a different route, and neither may run the apply callback.
  it.each([
    ['the overlay', () => overlay().click()],
    ['Cancel', () => (sheet().querySelector('[data-action="closeFilterSheet"]') as HTMLElement).click()],
  ])('%s closes without applying', (_name, click) => {
    const apply = vi.fn();
    openFilterSheet('F', html``, apply);
    click();
    expect(isFilterSheetOpen()).toBe(false);
    expect(apply).not.toHaveBeenCalled();
  });

  // The opener has to be remembered before the frame moves the focus to the sheet, or closing
  // would have nothing to return to.
  it('takes the focus on the frame and gives it back on closing', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    openFilterSheet('F', html``, () => undefined);
    nextFrame();
    expect(document.activeElement).toBe(sheet());
    closeFilterSheet();
    expect(document.activeElement).toBe(opener);
  });
});
