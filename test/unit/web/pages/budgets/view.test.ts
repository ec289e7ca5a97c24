/*
 * Drives the budgets screen through a fake phone that answers by path, then reads rows, address,
 * requests and toasts back from the page. A rendering test sets the hash, fills the shared phone
 * variable through serve and awaits renderBudgets, in that order, because both the view and the
 * request depend on the address. The frame and hash are made anew before each test, and the dialog
 * and API implementation are cleared after it, since they would otherwise carry over. Failure
 * cases separate a reply with success false from a request that throws.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { closeModal } from '#web/dialogs/modal';
import { archiveBudget, deleteBudget, renderBudgets, restoreBudget } from '#web/pages/budgets/index';
import { toggledArchivedHash } from '#web/pages/budgets/model';
import { registerScreens } from '#web/shell/router';
import { mountPageFrame } from '../../../support/page-frame';
import { confirm, content, fakePhone, flush, text, toasts, type FakePhone } from '../../../support/phone';

/**
 * The defaults are an active monthly budget with 240 of 500 spent, which is 48%. The patch is
 * spread last, so a key passed as undefined replaces its default instead of keeping it; the Trip
 * row uses this to have no percentage.
 */
const budget = (patch: Record<string, unknown>) => ({
  id: 'b1',
  name: 'Food',
  currency: 'USD',
  limitAmount: 500,
  spent: 240,
  remaining: 260,
  percentage: 48,
  alertLevel: 'NONE',
  alertThreshold: 0.8,
  timelineType: 'MONTHLY',
  isArchived: false,
  ...patch,
});

let phone: FakePhone;
/**
 * Queries the page on each call, so after a redraw it returns the new rows and not detached ones.
 */
const rows = () => Array.from(content().querySelectorAll<HTMLElement>('.bud-row'));

/**
 * Answers the plain and the includeArchived path separately, so phone.reads shows which list a
 * view asked for. With one argument both paths deliver the same budgets. It replaces phone, so it
 * must run before the render whose requests are checked.
 */
function serve(budgets: unknown[], archived = budgets): void {
  phone = fakePhone({
    '/api/budgets': { data: budgets },
    '/api/budgets?includeArchived=true': { data: archived },
  });
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  location.hash = '#/budgets';
});
afterEach(() => {
  closeModal();
  installApiImplementation(null);
});

