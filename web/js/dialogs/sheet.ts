/** The one bottom sheet of the page, for filter forms. */
import { registerActions } from '#web/core/actions';
import { byId, setMarkup } from '#web/core/dom';
import { openerOutside, restoreFocus, trapTab } from './focus-trap';
import type { SafeHtml } from '#web/core/html';

export type SheetAction = () => unknown;

let applyAction: SheetAction | null = null;
let resetAction: SheetAction | null = null;
let keyHandler: ((event: KeyboardEvent) => void) | null = null;
let opener: HTMLElement | null = null;
// Each opening counts, so a late animation frame or an action that reopens the sheet
// never acts on a newer opening.
let opening = 0;

export const RESET_DIMMED_OPACITY = '0.4';

export function isFilterSheetOpen(): boolean {
  return byId('filter-sheet-overlay')?.classList.contains('open') ?? false;
}

function setKeyHandler(on: boolean): void {
  if (keyHandler) document.removeEventListener('keydown', keyHandler);
  keyHandler = on
    ? (event) => {
        const sheet = byId('filter-sheet');
        if (sheet && event.key === 'Tab') trapTab(sheet, event);
      }
    : null;
  if (keyHandler) document.addEventListener('keydown', keyHandler);
}

export function openFilterSheet(
  title: string,
  body: SafeHtml,
  apply: SheetAction,
  reset?: SheetAction,
): void {
  const overlay = byId('filter-sheet-overlay');
  const sheet = byId('filter-sheet');
  if (!overlay || !sheet) return;
  const titleEl = byId('filter-sheet-title');
  const bodyEl = byId('filter-sheet-body');
  const resetBtn = byId<HTMLButtonElement>('fs-reset-btn');
  if (!isFilterSheetOpen()) opener = openerOutside([overlay, sheet]);
  if (titleEl) titleEl.textContent = title;
  if (bodyEl) setMarkup(bodyEl, body);
  applyAction = apply;
  resetAction = reset ?? null;
  if (resetBtn) {
    resetBtn.disabled = !reset;
    resetBtn.style.opacity = reset ? '1' : RESET_DIMMED_OPACITY;
  }
  const mine = ++opening;
  overlay.classList.add('open');
  document.body.classList.add('modal-open');
  setKeyHandler(true);
  // Given `open` a frame after it is displayed, the sheet slides up instead of appearing.
  requestAnimationFrame(() => {
    if (mine !== opening || !isFilterSheetOpen()) return;
    sheet.classList.add('open');
    sheet.focus();
  });
}

export function closeFilterSheet(): void {
  const wasOpen = isFilterSheetOpen();
  opening++;
  byId('filter-sheet')?.classList.remove('open');
  byId('filter-sheet-overlay')?.classList.remove('open');
  if (!byId('modal-overlay')?.classList.contains('open')) document.body.classList.remove('modal-open');
  setKeyHandler(false);
  if (wasOpen) restoreFocus(opener);
  opener = null;
}

/** Runs an action of the current opening, then closes the sheet unless the action reopened it. */
function runThenClose(action: SheetAction | null): void {
  if (!action) return;
  const mine = opening;
  action();
  if (mine === opening) closeFilterSheet();
}

export function filterSheetApply(): void {
  runThenClose(applyAction);
}

export function filterSheetReset(): void {
  runThenClose(resetAction);
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    closeFilterSheet: true;
    filterSheetApply: true;
    filterSheetReset: true;
  }
}

registerActions({
  closeFilterSheet: () => closeFilterSheet(),
  filterSheetApply: () => filterSheetApply(),
  filterSheetReset: () => filterSheetReset(),
});
