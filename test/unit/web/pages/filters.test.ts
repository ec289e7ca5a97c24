/*
 * Drives the filters page in a test DOM against an in-memory API and checks what it draws, which
 * writes it sends and where it navigates. The setup before each test rebuilds the page skeleton,
 * empties the cached lists and replaces the shared `fake`, whose fields a test may change before
 * it acts. Tests then call the page's functions or fire DOM events, wait with `flush` for promise
 * chains nobody hands back, and read cards, toasts, dialog and `location.hash`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED, type WriteMethod } from '#web/api/client';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import {
  applyFilter,
  deleteFilter,
  openCreateFilter,
  openEditFilter,
  renderFilters,
} from '#web/pages/filters/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';

/** A phone service faked at the client seam: a list of filters and the writes it received. */
interface Fake {
  filters: Record<string, unknown>[];
  /**
   * Replaces the answer to the list request only; a request for a single filter is still looked up
   * in `filters`.
   */
  listReply?: () => Promise<ApiEnvelope>;
  /**
   * Left unset, a write succeeds with a bare `{ success: true }`.
   */
  writeReply?: ApiEnvelope;
  writes: { method: WriteMethod; path: string; body: unknown }[];
}
let fake: Fake;

/**
 * The handlers read `fake` when a request arrives, not when they are installed, so a test can swap
 * `fake.filters` or set a reply afterwards and the next request sees it.
 */
function install(): void {
  installApiImplementation({
    fetch: async (path) => {
      if (path === '/api/filters')
        return fake.listReply ? fake.listReply() : { success: true, data: fake.filters };
      // The last path segment is a string while the ids are numbers, so both sides are compared as
      // strings: '/api/filters/7' gives '7', which finds id 7. An unknown id resolves to a refusal
      // and does not reject, which the page reports with a different message.
      const id = path.split('/').pop();
      const found = fake.filters.find((f) => String(f.id) === id);
      return found ? { success: true, data: found } : { success: false, error: 'Not found' };
    },
    write: async (method, path, body) => {
      // Recorded before the reply is chosen, so a refused write shows up in `writes` too.
      fake.writes.push({ method, path, body });
      return fake.writeReply ?? { success: true };
    },
  });
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that itself waits on a timer would need another call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const content = () => document.getElementById('content') as HTMLElement;
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);
const cardNames = () => Array.from(document.querySelectorAll('.filter-card-name')).map((n) => n.textContent);

/**
 * Setting `value` from script fires no event, so the input event has to be sent by hand. It
 * bubbles, as a real one does, so a listener on an ancestor hears it as well.
 */
