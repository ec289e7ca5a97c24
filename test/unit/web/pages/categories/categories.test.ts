/*
 * Runs the categories screen in a page frame against an in-memory API and checks the tree, the
 * search, the dialogs and the requests sent. The stub's fetch logs each path in reads and answers
 * from categories or lists, while its write logs to writes and answers through writeReply. All of
 * these are module variables reset before each test, so a test changes them just before the action
 * that should see them. Clicks start asynchronous work, which is why a flush comes before checks
 * that depend on a reply. Edit dialogs read the cached categories, so a render has to fill that
 * cache first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { modalConfBtn } from '#web/dialogs/modal';
import { openEditCategory, renderCategories } from '#web/pages/categories/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../../support/page-frame';
import { flush } from '../../../support/replies';

/**
 * One recorded request. A call without a body leaves body undefined, which toEqual treats like a
 * missing key.
 */
interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

let categories: Record<string, unknown>[];
let reads: string[];
let writes: Write[];
/**
 * A function and not a promise, so a failing reply is created only when write is called and no
 * rejected promise lies unhandled before that.
 */
let writeReply: () => Promise<ApiEnvelope>;
/** When set, reads of the list wait here until the test answers them, in any order. */
let held: ((envelope: ApiEnvelope) => void)[] | null;

const content = () => byId('content') as HTMLElement;
/**
 * Looks the input up on each call, so comparing two results with toBe tells whether a redraw
 * replaced the element.
 */
const box = () => byId<HTMLInputElement>('cat-search') as HTMLInputElement;
/**
 * Pairs each toast's text with its class, in document order, which puts the newest first.
 */
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => [t.textContent, t.className]);
const groupNames = () => [...content().querySelectorAll('.cat-name')].map((n) => n.textContent);
/**
 * Matches the exact group name and gives undefined for a group that a search hides.
 */
const head = (name: string) =>
  [...content().querySelectorAll<HTMLElement>('.cat-head')].find(
    (h) => h.querySelector('.cat-name')?.textContent === name,
  );
const labels = (el: Element | undefined) =>
  [...(el?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());

/**
 * Setting value from code raises no event, so the input event is sent by hand. It bubbles, so a
 * listener on an ancestor receives it too. The whole text counts as one keystroke.
 */
function typeInSearch(text: string): void {
  box().value = text;
  box().dispatchEvent(new Event('input', { bubbles: true }));
}

/** The lists the delete's confirmation reads, by path. */
let lists: Record<string, unknown> = {};

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  // replaceState changes the address without a hashchange event, so setting up the address does
  // not itself trigger a draw.
  history.replaceState(null, '', '/web/#/categories');
  // Three top-level groups and three sub-categories, in flat form. Food and Groceries are defaults
  // and so cannot be deleted. The colours cover a signed ARGB number, a hex text, a text with a
  // declaration of its own, and none at all.
  categories = [
    { id: 1, name: 'Food', nature: 'NEED', colorHex: -65536, isDefault: true, type: 'EXPENSE' },
    { id: 101, name: 'Groceries', parentId: 1, nature: 'NEED', colorHex: '#1976D2', isDefault: true },
    {
      id: 102,
      name: 'Takeaway',
      parentId: 1,
      nature: 'WANT',
      colorHex: 'red;background:url(javascript:alert(1))',
    },
    { id: 2, name: 'Home', nature: 'MUST', colorHex: '#2e7d32' },
    { id: 201, name: 'Rent', parentId: 2, nature: 'MUST' },
    { id: 3, name: 'Salary', type: 'INCOME' },
  ];
  // The cache belongs to the shared app state, so it is emptied to keep one test's categories from
  // reaching the next.
  state.cachedCategories = [];
  lists = {};
  reads = [];
  writes = [];
  held = null;
  writeReply = async () => ({ success: true });
  installApiImplementation({
    fetch: async (path) => {
      reads.push(path);
      if (path === '/api/categories') {
        if (held) {
          // The null check on held does not carry into the callback below, since held can be
          // reassigned. The constant keeps the checked type and the very array this read joined.
          const queue = held;
          return new Promise((resolve) => queue.push(resolve));
        }
        // Each read gets its own copy, so nothing the screen does to the data can alter the
        // fixture or an earlier reply.
        return { success: true, data: structuredClone(categories) };
      }
      if (Object.hasOwn(lists, path)) return { success: true, data: structuredClone(lists[path]) };
      // Paths without an entry in lists still succeed, with an empty object for the settings and
      // an empty list otherwise, so reloading the caches needs no set-up.
      return { success: true, data: path === '/api/settings' ? {} : [] };
    },
    write: async (method, path, body) => {
      writes.push({ method, path, body });
      return writeReply();
    },
  });
});
afterEach(() => installApiImplementation(null));

