/*
 * Feeds hand-built keydown events straight to the page-wide key handler and checks what follows:
 * an action runs, the address hash changes, focus moves, an overlay closes, or the event's default
 * is prevented. The shortcut table itself supplies the rows for the general rules, while
 * sequences, single keys and Escape have cases of their own. The handler remembers a sequence that
 * has begun from one call to the next, so state can leak between tests. The setup therefore
 * rebuilds the page, resets the address and clears any waiting sequence before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerActions } from '#web/core/actions';
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { closeModal, infoModal, isModalOpen } from '#web/dialogs/modal';
import { closeFilterSheet, isFilterSheetOpen, openFilterSheet } from '#web/dialogs/sheet';
import { onPageKey, SHORTCUTS, type Shortcut } from '#web/shell/keys';
import { mountPageFrame } from '../../support/page-frame';

/**
 * Registered once for the whole module, so the setup clears only the recorded calls and leaves the
 * registrations in place.
 */
const palette = vi.fn();
const addRecord = vi.fn();
registerActions({ openCommandPalette: palette, openAddTransaction: addRecord });

/** One key down on the target, as the page-wide listener sees it. */
function press(key: string, target: Element = document.body, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. Because init is spread last, a key given there replaces the first argument.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  // An event that is never dispatched has a null target. An own property hides the built-in
  // getter, so even an element outside the document can act as the source.
  Object.defineProperty(event, 'target', { value: target });
  onPageKey(event);
  return event;
}

/** Every key of a shortcut, in order; the last event is returned. */
function pressShortcut(shortcut: Shortcut, target?: Element): KeyboardEvent {
  // Stands in as the result should a shortcut have no keys; otherwise the loop replaces it.
  let last = new KeyboardEvent('keydown');
  for (const key of shortcut.keys) last = press(key, target, { ctrlKey: shortcut.command === true });
  return last;
}

const hash = () => location.hash;

beforeEach(() => {
  mountPageFrame();
  byId('app')?.removeAttribute('hidden');
  // Changes the address without a hashchange event. Tests that expect no navigation compare
  // against this starting hash, #/records.
  history.replaceState(null, '', '/web/#/records');
  // A lone key ends any sequence a test left waiting.
  press('Enter');
  palette.mockClear();
  addRecord.mockClear();
});
afterEach(() => {
  closeFilterSheet();
  closeModal();
  vi.restoreAllMocks();
});

/** Every kind of field a key may come from. */
const fields: [string, () => Element][] = [
  ['a text field', () => document.createElement('input')],
  ['a check-box', () => Object.assign(document.createElement('input'), { type: 'checkbox' })],
  ['a text area', () => document.createElement('textarea')],
  ['a list box', () => document.createElement('select')],
  [
    'one of the portal’s drop-downs',
    () => {
      const trigger = document.createElement('div');
      // The role is the only thing that marks this div as a field, so a check by tag name alone
      // would miss it.
      trigger.setAttribute('role', 'combobox');
      return trigger;
    },
  ],
];

/**
 * Shortcuts flagged overDialogs are left out, since the rule that keys rest behind an overlay does
 * not hold for them.
 */
const everyDialogRule = SHORTCUTS.filter((shortcut) => !shortcut.overDialogs);
const named = everyDialogRule.map((shortcut) => [shortcut.keys.join(' '), shortcut] as const);