function typeInSearch(text: string): void {
  const box = document.getElementById('filter-search') as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Throws when nothing matches, so a missing button fails with its selector instead of passing as a
 * click that did nothing.
 */
function click(selector: string): void {
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing at ${selector}`);
  target.click();
}

// Once is enough although the body is redrawn before each test: the listeners go on serving
// buttons that are added later.
beforeAll(() => installActionListeners());

// The ids here are the ones the page and the dialog write into, and the confirm button carries the
// action name its click is dispatched by. Rebuilding the body also drops toasts left by the
// previous test, on which the exact toast lists below depend.
beforeEach(() => {
  setMarkup(
    document.body,
    html`<main id="content"></main>
      <div id="modal-overlay">
        <div id="modal-box">
          <h2 id="modal-title"></h2>
          <div id="modal-body"></div>
          <button id="modal-confirm-btn" data-action="modalConfirm">Confirm</button>
        </div>
      </div>
      <div id="toast-container"></div>`,
  );
  state.cachedCategories = [];
  state.cachedAccounts = [];
  state.cachedTags = [];
  // The four filters differ in how unset, false and true are treated: a null `hasWarranty` counts
  // as not set while false is a criterion, and `excludeFuture` gets a chip only when it is false.
  fake = {
    filters: [
      { id: 1, name: 'Food Budget', transactionTypes: ['EXPENSE'], hasWarranty: null, excludeFuture: true },
      { id: 2, name: 'Only no warranty', hasWarranty: false },
      { id: 3, name: 'Future too', excludeFuture: false },
      { id: 4, name: 'Plain' },
    ],
    writes: [],
  };
  install();
  location.hash = '#/filters';
});
afterEach(() => installApiImplementation(null));

describe('the Saved Filters screen', () => {
  it('draws a card per filter with its badge, chips or the "No criteria set" line', async () => {
    await renderFilters();
    expect(content().querySelector('h1')?.textContent).toBe('Saved Filters');
    expect(cardNames()).toEqual(['Food Budget', 'Only no warranty', 'Future too', 'Plain']);
    const cards = Array.from(content().querySelectorAll('.filter-card'));
    // A card without chips yields undefined from the first lookup, so the `??` falls through to
    // the text of its no-criteria line.
    const summary = cards.map((card) => [
      card.querySelector('.filter-badge')?.textContent ?? null,
      card.querySelector('.filter-chips')?.textContent?.trim() ??
        card.querySelector('.filter-none')?.textContent,
    ]);
    // The badge counts criteria, and `excludeFuture` is not one. 'Food Budget' therefore counts 1
    // for its type alone, and 'Future too' has a chip but no badge.
    expect(summary).toEqual([
      ['1 criterion', 'Expense'],
      ['1 criterion', 'No warranty'],
      [null, 'Include future'],
      [null, 'No criteria set — matches all records'],
    ]);
  });

  it('says "No saved filters yet." with a "+ New Filter" button when there are none', async () => {
    fake.filters = [];
    await renderFilters();
    expect(content().querySelector('.empty-state')?.textContent).toContain('No saved filters yet.');
    expect(content().querySelector('.empty-state button')?.getAttribute('data-action')).toBe(
      'openCreateFilter',
    );
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, error: 'no' }, 'Failed to load filters.'],
    ['a broken reply', 'throw', 'Error loading filters.'],
  ])('shows %s of the list in the content area', async (_name, reply, message) => {
    // The string 'throw' marks the row whose request rejects; the other row's value is returned as
    // the envelope itself.
    fake.listReply = async () => {
      if (reply === 'throw') throw new Error('Not a JSON reply');
      return reply as ApiEnvelope;
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderFilters();
    expect(content().textContent?.trim()).toBe(message);
  });

  it('stays silent when the session has ended', async () => {
    fake.listReply = async () => {
      throw new Error(SESSION_EXPIRED);
    };
    await renderFilters();
    expect(content().querySelector('.alert')).toBeNull();
  });

  it('keeps a typed space, matches case-insensitively and keeps the caret at the end', async () => {
    await renderFilters();
    typeInSearch('FOOD b');
    await flush();
    // The box is looked up after the redraw, because drawing may have replaced the element that
    // was typed into. The caret belongs at 6, the length of 'FOOD b'.
    const box = document.getElementById('filter-search') as HTMLInputElement;
    expect(box.value).toBe('FOOD b');
    expect(cardNames()).toEqual(['Food Budget']);
    expect(document.activeElement).toBe(box);
    expect([box.selectionStart, box.selectionEnd]).toEqual([6, 6]);
  });

  it('shows the no-match line with the trimmed, lower-cased text and keeps the focus in the box', async () => {
    await renderFilters('  ZZZ ');
    expect(content().querySelector('.filter-no-match')?.textContent).toBe('No filters match "zzz"');
    expect(document.activeElement?.id).toBe('filter-search');
  });

  it('lets the reply of the latest keystroke win over a slower earlier one', async () => {
    await renderFilters();
    const pending: ((reply: ApiEnvelope) => void)[] = [];
    // Set after the first draw, so only the two keystrokes are held back: `pending[0]` belongs to
    // 'f' and `pending[1]` to 'fu'. They are answered in reverse order. Were the late 'f' reply
    // drawn, 'Food Budget' would appear beside 'Future too'.
    fake.listReply = () => new Promise((resolve) => pending.push(resolve));
    typeInSearch('f');
    typeInSearch('fu');
    pending[1]?.({ success: true, data: fake.filters });
    await flush();
    pending[0]?.({ success: true, data: fake.filters });
    await flush();
    expect((document.getElementById('filter-search') as HTMLInputElement).value).toBe('fu');
    expect(cardNames()).toEqual(['Future too']);
  });
});

describe('applying a saved filter', () => {
  // A missing `excludeFuture` acts like true and puts `excludeFuture=1` in the address; only an
  // explicit false leaves it out.
  it.each<[string, Record<string, unknown>, string]>([
    ['future records left out by default', { id: 9, name: 'x' }, '#/records?excludeFuture=1&page=0'],
    ['future records shown', { id: 9, name: 'x', excludeFuture: false }, '#/records?page=0'],
    [
      'a period with no dates carries no date',
      { id: 9, name: 'x', timelineType: 'THIS_MONTH' },
      '#/records?excludeFuture=1&page=0',
    ],
  ])('%s', async (_name, filter, hash) => {
    fake.filters = [filter];
    await applyFilter(9);
    expect(location.hash).toBe(hash);
  });

  // Each arrangement is a function because the table is built before `beforeEach` has assigned
  // `fake`. Emptying the list turns the lookup of id 1 into a refusal, while the second row makes
  // the request itself reject.
  it.each<[string, () => void, string]>([
    ['a refusal', () => (fake.filters = []), 'Failed to load filter.'],
    [
      'a failure',
      () =>
        installApiImplementation({
          fetch: async () => {
            throw new Error('offline');
          },
          write: async () => ({ success: true }),
        }),
      'Error applying filter.',
    ],
  ])('toasts %s and stays', async (_name, arrange, message) => {
    arrange();
    await applyFilter(1);
    expect(toasts()).toEqual([message]);
    expect(location.hash).toBe('#/filters');
  });
});

describe('creating, editing and deleting', () => {
  it('creates: refuses an empty name, then posts the payload, closes, toasts and redraws', async () => {
    // Starts with a search in place, so the empty box checked at the end proves that the redraw
    // after saving drops the search.
    await renderFilters('food');
    openCreateFilter();
    expect(document.getElementById('modal-title')?.textContent).toBe('New Saved Filter');
    expect(document.getElementById('modal-confirm-btn')?.textContent).toBe('Save Filter');
    click('#modal-confirm-btn');
    await flush();
    expect(fake.writes).toEqual([]);
    expect(document.querySelector('#modal-body .field-error-msg')?.textContent).toBe('Name is required.');

    (document.getElementById('ff-name') as HTMLInputElement).value = 'Trips';
    click('#modal-confirm-btn');
    // Two turns leave room for the write and then for the list request and redraw that follow it.
    await flush();
    await flush();
    expect(fake.writes).toHaveLength(1);
    expect(fake.writes[0]).toMatchObject({ method: 'POST', path: '/api/filters', body: { name: 'Trips' } });
    expect(toasts()).toEqual(['Filter saved!']);
    expect((document.getElementById('filter-search') as HTMLInputElement).value).toBe('');
  });

  it('keeps the dialog and the input when the phone refuses', async () => {
    fake.writeReply = { success: false, error: 'Name taken' };
    openCreateFilter();
    // The class is set here directly, so the check below tells whether the refused save took it
    // away.
    document.getElementById('modal-overlay')?.classList.add('open');
    (document.getElementById('ff-name') as HTMLInputElement).value = 'Dup';
    click('#modal-confirm-btn');
    await flush();
    expect(toasts()).toEqual(['Failed to save filter: Name taken']);
    expect(document.getElementById('modal-overlay')?.classList.contains('open')).toBe(true);
    expect((document.getElementById('ff-name') as HTMLInputElement).value).toBe('Dup');
  });

  it('edits: prefills, titles with the escaped name and puts to the filter', async () => {
    // The name holds markup on purpose. If the title parsed it, the text would read 'Bold' without
    // the tags. The false `excludeFuture` must also survive the round trip, since a missing value
    // would mean true.
    fake.filters = [{ id: 7, name: '<b>Bold</b>', queryPayee: 'Acme', excludeFuture: false }];
    await openEditFilter(7);
    expect(document.getElementById('modal-title')?.textContent).toBe('Edit Filter — <b>Bold</b>');
    expect(document.getElementById('modal-confirm-btn')?.textContent).toBe('Save Changes');
    expect((document.getElementById('ff-payee') as HTMLInputElement).value).toBe('Acme');
    expect((document.getElementById('ff-exclude-future') as HTMLInputElement).checked).toBe(false);
    click('#modal-confirm-btn');
    await flush();
    await flush();
    expect(fake.writes[0]).toMatchObject({
      method: 'PUT',
      path: '/api/filters/7',
      body: { name: '<b>Bold</b>', queryPayee: 'Acme', excludeFuture: false },
    });
    expect(toasts()).toEqual(['Filter updated!']);
  });

  it('toasts "Failed to load filter." when the filter to edit cannot be read', async () => {
    fake.filters = [];
    await openEditFilter(3);
    expect(toasts()).toEqual(['Failed to load filter.']);
  });

  it('asks with the name in quotes, deletes once, closes, redraws and toasts', async () => {
    deleteFilter(2, 'Food');
    expect(document.getElementById('modal-body')?.textContent).toBe('Delete filter "Food"?');
    // Both clicks happen before any reply can arrive, so the second meets a deletion still under
    // way and must not send another.
    click('#modal-confirm-btn');
    click('#modal-confirm-btn');
    await flush();
    await flush();
    expect(fake.writes).toEqual([{ method: 'DELETE', path: '/api/filters/2', body: undefined }]);
    expect(toasts()).toEqual(['Filter deleted.']);
    // The fake does not remove the filter, so four cards remain. Nothing was drawn earlier in this
    // test, so having cards at all proves the redraw.
    expect(cardNames()).toHaveLength(4);
  });

  it('toasts "Failed to delete filter." on a refusal', async () => {
    fake.writeReply = { success: false };
    deleteFilter(2, 'Food');
    click('#modal-confirm-btn');
    await flush();
    expect(toasts()).toEqual(['Failed to delete filter.']);
  });
});
