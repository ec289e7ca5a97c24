/*
 * Renders the records screen into a mounted page frame and checks what it draws and which address
 * it moves to. A test sets `reply`, puts an address in place through `show`, which awaits the
 * render, and then reads the content element. The fake API looks `reply` up at request time and
 * notes the requested path in `fetched`, so the answer can change between two renders of one test.
 * The setup before each test renews the frame, the path list, the storage, the cached categories
 * and the API, but leaves `reply` as the last test set it. A new test therefore has to set its
 * own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, SESSION_EXPIRED, type ApiImplementation } from '#web/api/client';
import { byId } from '#web/core/dom';
import { renderRecords } from '#web/pages/records/index';
import { PAGE_SIZE_KEY, state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../support/page-frame';
import { eventually } from '../../support/eventually';

/**
 * Noon local time on 10 March 2026, since months count from zero. `item` goes back one second per
 * id, so item 1 falls at 11:59:59 and the small ids used here share one calendar day.
 */
const BASE = new Date(2026, 2, 10, 12).getTime();

/**
 * `extra` is spread last and wins over the defaults: `item(2, { type: 'INCOME' })` turns the usual
 * expense into an income.
 */
function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `R${id}`,
    amount: id,
    currency: 'USD',
    type: 'EXPENSE',
    date: BASE - id * 1000,
    ...extra,
  };
}

let fetched: string[] = [];
let reply: () => Promise<ApiEnvelope> = async () => ({ success: true });

/**
 * `reply` is called inside `fetch` and not captured here, so a test can reassign it after
 * installation and the next request sees the new answer. The path is recorded before the reply
 * runs, so failing requests are listed as well.
 */
function useApi(impl: Partial<ApiImplementation> = {}): void {
  installApiImplementation({
    fetch: async (path) => {
      fetched.push(path);
      return reply();
    },
    write: async () => ({ success: true }),
    ...impl,
  });
}

const content = () => byId('content') as HTMLElement;
/**
 * Runs of white space shrink to one blank, so line breaks in the markup don't affect the text
 * comparisons.
 */
const text = () => content().textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Matches the whole trimmed label, not a part of it. With no match it gives undefined, and a
 * following `?.click()` does nothing, so such a test fails at its next assertion rather than at
 * the click.
 */
const button = (label: string) =>
  [...content().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);

/**
 * `replaceState` changes the address without firing `hashchange`, so the render awaited here is
 * the one under test and none is started by the address change itself.
 */
async function show(hash: string): Promise<void> {
  history.replaceState(null, '', `/web/${hash}`);
  await renderRecords();
}

// Installed once, while the frame is mounted anew before each test. The clicks below thus depend
// on listeners that outlive the frame's elements.
beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  fetched = [];
  localStorage.clear();
  state.cachedCategories = [{ id: 5, name: 'Groceries' }];
  useApi();
});

describe('loading', () => {
  it.each([
    [async () => ({ success: false, error: 'nope' }), 'Failed to load records.'],
    [async () => Promise.reject(new Error('offline')), 'Error loading records.'],
  ])('shows the screen’s own failure text', async (failure, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two rows fail in different ways: an envelope with `success: false` gives "Failed to
    // load", a rejected request gives "Error loading". The server's own text, "nope", is not
    // shown.
    reply = failure;
    await show('#/records');
    expect(content().querySelector('.alert-error')?.textContent).toBe(message);
  });

  it('says nothing more when the session has ended', async () => {
    // This too is a rejected request, like "offline" above. The message alone tells them apart,
    // and with this one no error box may appear.
    reply = async () => Promise.reject(new Error(SESSION_EXPIRED));
    await show('#/records');
    expect(content().querySelector('.alert-error')).toBeNull();
  });

  it('asks with the stored page size and treats a missing data as an empty page', async () => {
    localStorage.setItem(PAGE_SIZE_KEY, '50');
    reply = async () => ({ success: true });
    await show('#/records?type=INCOME&page=x');
    // The stored 50 becomes the limit, the unreadable `page=x` becomes 0 and the old name `type`
    // is sent as `types`. Both switches are sent with their defaults although the address names
    // neither.
    expect(fetched).toEqual([
      '/api/transactions?page=0&limit=50&types=INCOME&includePlanned=true&excludeFuture=false',
    ]);
    expect(text()).toContain('No records found.');
    expect(button('Clear Filters')).toBeDefined();
    expect(content().querySelector('.records-pager')).toBeNull();
  });
});