describe('every shortcut of the table', () => {
  it.each(named)('"%s" runs on the page', (_keys, shortcut) => {
    // The spy sits on the table's own object and still calls the real function. It sees the call
    // only if the handler invokes run through that same object.
    const run = vi.spyOn(shortcut, 'run');
    pressShortcut(shortcut);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each(named)('"%s" rests while typing in any field', (_keys, shortcut) => {
    const run = vi.spyOn(shortcut, 'run');
    for (const [, make] of fields) pressShortcut(shortcut, make());
    expect(run).not.toHaveBeenCalled();
  });

  // Each entry opens one overlay. The palette is imitated by a bare dialog element with its open
  // property set, and the login card by hiding the app.
  const overlays: [string, () => void][] = [
    ['the dialog', () => infoModal(html`Hi`, html`<p>x</p>`)],
    ['the bottom sheet', () => openFilterSheet('Filter', html`<p>x</p>`, () => undefined)],
    [
      'a modal dialog element (the palette)',
      () => document.body.append(Object.assign(document.createElement('dialog'), { open: true })),
    ],
    ['the login card', () => byId('app')?.setAttribute('hidden', '')],
  ];
  it.each(named)(
    '"%s" rests while the dialog, the sheet, the palette or the login card shows',
    (_keys, shortcut) => {
      const run = vi.spyOn(shortcut, 'run');
      for (const [, open] of overlays) {
        // One overlay is up at a time and all four are undone before the next, so each must hold
        // the key back by itself.
        open();
        pressShortcut(shortcut);
        closeFilterSheet();
        closeModal();
        document.querySelector('dialog')?.remove();
        byId('app')?.removeAttribute('hidden');
      }
      expect(run).not.toHaveBeenCalled();
    },
  );
});

// Each row starts at #/records, so that value as the result means no navigation took place. For g,
// x, d the x drops the waiting g and d alone matches nothing; for g, g, a the second g starts a
// fresh wait that a completes.
describe('sequences without a timer', () => {
  it.each<[string, string[], string]>([
    ['g d goes to the dashboard', ['g', 'd'], '#/dashboard'],
    ['g a goes to accounts', ['g', 'a'], '#/accounts'],
    ['g b goes to budgets', ['g', 'b'], '#/budgets'],
    ['any other key ends the wait', ['g', 'x', 'd'], '#/records'],
    ['a second g begins again', ['g', 'g', 'a'], '#/accounts'],
    ['Shift on the way does not end it', ['g', 'Shift', 'b'], '#/budgets'],
    ['d alone does nothing', ['d'], '#/records'],
  ])('%s', (_name, keys, expected) => {
    for (const key of keys) press(key);
    expect(hash()).toBe(expected);
  });

  it('the key that ends a wait counts on its own: g then n adds a record', () => {
    // The n does two jobs: it drops the waiting g and then runs as a single-key shortcut.
    press('g');
    press('n');
    expect(addRecord).toHaveBeenCalledOnce();
  });

  it('a key typed in a field ends the wait', () => {
    press('g');
    // A key from a field runs nothing, yet it must still drop the waiting g, or the d that follows
    // would open the dashboard.
    press('x', document.createElement('input'));
    press('d');
    expect(hash()).toBe('#/records');
  });

  it('no sequence begins behind a dialog', () => {
    infoModal(html`Hi`, html`<p>x</p>`);
    // Had this g been remembered behind the dialog, the d pressed after closing would complete the
    // sequence.
    press('g');
    closeModal();
    press('d');
    expect(hash()).toBe('#/records');
  });
});

describe('single keys', () => {
  it.each<[string, KeyboardEventInit, number]>([
    ['Ctrl+K', { ctrlKey: true }, 1],
    ['⌘K', { metaKey: true }, 1],
    ['Ctrl+K with Caps Lock', { ctrlKey: true, key: 'K' }, 1],
    ['Ctrl+Alt+K', { ctrlKey: true, altKey: true }, 0],
    ['a plain k', {}, 0],
  ])('%s opens the palette %i times', (_name, init, times) => {
    // Only the row with Caps Lock brings its own key, 'K'; the others fall back to 'k'. The
    // default is prevented exactly when the palette opens, so Ctrl+Alt+K stays with the browser.
    const event = press(init.key ?? 'k', document.body, init);
    expect(palette).toHaveBeenCalledTimes(times);
    expect(event.defaultPrevented).toBe(times === 1);
  });

  it('"/" focuses the first marked search box of the screen and takes the key', () => {
    setMarkup(
      byId('content') as HTMLElement,
      html`<div hidden><input id="hidden-box" data-search-box /></div>
        <input id="box" data-search-box value="old" /><input id="other" data-search-box />`,
    );
    // Of the three marked boxes the first lies in a hidden container and is passed over, so focus
    // lands on the second and not on the third.
    const event = press('/');
    expect(document.activeElement?.id).toBe('box');
    expect(event.defaultPrevented).toBe(true);
  });

  it('"/" leaves the key to the browser where the screen has no search box', () => {
    setMarkup(byId('content') as HTMLElement, html`<input id="plain" />`);
    expect(press('/').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  describe('Escape', () => {
    // Creation and attachment wait until the test calls the function, because the table is built
    // before the setup has mounted any container.
    const fieldsOf = (container: string): [string, () => Element][] =>
      fields.map(([name, make]) => [
        name,
        () => {
          const el = make();
          byId(container)?.append(el);
          return el;
        },
      ]);

    it.each(fieldsOf('modal-body'))('closes the dialog from %s in it', (_name, make) => {
      infoModal(html`Hi`, html`<p>x</p>`);
      // The field is made after the dialog has opened, so filling the dialog's body cannot remove
      // it.
      const event = press('Escape', make());
      expect(isModalOpen()).toBe(false);
      expect(event.defaultPrevented).toBe(true);
    });

    it.each(fieldsOf('filter-sheet-body'))('closes the sheet from %s in it', (_name, make) => {
      openFilterSheet('Filter', html`<p>x</p>`, () => undefined);
      press('Escape', make());
      expect(isFilterSheetOpen()).toBe(false);
    });

    it('closes the sheet that lies over the dialog first, then the dialog', () => {
      infoModal(html`Hi`, html`<p>x</p>`);
      openFilterSheet('Filter', html`<p>x</p>`, () => undefined);
      press('Escape');
      // One Escape closes one layer: the sheet is gone while the dialog below is still open.
      expect([isFilterSheetOpen(), isModalOpen()]).toEqual([false, true]);
      press('Escape');
      expect(isModalOpen()).toBe(false);
    });

    it('leaves a dialog open when a drop-down in it took the key, and the palette to itself', () => {
      infoModal(html`Hi`, html`<input id="field" />`);
      // Built by hand because the default must already be prevented when the handler first sees
      // the event, which is how a control inside the dialog shows that it used the key.
      const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      taken.preventDefault();
      Object.defineProperty(taken, 'target', { value: byId('field') });
      onPageKey(taken);
      expect(isModalOpen()).toBe(true);
      closeModal();
      document.body.append(Object.assign(document.createElement('dialog'), { open: true }));
      // The default must stay unprevented here, since the browser closes a modal dialog element on
      // Escape by itself.
      expect(press('Escape', document.createElement('input')).defaultPrevented).toBe(false);
    });

    it('with nothing open lets the browser have the key, in a field too', () => {
      expect(press('Escape').defaultPrevented).toBe(false);
      expect(press('Escape', document.createElement('input')).defaultPrevented).toBe(false);
    });
  });
});
