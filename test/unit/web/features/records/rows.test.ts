/*
 * Checks the markup of record rows and the actions attached to them. `render` turns raw records
 * into a timeline in the document, and `row` picks one out. The action buttons are not part of the
 * rendered markup: a single set is put into a row when it is needed, by pointer, focus or a direct
 * `showRowActions` call. Its buttons name just an action and the row's data attributes supply the
 * record, so rows and handlers have to agree on those attribute names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners, registerActions } from '#web/core/actions';
import { setMarkup } from '#web/core/dom';
import { buildTxTimeline } from '#web/features/records/rows';
import { showRowActions } from '#web/features/records/row-actions';
import { HOSTILE } from '../../../../fixtures/hostile';

const BASE = new Date(2026, 2, 10, 12).getTime();

function render(items: unknown[]): HTMLElement {
  const root = document.createElement('div');
  setMarkup(root, buildTxTimeline(items, true, 'Group'));
  // Focus and delegated events need the root to be in the document; `replaceChildren` also throws
  // out the rows of the previous test.
  document.body.replaceChildren(root);
  return root;
}

const row = (root: HTMLElement, i = 0) => root.querySelectorAll<HTMLElement>('.tx-row')[i];

describe('record rows', () => {
  it.each([
    ['INCOME', 'tx-icon-income', '↑', '+$12.50', 'amount-income'],
    ['EXPENSE', 'tx-icon-expense', '↓', '\u2212$12.50', 'amount-expense'],
    ['TRANSFER', 'tx-icon-transfer', '⇄', '$12.50', 'amount-transfer'],
    ['ODD', 'tx-icon-transfer', '↓', '$12.50', 'amount-transfer'],
  ])('%s: icon, sign and colour', (type, iconClass, icon, amount, amountClass) => {
    // The stored amount is negative in each case, yet the row shows 12.50 with a sign taken from
    // the type. An unknown type gets the transfer icon class and colour and no sign, but the down
    // arrow.
    const root = render([{ id: 1, title: 'x', type, amount: -12.5, currency: 'USD', date: BASE }]);
    const icon_ = root.querySelector('.tx-icon');
    expect(icon_?.classList.contains(iconClass)).toBe(true);
    expect(icon_?.textContent).toBe(icon);
    const amountEl = root.querySelector('.tx-amount');
    expect(amountEl?.textContent).toBe(amount);
    expect(amountEl?.classList.contains(amountClass)).toBe(true);
  });

  it('shows meta, status dot, date, note, tags and the warranty badge', () => {
    const root = render([
      {
        id: 1,
        title: 'Laptop',
        type: 'EXPENSE',
        amount: 900,
        currency: 'EUR',
        date: BASE,
        accountName: 'Main',
        categoryName: 'Tech',
        status: 'RECONCILE',
        note: 'for work',
        tags: ['work', 'big'],
        warrantyExpiration: BASE + 1000,
      },
      {
        id: 2,
        title: 'Plain',
        type: 'INCOME',
        amount: 1,
        currency: 'USD',
        date: BASE,
        categoryName: 'Pay',
        status: 'CLEARED',
      },
    ]);
    const first = row(root, 0);
    expect(first?.querySelector('.tx-meta')?.textContent).toBe('Main · Tech');
    expect(first?.querySelector('.tx-status-dot')?.getAttribute('title')).toBe('Reconciled');
    expect(first?.querySelector('.tx-date')?.textContent).toBe('Mar 10, 2026');
    expect(first?.querySelector('.tx-note')?.textContent).toBe('for work');
    expect([...(first?.querySelectorAll('.tx-tag') ?? [])].map((t) => t.textContent)).toEqual([
      '#work',
      '#big',
    ]);
    expect(first?.querySelector('.tx-badge-w')?.textContent).toBe('W');
    const second = row(root, 1);
    // Without an account name the meta line is the category alone, with no separator left in
    // front.
    expect(second?.querySelector('.tx-meta')?.textContent).toBe('Pay');
    for (const absent of ['.tx-status-dot', '.tx-note', '.tx-tags', '.tx-badge-w', '.tx-pill']) {
      expect(second?.querySelector(absent)).toBeNull();
    }
  });

  it.each([
    ['without a category of its own', null, 'Main · Split'],
    ['with a main category', 'Groceries', 'Main · Groceries · Split'],
  ])('marks a split record %s', (_case, categoryName, meta) => {
    // 'Split' stands in for the category when the record has none, and is added after it
    // otherwise. The second record has an empty `splits` array, which does not count as split.
    const split = { amount: 40, currency: 'USD', categoryId: 2, note: '' };
    const root = render([
      {
        id: 1,
        title: 'Shop',
        type: 'EXPENSE',
        amount: 100,
        currency: 'USD',
        date: BASE,
        accountName: 'Main',
        categoryId: null,
        categoryName,
        splits: [split, { ...split, amount: 60, categoryId: 3 }],
      },
      { id: 2, title: 'No shares', type: 'EXPENSE', amount: 1, date: BASE, accountName: 'Main', splits: [] },
    ]);
    expect(row(root, 0)?.querySelector('.tx-meta')?.textContent).toBe(meta);
    expect(row(root, 1)?.querySelector('.tx-meta')?.textContent).toBe('Main');
  });

  it('marks planned and overdue occurrences and gives them confirm and skip', () => {
    // Both occurrences have id 0, so `paymentId` is what tells them apart.
    const root = render([
      {
        id: 0,
        title: 'Rent',
        type: 'EXPENSE',
        amount: 1200,
        currency: 'USD',
        date: BASE,
        isPlanned: true,
        // Planned payments have text ids.
        paymentId: 'pp-rent',
      },
      {
        id: 0,
        title: 'Gym',
        type: 'EXPENSE',
        amount: 30,
        currency: 'USD',
        date: BASE,
        isPlanned: true,
        isOverdue: true,
        paymentId: 8,
      },
    ]);
    const planned = row(root, 0);
    const overdue = row(root, 1);
    expect(planned?.classList.contains('tx-planned')).toBe(true);
    // The ↺ mark belongs to the displayed title alone; the row's `title` data checked below stays
    // plain 'Rent'.
    expect(planned?.querySelector('.tx-title')?.textContent).toBe('↺ Rent');
    expect(planned?.querySelector('.tx-pill')?.textContent).toBe('Planned');
    expect(overdue?.classList.contains('tx-overdue')).toBe(true);
    expect(overdue?.querySelector('.tx-pill')?.textContent).toBe('Overdue');
    // The buttons name their action alone: the occurrence's arguments sit once, on the row.
    expect(root.querySelector('.tx-actions')).toBeNull();
    showRowActions(planned?.querySelector('.tx-title') ?? null, false);
    const buttons = [...(planned?.querySelectorAll<HTMLElement>('.tx-actions button') ?? [])];
    // Spreading the `DOMStringMap` makes a plain object, so `toEqual` proves that `action` is the
    // button's one data attribute.
    expect(buttons.map((b) => [b.textContent?.trim(), { ...b.dataset }])).toEqual([
      ['✓ Confirm', { action: 'confirmPlannedOccurrence' }],
      ['Skip', { action: 'skipPlannedOccurrence' }],
    ]);
    expect(planned?.dataset).toMatchObject({
      args: '',
      action: 'openPlannedActionModal',
      paymentId: 'pp-rent',
      date: String(BASE),
      title: 'Rent',
    });
  });

  it('shows hostile texts literally in every field and as data, never as markup', () => {
    const root = render([
      {
        id: 3,
        title: HOSTILE.imgTag,
        type: 'EXPENSE',
        amount: 1,
        currency: HOSTILE.svgBreakout,
        date: BASE,
        accountName: HOSTILE.scriptBreak,
        categoryName: HOSTILE.entity,
        note: HOSTILE.rtl,
        tags: [HOSTILE.emoji, HOSTILE.svgBreakout],
        status: HOSTILE.imgTag,
      },
    ]);
    // None of the texts may become an element, and the `textContent` checks below must return them
    // unchanged, which would fail if they were escaped twice.
    expect(root.querySelectorAll('img, svg, script')).toHaveLength(0);
    const r = row(root);
    expect(r?.querySelector('.tx-title')?.textContent).toBe(HOSTILE.imgTag);
    expect(r?.querySelector('.tx-meta')?.textContent).toBe(`${HOSTILE.scriptBreak} · ${HOSTILE.entity}`);
    expect(r?.querySelector('.tx-note')?.textContent).toBe(HOSTILE.rtl);
    expect(r?.querySelectorAll('.tx-tag')[1]?.textContent).toBe(`#${HOSTILE.svgBreakout}`);
    // The delete action reads this attribute as `data.name`, so the raw title has to survive there
    // too.
    expect(r?.dataset.name).toBe(HOSTILE.imgTag);
  });
});

describe('row actions through the delegated listener', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    // Runs before each test in this block, so a repeated call must not make one click count twice.
    installActionListeners();
    registerActions({
      openTxDetail: ({ data }) => calls.push(`detail ${data.id}`),
      openEditTransaction: ({ data }) => calls.push(`edit ${data.id}`),
      cloneTransaction: ({ data }) => calls.push(`clone ${data.id}`),
      deleteTransaction: ({ data }) => calls.push(`delete ${data.id} ${data.name}`),
    });
  });

  const tea = { id: 42, title: 'Tea', type: 'EXPENSE', amount: 3, currency: 'USD', date: BASE };
  const buttonsOf = (r: HTMLElement | undefined) =>
    [...(r?.querySelectorAll<HTMLButtonElement>('.tx-actions button') ?? [])].map((b) =>
      b.textContent?.trim(),
    );

  it('a button runs only its own action; the row and its title open the detail', () => {
    const root = render([tea]);
    const r = row(root);
    // Focusing the title brings the actions in right after it, where Tab goes next.
    r?.querySelector<HTMLElement>('.tx-title')?.focus();
    // The amount stays the title's next sibling and the actions go in as the row's last child, so
    // the existing elements keep their order.
    expect(r?.querySelector('.tx-title')?.nextElementSibling?.matches('.tx-amount')).toBe(true);
    expect(r?.lastElementChild?.matches('.tx-actions')).toBe(true);
    // Each click adds one entry with no 'detail' beside it: the row's own action does not run
    // along with the button's.
    for (const label of ['Edit', 'Clone', 'Delete']) {
      [...(r?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)?.click();
    }
    // The record has no note, so the selector finds the date; a click on this plain part opens the
    // detail through the row itself.
    r?.querySelector<HTMLElement>('.tx-note, .tx-date')?.click();
    r?.querySelector<HTMLElement>('.tx-title')?.click();
    expect(calls).toEqual(['edit 42', 'clone 42', 'delete 42 Tea', 'detail 42', 'detail 42']);
  });

  it('one set of actions follows the pointer from row to row, but not away from the focus', () => {
    const planned = { ...tea, id: 0, title: 'Rent', isPlanned: true, paymentId: 'pp-1' };
    const root = render([tea, { ...tea, id: 43, title: 'Cake' }, planned]);
    const over = (r: HTMLElement | undefined) =>
      r?.querySelector('.tx-meta')?.dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
    expect(root.querySelectorAll('button').length).toBe(3);
    over(row(root, 1));
    expect([buttonsOf(row(root, 0)), buttonsOf(row(root, 1))]).toEqual([[], ['Edit', 'Clone', 'Delete']]);
    // The set depends on the row: a planned occurrence offers Confirm and Skip instead of the
    // record actions.
    over(row(root, 2));
    expect(buttonsOf(row(root, 2))).toEqual(['✓ Confirm', 'Skip']);
    over(row(root, 0));
    // Going back to the first row leaves one set in the whole list, with none left behind on the
    // rows visited before.
    expect(root.querySelectorAll('.tx-actions')).toHaveLength(1);
    expect([buttonsOf(row(root, 0)), buttonsOf(row(root, 1))]).toEqual([['Edit', 'Clone', 'Delete'], []]);

    // A keyboard user on the Delete button keeps it while the pointer passes over another row.
    root.querySelector<HTMLElement>('.tx-delete')?.focus();
    // Row 0 holds the focus, so the pointer may not take its actions: removing the focused button
    // would drop the focus.
    over(row(root, 1));
    expect(buttonsOf(row(root, 0))).toEqual(['Edit', 'Clone', 'Delete']);
    expect(document.activeElement?.textContent).toBe('Delete');
    // Focus, unlike the pointer, does move the set away from row 0.
    row(root, 1)?.querySelector<HTMLElement>('.tx-title')?.focus();
    expect(buttonsOf(row(root, 1))).toEqual(['Edit', 'Clone', 'Delete']);
    // The id and name come from the row that holds the button now, hence 43 and Cake and not the
    // first row's 42 and Tea.
    row(root, 1)?.querySelector<HTMLElement>('.tx-delete')?.click();
    expect(calls).toEqual(['delete 43 Cake']);
  });
});
