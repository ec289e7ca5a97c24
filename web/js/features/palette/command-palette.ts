/**
 * The command palette: a modal dialog holding a combobox and its list box. Typing narrows the
 * screens, accounts, saved filters, budgets and actions; the arrows move, Enter runs, Escape
 * closes. It reads the session caches and the lists of the budgets and saved filters screens,
 * which it loads each time it opens (the first entries show at once, those follow).
 */
import { act, registerActions } from '#web/core/actions';
import { apiFetch, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { byId, markupToFragment, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { list } from '#web/core/read';
import { state } from '#web/shell/state';
import {
  accountEntries,
  actionEntries,
  budgetEntries,
  matchEntries,
  savedFilterEntries,
  screenEntries,
  type PaletteEntry,
} from './entries';

const PALETTE_ID = 'command-palette';
const INPUT_ID = 'palette-input';
const LIST_ID = 'palette-list';
const EMPTY_ID = 'palette-empty';
const optionId = (index: number): string => `palette-option-${index}`;

/** The entries of this opening, made once each so the active one keeps its identity. */
interface Sources {
  screens: PaletteEntry[];
  accounts: PaletteEntry[];
  filters: PaletteEntry[];
  budgets: PaletteEntry[];
  actions: PaletteEntry[];
}

let sources: Sources = { screens: [], accounts: [], filters: [], budgets: [], actions: [] };
let shown: PaletteEntry[] = [];
let active: PaletteEntry | null = null;
let opener: HTMLElement | null = null;
// Each opening counts, so lists that arrive after the palette closed (or reopened) are dropped.
let opening = 0;

const dialog = (): HTMLDialogElement | null => byId<HTMLDialogElement>(PALETTE_ID);
const input = (): HTMLInputElement | null => byId<HTMLInputElement>(INPUT_ID);

function allEntries(): PaletteEntry[] {
  const { screens, accounts, filters, budgets, actions } = sources;
  return [...screens, ...accounts, ...filters, ...budgets, ...actions];
}

function createDialog(): HTMLDialogElement {
  const markup = html`<dialog
    id="${PALETTE_ID}"
    class="palette"
    aria-label="Command palette"
    ${act('paletteBackdrop')}
  >
    <div class="palette-box">
      <input
        id="${INPUT_ID}"
        class="palette-input"
        type="text"
        role="combobox"
        aria-expanded="true"
        aria-controls="${LIST_ID}"
        aria-autocomplete="list"
        aria-label="Go to a screen, account, saved filter or budget, or run an action"
        placeholder="Go to… or run…"
        autocomplete="off"
        spellcheck="false"
        ${act('paletteInput', {}, 'input')}
        ${act('paletteKey', {}, 'keydown')}
      />
      <ul id="${LIST_ID}" class="palette-list" role="listbox" aria-label="Matches"></ul>
      <p id="${EMPTY_ID}" class="palette-empty" role="status"></p>
      <p class="palette-keys" aria-hidden="true">↑ ↓ move · Enter runs · Esc closes</p>
    </div>
  </dialog>`;
  document.body.append(markupToFragment(markup));
  const element = dialog() as HTMLDialogElement;
  // Escape with the focus outside the field (after a click on the list) closes it the same way.
  element.addEventListener('cancel', (event) => {
    event.preventDefault();
    closePalette();
  });
  return element;
}

function optionsHtml(entries: readonly PaletteEntry[]) {
  return html`${entries.map(
    (entry, index) =>
      html`<li
        id="${optionId(index)}"
        class="palette-option"
        role="option"
        aria-selected="${entry === active ? 'true' : 'false'}"
        ${act('runPaletteEntry', { index })}
      >
        <span class="palette-label">${entry.label}</span>
        ${entry.detail ? html`<span class="palette-detail">${entry.detail}</span>` : ''}
        <span class="palette-kind">${entry.kind}</span>
      </li>`,
  )}`;
}

/** Draws the matches of the field's text; the active entry stays active while it still matches. */
function render(): void {
  const field = input();
  const listbox = byId(LIST_ID);
  const empty = byId(EMPTY_ID);
  if (!field || !listbox || !empty) return;
  shown = matchEntries(allEntries(), field.value);
  if (!active || !shown.includes(active)) active = shown[0] ?? null;
  setMarkup(listbox, optionsHtml(shown));
  const any = shown.length > 0;
  listbox.hidden = !any;
  field.setAttribute('aria-expanded', String(any));
  empty.textContent = any ? '' : 'No matches.';
  markActive();
}

function markActive(): void {
  const field = input();
  const index = active ? shown.indexOf(active) : -1;
  for (const option of byId(LIST_ID)?.querySelectorAll<HTMLElement>('[role="option"]') ?? []) {
    const on = option.id === optionId(index);
    option.setAttribute('aria-selected', String(on));
    if (on) option.scrollIntoView?.({ block: 'nearest' });
  }
  if (index >= 0) field?.setAttribute('aria-activedescendant', optionId(index));
  else field?.removeAttribute('aria-activedescendant');
}

function move(step: number): void {
  if (shown.length === 0) return;
  const index = active ? shown.indexOf(active) : -1;
  active = shown[(index + step + shown.length) % shown.length] ?? null;
  markActive();
}

async function loadLists(mine: number): Promise<void> {
  const [filters, budgets] = await Promise.allSettled([apiFetch(paths.filters()), apiFetch(paths.budgets())]);
  if (mine !== opening) return;
  for (const reply of [filters, budgets]) {
    if (reply.status === 'rejected' && isSessionExpired(reply.reason)) {
      closePalette();
      return;
    }
  }
  // A list that fails to load leaves its entries out; the rest of the palette still serves.
  const data = (reply: typeof filters): unknown[] =>
    reply.status === 'fulfilled' && reply.value.success ? list(reply.value.data) : [];
  sources = { ...sources, filters: savedFilterEntries(data(filters)), budgets: budgetEntries(data(budgets)) };
  render();
}

export function openPalette(): void {
  const element = dialog() ?? createDialog();
  const field = input();
  if (element.open) {
    field?.focus();
    return;
  }
  const focused = document.activeElement;
  opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  sources = {
    screens: screenEntries(),
    accounts: accountEntries(state.cachedAccounts),
    filters: [],
    budgets: [],
    actions: actionEntries(),
  };
  active = null;
  if (field) field.value = '';
  render();
  element.showModal();
  field?.focus();
  const mine = ++opening;
  void loadLists(mine);
}

function closePalette(): void {
  const element = dialog();
  opening++;
  if (!element?.open) return;
  element.close();
  if (opener?.isConnected) opener.focus();
  // Without an opener to return to, the focus would stay in the closed field and take the keys.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
  opener = null;
}

/** Closes the palette first, so whatever the entry opens (a dialog, a screen) has the page to itself. */
function run(entry: PaletteEntry | null | undefined): void {
  if (!entry) return;
  closePalette();
  entry.run();
}

function onKey(event: KeyboardEvent): void {
  if (event.isComposing) return;
  switch (event.key) {
    case 'ArrowDown':
      event.preventDefault();
      move(1);
      break;
    case 'ArrowUp':
      event.preventDefault();
      move(-1);
      break;
    case 'Enter':
      event.preventDefault();
      run(active);
      break;
    case 'Escape':
      event.preventDefault();
      closePalette();
      break;
  }
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    paletteInput: true;
    paletteKey: true;
    runPaletteEntry: true;
    paletteBackdrop: true;
  }
}

registerActions({
  paletteInput: () => render(),
  paletteKey: ({ event }) => {
    if (event instanceof KeyboardEvent) onKey(event);
  },
  runPaletteEntry: ({ data }) => run(shown[Number(data.index)]),
  // A click on the dimmed page around the box lands on the dialog element itself.
  paletteBackdrop: ({ el, event }) => {
    if (event.target === el) closePalette();
  },
});
