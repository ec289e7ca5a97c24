/**
 * The page's own keys, in one table that both the key handler and the keyboard help read.
 * No shortcut fires while the focus is in a field or while a dialog, the sheet or the command
 * palette is open. Escape alone acts over them and from their fields: it closes the sheet, else
 * the dialog (the palette closes itself). A drop-down that is open takes Escape for itself. A
 * sequence such as "g d" waits for its next key without a timer: whatever key comes next either
 * completes it or ends the wait (and then counts on its own).
 */
import { hasAction, invokeAction, type ActionName } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { closeModal, isModalOpen } from '#web/dialogs/modal';
import { closeFilterSheet, isFilterSheetOpen } from '#web/dialogs/sheet';
import { navigate } from './router';

/**
 * The mark of a screen's search box: "/" focuses the first one in the content area, so a screen
 * takes part by putting the attribute on its box.
 */
export const SEARCH_BOX_ATTR = 'data-search-box';

export interface Shortcut {
  /** `KeyboardEvent.key` values, pressed one after the other. */
  keys: readonly string[];
  /** Held with Ctrl (⌘ on macOS); the key is then read in lower case. */
  command?: boolean;
  description: string;
  /** Acts while a dialog is open, from its fields and on the login card too (Escape, which closes it). */
  overDialogs?: boolean;
  /** Returns false when the key has nothing to do here, so the browser keeps it. */
  run: () => boolean | void;
}

/** Runs an action by name when its module is part of the page. */
function runAction(name: ActionName): boolean {
  if (!hasAction(name)) return false;
  invokeAction(name);
  return true;
}

const go = (hash: string) => () => navigate(hash);

/** "n" adds a record where records are shown: the records screen and the dashboard. */
function newRecord(): boolean {
  const hash = location.hash;
  if (hash !== '' && !hash.startsWith('#/records') && !hash.startsWith('#/dashboard')) return false;
  return runAction('openAddTransaction');
}

function focusSearchBox(): boolean {
  const box = Array.from(document.querySelectorAll<HTMLInputElement>(`#content [${SEARCH_BOX_ATTR}]`)).find(
    (el) => !el.closest('[hidden]') && !el.disabled,
  );
  box?.focus();
  box?.select();
  return box !== undefined;
}

/** Closes what lies on top: the sheet (which may lie over the dialog), else the dialog. */
function closeTopOverlay(): boolean {
  // The palette is a modal dialog element that closes itself on Escape.
  if (document.querySelector('dialog[open]')) return false;
  if (isFilterSheetOpen()) {
    closeFilterSheet();
    return true;
  }
  if (!isModalOpen()) return false;
  closeModal();
  return true;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { keys: ['?'], description: 'Show the keyboard shortcuts', run: () => runAction('openKeyboardHelp') },
  {
    keys: ['k'],
    command: true,
    description: 'Open the command palette',
    run: () => runAction('openCommandPalette'),
  },
  { keys: ['/'], description: 'Search (on screens with a search box)', run: focusSearchBox },
  { keys: ['n'], description: 'New record (on records and the dashboard)', run: newRecord },
  { keys: ['g', 'd'], description: 'Go to the dashboard', run: go('#/dashboard') },
  { keys: ['g', 'r'], description: 'Go to records', run: go('#/records') },
  { keys: ['g', 'a'], description: 'Go to accounts', run: go('#/accounts') },
  { keys: ['g', 'b'], description: 'Go to budgets', run: go('#/budgets') },
  { keys: ['Escape'], description: 'Close the dialog or the sheet', overDialogs: true, run: closeTopOverlay },
];

/** Keys held on the way to another (Shift for "?"): they neither start nor end a sequence. */
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

function isTypingTarget(target: EventTarget | null): boolean {
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  ) {
    return true;
  }
  // The portal's own drop-downs are comboboxes with list boxes; they take letters for themselves.
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('[role="combobox"], [role="listbox"]') !== null)
  );
}

/** A dialog, the sheet or a native modal dialog (the command palette) lies over the page. */
function isOverlayOpen(): boolean {
  return isModalOpen() || isFilterSheetOpen() || document.querySelector('dialog[open]') !== null;
}

/** The shortcut the keys typed so far complete, "wait" when they begin one, else null. */
function lookup(typed: readonly string[], command: boolean): Shortcut | 'wait' | null {
  let waits = false;
  for (const shortcut of SHORTCUTS) {
    if ((shortcut.command === true) !== command) continue;
    if (!typed.every((key, i) => key === shortcut.keys[i])) continue;
    if (shortcut.keys.length === typed.length) return shortcut;
    waits = true;
  }
  return waits ? 'wait' : null;
}

/** The keys of a sequence begun so far ("g"), empty when none is waiting. */
let pending: readonly string[] = [];

export function onPageKey(event: KeyboardEvent): void {
  if (MODIFIER_KEYS.has(event.key)) return;
  const before = pending;
  pending = [];
  // A control that handled the key itself (an open drop-down, say) keeps it.
  if (event.defaultPrevented || event.altKey || event.isComposing) return;
  // Ctrl on most systems, ⌘ on macOS; the other one is no shortcut of ours on either.
  const command = event.ctrlKey || event.metaKey;
  const key = command ? event.key.toLowerCase() : event.key;
  if (isTypingTarget(event.target)) {
    // Typing never begins or completes a sequence; only a shortcut that acts over dialogs acts.
    const single = lookup([key], command);
    if (single !== null && single !== 'wait' && single.overDialogs && single.run() !== false) {
      event.preventDefault();
    }
    return;
  }
  let typed = [...before, key];
  let found = lookup(typed, command);
  if (found === null && before.length > 0) {
    typed = [key];
    found = lookup(typed, command);
  }
  if (found === null) return;
  // Logged out there is nothing to go to; over a dialog, a key would act behind it.
  const blocked = byId('app')?.hidden !== false || isOverlayOpen();
  if (found === 'wait') {
    if (!blocked) pending = typed;
    return;
  }
  if (blocked && !found.overDialogs) return;
  if (found.run() !== false) event.preventDefault();
}