describe('renderBudgets', () => {
  it('draws a row per budget with its period, limit, percentage, bar and alert colour', async () => {
    // Each row covers one edge: over 100%, a fraction, a missing percentage, and a timelineType
    // without a label.
    serve([
      budget({ id: 'a', name: 'Over', percentage: 125, spent: 625, alertLevel: 'EXCEEDED' }),
      budget({ id: 'b', name: 'Half', percentage: 47.5, alertLevel: 'WARNING', timelineType: 'QUARTER' }),
      budget({ id: 'c', name: 'Trip', timelineType: 'ALL_TIME', period: '2026-03', percentage: undefined }),
      budget({ id: 'd', name: 'Odd', timelineType: 'FORTNIGHT' }),
    ]);
    await renderBudgets();
    expect(text('.bud-section-title')).toEqual(['ACTIVE']);
    // The tone follows alertLevel and not the percentage: Half at 47.5 is a warning while Odd at
    // 48 is ok.
    expect(rows().map((r) => r.className)).toEqual([
      'bud-row bud-tone-exceeded',
      'bud-row bud-tone-warning',
      'bud-row bud-tone-ok',
      'bud-row bud-tone-ok',
    ]);
    // FORTNIGHT has no label and gives an empty text rather than the raw code.
    expect(text('.bud-period')).toEqual(['Monthly', 'Quarterly', 'All Time', '']);
    // Each row shows its percentage in two places, which must agree. 47.5 is rounded to 48, and a
    // missing value reads as 0.
    expect(rows().map((r) => text('.bud-pct', r))).toEqual([
      ['125%', '125%'],
      ['48%', '48%'],
      ['0%', '0%'],
      ['48%', '48%'],
    ]);
    // The bar is capped where the label is not: 125 gives a fill of 100 beside the text 125%.
    const fills = rows().map((r) => r.querySelector<HTMLElement>('.progress-fill')?.dataset.pct);
    expect(fills).toEqual(['100', '48', '0', '48']);
    expect(text('.bud-limit')[0]).toBe('$500.00');
    expect(text('.bud-spent')[0]).toBe('$625.00 spent');
    // A triangle when exceeded, a circle with "!" when warned, a clock otherwise.
    const firstStroke = (row?: HTMLElement) =>
      Array.from(row?.querySelectorAll('.bud-icon path') ?? []).map((p) => p.getAttribute('d'))[0];
    expect(rows().map(firstStroke)).toEqual([
      expect.stringMatching(/^M10\.3/),
      'M12 8v4',
      'M12 6v6l4 2',
      'M12 6v6l4 2',
    ]);
  });

  it('offers Archive on active rows and Restore with " · Archived" on archived ones', async () => {
    // The view is chosen from the address, so the hash has to be set before the render.
    location.hash = '#/budgets?archived=1';
    serve([budget({ id: 'a', name: 'Now' }), budget({ id: 'z', name: 'Old', isArchived: true })]);
    await renderBudgets();
    // One request serves both sections; the rows are then parted by isArchived.
    expect(phone.reads).toEqual(['/api/budgets?includeArchived=true']);
    expect(text('.bud-section-title')).toEqual(['ACTIVE', 'ARCHIVED']);
    expect(text('.bud-period')).toEqual(['Monthly', 'Monthly · Archived']);
    expect(rows().map((r) => text('.bud-actions button', r))).toEqual([
      ['Edit', 'Archive', 'Delete'],
      ['Edit', 'Restore', 'Delete'],
    ]);
    const toggle = content().querySelector('[data-action="toggleBudgetArchived"]');
    expect([toggle?.textContent?.trim(), toggle?.getAttribute('aria-pressed')]).toEqual([
      'Hide Archived',
      'true',
    ]);
  });

  it('shows the empty state in the normal view even when archived budgets came, and counts them', async () => {
    // Both paths deliver the same two archived budgets, so the count of 2 comes from the plain
    // list although none of its rows is drawn.
    serve([budget({ isArchived: true }), budget({ id: 'b2', isArchived: true })]);
    await renderBudgets();
    expect(content().querySelector('.empty-state')?.textContent).toContain('No budgets yet.');
    expect(text('[data-action="openAddBudget"]')).toEqual(['+ Add Budget', '+ Add Budget']);
    expect(text('[data-action="toggleBudgetArchived"]')).toEqual(['Archived (2)']);
    expect(rows()).toHaveLength(0);
  });

  it('shows only the ARCHIVED heading and "No archived budgets." in an empty archived view', async () => {
    location.hash = '#/budgets?archived=1';
    serve([]);
    await renderBudgets();
    expect(text('.bud-section-title')).toEqual(['ARCHIVED']);
    expect(text('.bud-none')).toEqual(['No archived budgets.']);
    // The archived view has its own line for an empty list and must not fall back to the general
    // empty state.
    expect(content().querySelector('.empty-state')).toBeNull();
  });

  it.each([
    [{ success: false }, 'Failed to load budgets.'],
    [new Error('offline'), 'Error loading budgets.'],
  ])('shows its alert when the list fails (%o)', async (answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone = fakePhone({ '/api/budgets': answer });
    await renderBudgets();
    expect(text('.alert-error')).toEqual([message]);
  });
});

describe('the archived view in the address', () => {
  // Only the archived parameter changes and other parameters stay, as sort=name shows. A value of
  // 0 counts as off, so toggling turns it into 1. From a budget's detail address the toggle leads
  // to the list, dropping the id.
  it.each([
    ['#/budgets', '#/budgets?archived=1'],
    ['#/budgets?archived=1', '#/budgets'],
    ['#/budgets?sort=name&archived=1', '#/budgets?sort=name'],
    ['#/budgets?sort=name', '#/budgets?sort=name&archived=1'],
    ['#/budgets?archived=0', '#/budgets?archived=1'],
    ['#/budgets/b1', '#/budgets?archived=1'],
  ])('%s switches to %s', (from, to) => {
    expect(toggledArchivedHash(from)).toBe(to);
  });

  it('the toggle button sets the address', async () => {
    serve([budget({})]);
    await renderBudgets();
    content().querySelector<HTMLElement>('[data-action="toggleBudgetArchived"]')?.click();
    expect(location.hash).toBe('#/budgets?archived=1');
  });
});