describe('the categories screen', () => {
  it('draws the tree, each group with its colour, nature, count and the moves it can make', async () => {
    await renderCategories();
    // The cache holds the flat list, sub-categories included: 3 groups and 3 below them.
    expect(state.cachedCategories).toHaveLength(6);
    expect(groupNames()).toEqual(['Food', 'Home', 'Salary']);
    expect([...content().querySelectorAll('.cat-count')].map((c) => c.textContent)).toEqual([
      '2 sub',
      '1 sub',
      '0 sub',
    ]);
    // The buttons follow position and isDefault. The first group has no up arrow, the last no down
    // arrow, and Food as a default has no delete button.
    expect(labels(head('Food'))).toEqual(['↓', 'Edit', '▾']);
    expect(labels(head('Home'))).toEqual(['↑', '↓', 'Edit', '✕', '▾']);
    expect(labels(head('Salary'))).toEqual(['↑', 'Edit', '✕', '▾']);
    // -65536 is 0xFFFF0000 as a signed 32-bit number; without its alpha byte that leaves ff0000.
    // The style object gives the colour back in rgb() form.
    expect(head('Food')?.querySelector<HTMLElement>('.cat-badge')?.style.background).toBe('rgb(255, 0, 0)');
    expect(head('Food')?.querySelector('.badge')?.className).toBe('badge badge-need');
    const subs = [...content().querySelectorAll('.cat-sub')];
    // Runs of white space from the markup are folded to one space, so only the words and their
    // order count.
    expect(subs.map((s) => s.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Groceries NEED Default Edit',
      'Takeaway WANT Edit ✕',
      'Rent MUST Edit ✕',
    ]);
    // A colour text with declarations of its own draws the default colour and nothing else.
    expect(subs[1]?.querySelector('.cat-dot')?.getAttribute('style')).toBe('background:#9e9e9e');
    expect(content().querySelector('.cat-group:nth-child(3) .cat-none')?.textContent).toBe(
      'No subcategories',
    );
  });

  it('collapses and expands a group from its header, not from its buttons', async () => {
    await renderCategories();
    const group = content().querySelector('.cat-group');
    head('Food')?.querySelector<HTMLElement>('.cat-name')?.click();
    // The class, the body's hidden flag and aria-expanded describe one state and must change
    // together.
    expect(group?.classList.contains('collapsed')).toBe(true);
    expect(byId('cat-body-1')?.hidden).toBe(true);
    expect(head('Food')?.querySelector('.cat-chevron')?.getAttribute('aria-expanded')).toBe('false');
    // The chevron is a button too, but it toggles the group; the Edit button after it must not.
    head('Food')?.querySelector<HTMLElement>('.cat-chevron')?.click();
    expect(group?.classList.contains('collapsed')).toBe(false);
    head('Food')?.querySelector<HTMLButtonElement>('button[title="Edit"]')?.click();
    expect(group?.classList.contains('collapsed')).toBe(false);
  });

  it('searches in place: the box keeps what was typed, and only the latest reply is drawn', async () => {
    await renderCategories();
    const before = box();
    // Set only after the first draw, because renderCategories would otherwise wait for a reply
    // that nobody gives.
    held = [];
    typeInSearch('G');
    typeInSearch('Gr');
    typeInSearch('Rent ');
    // Each input event sends its own read at once, without waiting for the earlier ones.
    expect(held).toHaveLength(3);
    // The reply to the last keystroke comes first; the older ones land after it and are dropped.
    held[2]?.({ success: true, data: categories });
    await flush();
    held[0]?.({ success: true, data: categories });
    held[1]?.({ success: true, data: categories });
    await flush();
    // The same element must survive the redraw, because a new input would lose focus and caret
    // position. Its value keeps the trailing space even though the search itself ignores it.
    expect(box()).toBe(before);
    expect(box().value).toBe('Rent ');
    expect(groupNames()).toEqual(['Home']);
    expect(content().querySelector('.cat-sub.cat-match')?.textContent).toContain('Rent');
  });

  it('says which text matched nothing', async () => {
    // The query is trimmed and put in lower case before it is used, and the message shows that
    // form.
    await renderCategories('  ZZZ ');
    expect(content().querySelector('.org-no-match')?.textContent).toBe('No categories match "zzz"');
    expect(document.activeElement).toBe(box());
  });

  it('shows "No categories found." for an empty list, and its load errors', async () => {
    categories = [];
    await renderCategories();
    expect(content().querySelector('.empty-state')?.textContent).toContain('No categories found.');
    // Replaces the stub for this test only; the afterEach hook removes it.
    installApiImplementation({
      fetch: async () => ({ success: false }),
      write: async () => ({ success: true }),
    });
    await renderCategories();
    // Compares the whole content, so nothing of the earlier draw may remain beside the message.
    expect(content().textContent?.trim()).toBe('Failed to load categories.');
  });
});