describe('the drawn screen', () => {
  beforeEach(() => {
    // 60 records at 25 a page make three pages. The reply says `page: 2` whatever was asked, yet
    // the plain address below must draw the first page, so the position has to come from the
    // address.
    reply = async () => ({
      success: true,
      data: { items: [item(1), item(2, { type: 'INCOME' })], total: 60, page: 2, limit: 25, hasMore: true },
    });
  });

  it('shows the account title, the counted Filters pill, the chips and "Clear all"', async () => {
    // The account name is encoded twice: `%2520` decodes to `%20` and that to a blank. The pill
    // counts 4 for the type, the category and the two dates; the account is context and isn't
    // counted. The two dates share one chip, hence three chips.
    await show(
      '#/records?accountId=a1&accountName=Main%2520Bank&type=INCOME&categoryId=5&dateFrom=2026-01-01&dateTo=2026-01-31&page=2',
    );
    expect(content().querySelector('h1')?.textContent).toBe('Records — Main Bank');
    expect(button('+ Add Record')?.dataset.action).toBe('openAddTransaction');
    expect(content().querySelector('.pill-filters')?.textContent?.trim()).toBe('Filters (4)');
    expect(
      [...content().querySelectorAll('.cond-chip')].map((c) => c.textContent?.replace(/\s+/g, '')),
    ).toEqual(['Income×', 'Groceries×', '2026-01-01→2026-01-31×']);
    // Clearing drops the conditions and the page but keeps the account, with its name still
    // encoded twice.
    button('Clear all')?.click();
    expect(location.hash).toBe('#/records?accountId=a1&accountName=Main%2520Bank');
  });

  it('a chip removes its parameters, legacy names too, and goes to page 0', async () => {
    await show('#/records?type=INCOME&types=&foo=bar&page=2');
    // The chip stands for the type under both its names, so `type` and the empty `types` go
    // together. The unknown `foo` stays, and the page returns to 0 because the old position
    // belongs to the narrower list.
    content().querySelector<HTMLElement>('.cond-chip')?.click();
    expect(location.hash).toBe('#/records?foo=bar&page=0');
  });

  it('pages with "Page P of T (N total)" and disables the ends', async () => {
    await show('#/records?page=2');
    expect(content().querySelector('.records-pager-text')?.textContent).toBe('Page 3 of 3 (60 total)');
    const pager = [...content().querySelectorAll<HTMLButtonElement>('.records-pager button')];
    // Pages count from 0 in the address and from 1 in the text, so `page=2` reads "Page 3 of 3"
    // and the last-page button carries 2. The reply has `hasMore: true`, and Next stays enabled
    // here even on the last counted page.
    expect(pager.map((b) => [b.textContent?.trim(), b.dataset.page, b.disabled, b.title])).toEqual([
      ['«', '0', false, 'First'],
      ['← Prev', '1', false, ''],
      ['Next →', '3', false, ''],
      ['»', '2', false, 'Last'],
    ]);
    await show('#/records');
    const first = [...content().querySelectorAll<HTMLButtonElement>('.records-pager button')];
    expect(first.map((b) => b.disabled)).toEqual([true, true, false, false]);
  });

  // A limit that is no usable whole number gives way to the requested 25, so 60 records still make
  // 3 pages. A total that is negative or far too large gives way to the 2 records shown, which
  // make 1 page. Numeric texts are read as numbers: "60" gives a total of 60, not 2.
  it.each([
    ['a limit below one', { limit: 5e-324, total: 60 }, 'Page 1 of 3 (60 total)'],
    ['a fractional limit', { limit: 2.5, total: 60 }, 'Page 1 of 3 (60 total)'],
    ['a total past any count', { limit: 25, total: 1e308 }, 'Page 1 of 1 (2 total)'],
    ['a negative total', { limit: 25, total: -3 }, 'Page 1 of 1 (2 total)'],
    ['counts as numeric texts', { limit: '25', total: '60' }, 'Page 1 of 3 (60 total)'],
  ])('pages %s with the asked-for limit and the records shown', async (_name, counts, pager) => {
    reply = async () => ({
      success: true,
      data: { items: [item(1), item(2)], page: 0, hasMore: true, ...counts },
    });
    await show('#/records');
    expect(content().querySelector('.records-pager-text')?.textContent).toBe(pager);
  });

  it('rows per page: stores the size and goes to the first page, or draws again when already there', async () => {
    await show('#/records?type=INCOME&page=3');
    const select = content().querySelector<HTMLSelectElement>('.records-page-size') as HTMLSelectElement;
    expect(select.value).toBe('25');
    select.value = '50';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(localStorage.getItem(PAGE_SIZE_KEY)).toBe('50');
    // The new size makes the old position meaningless, so page 3 becomes page 0 while the type
    // condition stays.
    expect(location.hash).toBe('#/records?type=INCOME&page=0');

    // Emptied so that the requests of the second change are counted alone. The address already
    // says `page=0`, so writing it again would alter nothing; the screen has to load by itself.
    fetched = [];
    const again = content().querySelector<HTMLSelectElement>('.records-page-size') as HTMLSelectElement;
    again.value = '100';
    again.dispatchEvent(new Event('change', { bubbles: true }));
    // The change event hands back no promise to await, so the test polls until the request has
    // gone out.
    await eventually(() => expect(fetched).toHaveLength(1));
    expect(fetched[0]).toContain('page=0&limit=100');
  });

  it('a quick range keeps the conditions and sets the dates', async () => {
    // Fakes `Date` alone; promises and timers keep running normally, which the awaited render
    // needs. 8 March 2026 is a Sunday, so today and the week so far are the same range and both
    // pills are active.
    vi.useFakeTimers({ now: new Date(2026, 2, 8, 9), toFake: ['Date'] });
    try {
      await show('#/records?type=INCOME&dateFrom=2026-03-08&dateTo=2026-03-08&page=2');
      const active = [...content().querySelectorAll('.pill.active')].map((p) => p.textContent?.trim());
      expect(active).toEqual(['Today', 'This Week', 'Filters (3)']);
      button('Last 30 Days')?.click();
      // Thirty days with both ends counted: 22 from 7 to 28 February and 8 in March. The page is
      // dropped and `type` is rewritten as `types`.
      expect(location.hash).toBe('#/records?types=INCOME&dateFrom=2026-02-07&dateTo=2026-03-08');
    } finally {
      // In `finally`, so that a failed assertion can't leave the fixed date to later tests.
      vi.useRealTimers();
    }
  });
});