describe('opening a budget', () => {
  it('opens the detail from the row, not from its action strip, also when the address already names it', async () => {
    const detail = vi.fn();
    // A spy stands in for the detail screen, so its opening can be seen without drawing it.
    registerScreens({ renderBudgetDetail: detail });
    serve([budget({ id: 'a b/c' })]);
    await renderBudgets();
    // The strip lies inside the row, so its click bubbles through the row and still must not open
    // the detail.
    rows()[0]?.querySelector<HTMLElement>('.bud-actions')?.click();
    expect(location.hash).toBe('#/budgets');
    rows()[0]?.querySelector<HTMLElement>('.bud-foot')?.click();
    // The id is encoded whole: the space becomes %20 and the slash %2F, so the slash cannot be
    // read as a path separator.
    expect(location.hash).toBe('#/budgets/a%20b%2Fc');
    // A write on the detail draws the list under the detail's address: the same row still opens it.
    await renderBudgets();
    // Assigning the hash the value it already has raises no hashchange event, so the row must open
    // the screen without relying on one. The spy receives the id still encoded.
    rows()[0]?.querySelector<HTMLElement>('.bud-foot')?.click();
    expect(detail).toHaveBeenCalledWith('a%20b%2Fc');
  });
});

describe('archive, restore and delete', () => {
  beforeEach(async () => {
    // The slash in the id and the quotes in the name make these tests cover path encoding and the
    // display of quoted names as well.
    serve([budget({ id: 'a/b', name: 'Food "F"' })]);
    await renderBudgets();
  });

  it.each([
    ['archive', archiveBudget, true, '"Food "F"" archived.'],
    ['restore', restoreBudget, false, '"Food "F"" restored.'],
  ] as const)(
    '%s sends only isArchived, redraws and names the budget',
    async (_verb, act, archived, toast) => {
      // Drops the read made by the first draw, so that what remains below is the redraw alone.
      phone.reads = [];
      await act('a/b', 'Food "F"');
      expect(phone.writes).toEqual([
        { method: 'PUT', path: '/api/budgets/a%2Fb', body: { isArchived: archived } },
      ]);
      // The hash carries no archived flag, so the redraw asks for the plain list.
      expect(phone.reads).toEqual(['/api/budgets']);
      expect(toasts()).toEqual([toast]);
    },
  );

  it.each([
    [archiveBudget, { success: false }, 'Failed to archive budget.'],
    [restoreBudget, { success: false }, 'Failed to restore budget.'],
    [archiveBudget, new Error('offline'), 'Error archiving budget.'],
    [restoreBudget, new Error('offline'), 'Error restoring budget.'],
  ])('tells a failure apart from a refusal (%#)', async (act, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set after the first draw and applied to writes only, so the list is still loaded normally.
    phone.writeReply = reply;
    await act('a/b', 'Food');
    expect(toasts()).toEqual([toast]);
  });

  it('sends one request for a double press on Archive', async () => {
    const button = rows()[0]?.querySelector<HTMLElement>('[data-action="archiveBudget"]');
    // Nothing is awaited between the two clicks, so the second arrives while the first request is
    // still open.
    button?.click();
    button?.click();
    await flush();
    expect(phone.writes).toHaveLength(1);
  });

  it('asks before deleting, then deletes and redraws', async () => {
    // This call only opens the question; the request goes out after confirm.
    deleteBudget('a/b', 'Food "F"');
    expect(text('#modal-body')).toEqual(['Delete budget "Food "F""?']);
    await confirm();
    expect(phone.writes).toEqual([{ method: 'DELETE', path: '/api/budgets/a%2Fb', body: undefined }]);
    expect(toasts()).toEqual(['Budget deleted.']);
  });

  it('closes the confirmation whatever the reply', async () => {
    phone.writeReply = { success: false };
    deleteBudget('a/b', 'Food');
    await confirm();
    // A refused delete closes this dialog too, unlike the removal of a dashboard card, which keeps
    // its dialog open.
    expect(document.querySelector('#modal-overlay.open')).toBeNull();
    expect(toasts()).toEqual(['Failed to delete budget.']);
  });
});