describe('moving, adding, editing and deleting', () => {
  it('moves a group up by sending the whole top level, then reloads every cache before drawing', async () => {
    await renderCategories();
    // Forgets the first draw, so the reads below belong to the move.
    reads = [];
    head('Salary')?.querySelector<HTMLButtonElement>('button[title="Move up"]')?.click();
    await flush();
    // The top level is 1, 2, 3, and moving 3 up swaps it with 2. Sub-category ids are not part of
    // the order sent.
    expect(writes).toEqual([
      { method: 'PUT', path: '/api/categories/reorder', body: { categoryIds: [1, 3, 2] } },
    ]);
    // Sorted before comparing, since the order among the four cache reads does not matter; what
    // matters is that they come before the screen's own read.
    expect(reads.slice(0, 4).sort()).toEqual([
      '/api/accounts',
      '/api/categories',
      '/api/settings',
      '/api/tags',
    ]);
    expect(reads.at(-1)).toBe('/api/categories');
  });

  it('moves over a group that a search hides', async () => {
    await renderCategories('salary');
    expect(groupNames()).toEqual(['Salary']);
    // The only shown group offers no move, yet the order of the whole top level counts.
    expect(labels(head('Salary'))).toEqual(['Edit', '✕', '▾']);
    // "a" shows Food (for Takeaway) and Salary, with Home hidden between them.
    await renderCategories('a');
    expect(groupNames()).toEqual(['Food', 'Salary']);
    head('Food')?.querySelector<HTMLButtonElement>('button[title="Move down"]')?.click();
    await flush();
    // From 1, 2, 3 Food changes places with the hidden Home and not with Salary, the next group on
    // screen, giving 2, 1, 3.
    expect(writes[0]?.body).toEqual({ categoryIds: [2, 1, 3] });
  });

  it('tells a refused move and leaves the tree', async () => {
    await renderCategories();
    writeReply = async () => ({ success: false });
    head('Food')?.querySelector<HTMLButtonElement>('button[title="Move down"]')?.click();
    await flush();
    expect(toasts()).toEqual([['Failed to reorder categories.', 'toast toast-error']]);
  });

  it('warns of a same-named category under the same parent and creates it all the same', async () => {
    await renderCategories();
    content().querySelector<HTMLButtonElement>('.page-header button')?.click();
    expect(byId('modal-title')?.textContent).toBe('Add Category');
    // The field's value and the marked swatch must start on the same colour, or the dialog would
    // show one and send another.
    expect(byId<HTMLInputElement>('cat-color')?.value).toBe('#1976D2');
    expect(byId('cat-swatches')?.querySelector('.selected')?.getAttribute('data-color')).toBe('#1976D2');
    // Differs from the stored Groceries in its capital letter only, so the duplicate check has to
    // ignore case.
    (byId('cat-name') as HTMLInputElement).value = 'groceries';
    csSelect('cat-parent', '1');
    // Choosing a chip must reach the colour field, since the request below carries that colour.
    byId('cat-swatches')?.querySelectorAll<HTMLElement>('.color-chip')[2]?.click();
    expect(byId<HTMLInputElement>('cat-color')?.value).toBe('#c62828');
    modalConfBtn()?.click();
    await flush();
    // Adding sends the parent as the text "1", whereas editing sends a number or null.
    expect(writes).toEqual([
      {
        method: 'POST',
        path: '/api/categories',
        body: { name: 'groceries', parentId: '1', nature: 'NEED', colorHex: '#c62828', type: 'EXPENSE' },
      },
    ]);
    // The newest toast is on top.
    expect(toasts()).toEqual([
      ['Category created!', 'toast toast-success'],
      ['A category named "groceries" already exists at this level.', 'toast toast-info'],
    ]);
  });

  it('requires a name', async () => {
    await renderCategories();
    content().querySelector<HTMLButtonElement>('.page-header button')?.click();
    modalConfBtn()?.click();
    await flush();
    expect(document.querySelector('.field-error-msg')?.textContent).toBe('Name is required.');
    // The missing name is found before any request is made.
    expect(writes).toEqual([]);
  });

  it('edits with no parent below the category offered, and sends the parent as a number or null', async () => {
    await renderCategories();
    openEditCategory(1);
    expect(byId('modal-title')?.textContent).toBe('Edit — Food');
    const offered = [...document.querySelectorAll('#cat-parent option')].map((o) => o.getAttribute('value'));
    // For Food the choices leave out 1 itself and its sub-categories 101 and 102. The empty value
    // stands for no parent, and Rent is offered although it is a sub-category.
    expect(offered).toEqual(['', '2', '201', '3']);
    // The stored number is shown as hex text, and saving then sends that text even if the colour
    // was not touched.
    expect(byId<HTMLInputElement>('cat-color')?.value).toBe('#ff0000');
    csSelect('cat-parent', '2');
    modalConfBtn()?.click();
    await flush();
    expect(writes[0]).toEqual({
      method: 'PUT',
      path: '/api/categories/1',
      body: { name: 'Food', parentId: 2, nature: 'NEED', colorHex: '#ff0000', type: 'EXPENSE' },
    });
    // The stub's write changes nothing, so the reload after the first save brings back the same
    // list and Rent still has parent 2.
    openEditCategory(201);
    expect(byId<HTMLSelectElement>('cat-parent')?.value).toBe('2');
    csSelect('cat-parent', '');
    modalConfBtn()?.click();
    await flush();
    // An explicit null is needed to clear the parent, because JSON leaves out a key that is
    // undefined.
    expect(writes[1]?.body).toMatchObject({ parentId: null });
  });

  it('says "Category not found." for an id the cache does not hold', () => {
    // Nothing was rendered, so the cache is empty. The dialog must stay closed rather than open
    // with blank fields.
    openEditCategory(42);
    expect(toasts()).toEqual([['Category not found.', 'toast toast-error']]);
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
  });

  // The type arguments give the three replies one common type, although one only throws and the
  // others return different values.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['deletes', async () => ({ success: true }), 'Category deleted.'],
    ['tells a refusal', async () => ({ success: false }), 'Failed to delete category.'],
    [
      'tells a failure',
      async () => {
        throw new Error('offline');
      },
      'Error deleting.',
    ],
  ])('%s after asking', async (_name, reply, toast) => {
    await renderCategories();
    writeReply = reply;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    head('Home')?.querySelector<HTMLButtonElement>('button[title="Delete"]')?.click();
    // The question appears only after the budgets, templates and planned payments have been read,
    // so it needs a flush of its own.
    await flush();
    // With those lists empty, the message ends after the sentence on transactions.
    expect(byId('modal-body')?.textContent).toBe(
      'Delete category "Home"? Transactions using this category will become uncategorised.',
    );
    modalConfBtn()?.click();
    await flush();
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /api/categories/2']);
    expect(toasts().map(([text]) => text)).toEqual([toast]);
  });

  it.each([
    [
      'a category with sub-categories: its budgets track those instead',
      'Home',
      'Delete category "Home"? Transactions using this category will become uncategorised.' +
        ' The budgets "House", "Only home" will track its sub-categories instead.' +
        ' The templates "Plants" and planned payments "Mortgage" will have no category.',
    ],
    [
      'a category without: a budget tracking it alone is archived',
      'Salary',
      'Delete category "Salary"? Transactions using this category will become uncategorised.' +
        ' The budget "Both" will stop tracking it. The budget "Pay" tracks only this category and will be archived.',
    ],
  ])('names what else the delete changes: %s', async (_name, category, message) => {
    // Home has Rent below it, so House and Only home move on to Rent, even though Only home tracks
    // nothing else. Salary has nothing below it: Both keeps category 1, while Pay would be left
    // with none and is archived. Old is archived already and Everything lists no category, so
    // neither is named.
    lists = {
      '/api/budgets?includeArchived=true': [
        { id: 'b1', name: 'House', categoryIds: [2, 1] },
        { id: 'b2', name: 'Only home', categoryIds: [2] },
        { id: 'b3', name: 'Pay', categoryIds: [3] },
        { id: 'b4', name: 'Both', categoryIds: [3, 1] },
        { id: 'b5', name: 'Old', categoryIds: [2, 3], isArchived: true },
        { id: 'b6', name: 'Everything', categoryIds: [] },
      ],
      '/api/templates': [{ id: 't1', name: 'Plants', categoryId: 2 }],
      '/api/planned-payments': [{ id: 'p1', name: 'Mortgage', categoryId: 2 }],
    };
    await renderCategories();
    head(category)?.querySelector<HTMLButtonElement>('button[title="Delete"]')?.click();
    await flush();
    expect(byId('modal-body')?.textContent).toBe(message);
    // Reading the lists and asking must send no write; the delete waits for the confirm button.
    expect(writes).toEqual([]);
  });
});