describe('a change within the screen', () => {
  // Makes a reply holding the given ids. The total stays at 60 even for `pageOf()` with no ids,
  // which gives an empty page of a list that isn't empty.
  const pageOf =
    (...ids: number[]) =>
    async (): Promise<ApiEnvelope> => ({
      success: true,
      data: { items: ids.map((id) => item(id)), total: 60, page: 0, limit: 25, hasMore: true },
    });
  const titles = () => [...content().querySelectorAll('.tx-title')].map((t) => t.textContent);

  it('keeps the shown screen busy until the reply is in, then draws the list and pager alone', async () => {
    reply = pageOf(1, 2);
    await show('#/records');
    const header = content().querySelector('.page-header');
    const pills = content().querySelector('.records-pills');
    let arrive: (envelope: ApiEnvelope) => void = () => undefined;
    // Keeps the request open: `arrive` becomes its resolver, and the screen can be examined while
    // it waits.
    reply = () => new Promise((resolve) => (arrive = resolve));
    // Not awaited on purpose. The checks that follow run before any promise continues, so the busy
    // mark has to be set synchronously, ahead of the first real wait.
    const drawn = show('#/records?page=1');
    const screen = content().querySelector('.records-screen');
    expect(screen?.getAttribute('aria-busy')).toBe('true');
    expect(content().querySelector('.spinner')).toBeNull();
    expect(titles()).toEqual(['R1', 'R2']);
    // JavaScript reads `arrive` before it awaits the argument. The request must therefore have
    // been made synchronously by `show`; otherwise the empty starting function would be called and
    // `drawn` would never settle.
    arrive(await pageOf(3)());
    await drawn;
    expect(titles()).toEqual(['R3']);
    expect(content().querySelector('.records-pager-text')?.textContent).toBe('Page 2 of 3 (60 total)');
    // The very same element must still be there, which shows that the screen was updated in place.
    // The selector count further down makes sure the new list and pager replaced the old ones
    // instead of joining them.
    expect(content().querySelector('.records-screen')).toBe(screen);
    expect(screen?.hasAttribute('aria-busy')).toBe(false);
    expect([content().querySelector('.page-header'), content().querySelector('.records-pills')]).toEqual([
      header,
      pills,
    ]);
    expect(content().querySelectorAll('.records-list, .records-pager')).toHaveLength(2);
  });

  it.each([
    ['a condition that adds a chip', '#/records?type=INCOME', '.cond-chip'],
    [
      'dates that count as a condition',
      '#/records?dateFrom=2026-03-10&dateTo=2026-03-10',
      '.pill-filters.active',
    ],
  ])('draws the whole screen for %s', async (_case, hash, drawnPart) => {
    reply = pageOf(1);
    await show('#/records');
    const screen = content().querySelector('.records-screen');
    reply = pageOf(2);
    await show(hash);
    // Here a different element is required: these conditions change the pills or chips outside the
    // list, so drawing the list and pager alone would leave them out of date.
    expect(content().querySelector('.records-screen')).not.toBe(screen);
    expect(content().querySelector(drawnPart)).not.toBeNull();
    expect(titles()).toEqual(['R2']);
  });

  it('replaces the shown screen with the failure text, and an empty page with the empty state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = pageOf(1);
    await show('#/records');
    reply = async () => ({ success: false, error: 'nope' });
    await show('#/records?page=1');
    expect(content().querySelector('.records-screen')).toBeNull();
    expect(content().querySelector('.alert-error')?.textContent).toBe('Failed to load records.');
    // Draws a filled screen again, so the empty page also has something to replace. Its reply
    // still claims a total of 60, yet neither list nor pager may remain.
    reply = pageOf(1);
    await show('#/records');
    reply = pageOf();
    await show('#/records?page=2');
    expect(text()).toContain('No records found.');
    expect(content().querySelectorAll('.records-list, .records-pager')).toHaveLength(0);
  });
});
