/*
 * Exercises the mock API that answers reads and writes from the fixture store. A new store and a
 * new API are made before each test, because some writes change the store and later reads show it.
 * Most tests call the API object directly; the last one installs mock mode and goes through the
 * regular client functions instead. The delay before an answer is set to zero up front, and the
 * cleanup uninstalls the API and brings back real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiFetch,
  apiWrite,
  installApiImplementation,
  type ApiImplementation,
} from '../../../../web/js/api/client';
import { buildMockFixtures, type MockFixtures } from '../../../../web/js/mock/fixtures';
import { createMockApi, randomDelay, setMockDelay } from '../../../../web/js/mock/interceptor';
import { MOCK_BANNER_TEXT, showMockBanner } from '../../../../web/js/mock/banner';
import { installMockMode } from '../../../../web/js/mock/index';
import type { DashboardCard } from '#common/types/cards';
import type { Transaction } from '#common/types/records';

const BASE = Date.UTC(2026, 3, 10, 15);
let fixtures: MockFixtures;
let api: ApiImplementation;

beforeEach(() => {
  // The delay lives outside the API object, so it is reset for each test. Otherwise the 80 ms set
  // by the timing test would carry over to the test after it.
  setMockDelay(() => 0);
  fixtures = buildMockFixtures(BASE);
  api = createMockApi(fixtures);
});

// Both steps undo global state: an API installed in the client, and the fake clock of the timing
// test. If the fake clock stayed, later timers would not fire until a test advanced them.
afterEach(() => {
  installApiImplementation(null);
  vi.useRealTimers();
});

describe('mock reads', () => {
  it('answers the failure envelope with the path as called and warns', async () => {
    // The replacement keeps the expected warning out of the test output and records the call for
    // the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The lookup ignores the query, but the message and the warning repeat the path exactly as the
    // caller wrote it.
    expect(await api.fetch('/api/filters/7?x=1')).toEqual({
      success: false,
      error: 'Mock: no fixture for /api/filters/7?x=1',
    });
    expect(warn).toHaveBeenCalledWith('[mock] No fixture for GET', '/api/filters/7?x=1');
  });

  it('finds the same entry with a trailing "/" and a dropped query', async () => {
    const plain = await api.fetch('/api/budgets');
    expect(await api.fetch('/api/budgets/')).toEqual(plain);
    expect(await api.fetch('/api/budgets?includeArchived=true')).toEqual(plain);
  });

  it('answers transaction reads from the query and single records by id', async () => {
    const page = await api.fetch('/api/transactions?types=TRANSFER&limit=5');
    // total counts the matches before paging: 18 transfers exist, 5 are returned, so more remain.
    // The number ties this test to the mix of types in the fixtures.
    expect(page.data).toMatchObject({ total: 18, limit: 5, hasMore: true });
    expect((await api.fetch('/api/transactions/205')).data).toMatchObject({
      id: 205,
      title: 'Noise-cancelling headphones',
    });
    // An unknown id does not fail; it answers the first stored record, which has id 9.
    expect(((await api.fetch('/api/transactions/424242')).data as Transaction).id).toBe(9);
  });

  // Writes a marker word into four kinds of answers, then reads again and looks for it. The
  // fixture texts themselves must not contain that word.
  it('answers deep copies, so a screen that changes its answer never changes the store', async () => {
    const accounts = (await api.fetch('/api/accounts')).data as { name: string }[];
    accounts.forEach((a) => (a.name = 'changed'));
    const record = (await api.fetch('/api/transactions/9')).data as Transaction;
    record.tags?.push('changed');
    const page = (await api.fetch('/api/transactions?limit=3')).data as { items: Transaction[] };
    page.items.forEach((t) => (t.title = 'changed'));
    const card = (await api.fetch('/api/dashboard/cards/dc-budgets')).data as DashboardCard;
    (card.config ?? {}).selectedMetric = 'changed';

    // The card was changed through its own route but is read back through the dashboard list, so
    // the check also catches an object shared between the two entries.
    const again = JSON.stringify([
      await api.fetch('/api/accounts'),
      await api.fetch('/api/transactions/9'),
      await api.fetch('/api/transactions?limit=3'),
      await api.fetch('/api/dashboard'),
    ]);
    expect(again).not.toContain('changed');
  });
});

describe('mock writes', () => {
  it('logs in with the stub token', async () => {
    expect(await api.write('POST', '/api/auth', { accessCode: 'ANYTHING' })).toEqual({
      success: true,
      data: { token: 'stub-ident', profileId: 'mock-profile' },
    });
  });

  // The body itself is the switch, judged by its truthiness. That is why the string 'false' and
  // the object { enabled: false } both turn the filter on: a non-empty string and any object are
  // truthy.
  it.each([
    [true, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['false', true],
    [{ enabled: false }, true],
  ])('the common filter switch with body %j turns it %s', async (body, on) => {
    expect(await api.write('POST', '/api/analytics/common-filter', body)).toEqual({ success: true });
    expect((await api.fetch('/api/analytics')).data).toMatchObject({ commonFilterEnabled: on });
  });

  it('overlays the common filter with the body', async () => {
    // Only the fields in the body replace those of the stored filter. excludeFuture is not sent
    // and keeps its earlier value, which tells a merge from a replacement.
    await api.write('POST', '/api/analytics/filter', { timelineType: 'LAST_30_DAYS', tags: ['travel'] });
    const filter = ((await api.fetch('/api/analytics')).data as { screenFilter: Record<string, unknown> })
      .screenFilter;
    expect(filter).toMatchObject({
      timelineType: 'LAST_30_DAYS',
      tags: ['travel'],
      excludeFuture: true,
      accountIds: [],
    });
  });

  it('a card PUT with layout "row" changes config and payload as the stand-in does, and later reads show it', async () => {
    // The write merges the body into the card's config and also recalculates the payload, so
    // layout and gridColumns turn up in both. The reply holds the updated card.
    const reply = await api.write('PUT', '/api/dashboard/cards/dc-accounts', {
      layout: 'row',
      gridColumns: 3,
      showNote: false,
    });
    const card = reply.data as DashboardCard;
    expect(card.config).toMatchObject({ layout: 'row', gridColumns: 3, showNote: false });
    // The recomputed payload carries the settings its card reads.
    expect(card.data).toMatchObject({ layout: 'row', gridColumns: 3 });

    const again = (await api.fetch('/api/dashboard/cards/dc-accounts')).data as DashboardCard;
    expect([again.config?.layout, (again.data as { layout?: string }).layout]).toEqual(['row', 'row']);
    // The list has to show the change as well, so the single card and its place in the list must
    // be kept in step by a write.
    const list = (await api.fetch('/api/dashboard')).data as DashboardCard[];
    expect(list.find((c) => c.cardId === 'dc-accounts')?.config?.layout).toBe('row');
  });

  it('a card PATCH of an analytics card works the same; a route without its own entry answers no data', async () => {
    // Analytics cards are written through the dashboard cards route, and the 'ac-' id selects
    // them. The reorder path below has the same form, but 'reorder' is no card id, so it gets a
    // bare success.
    const reply = await api.write('PATCH', '/api/dashboard/cards/ac-tag-upset-plot', {
      selectedMetric: 'NET',
    });
    expect((reply.data as DashboardCard).data).toMatchObject({ selectedMetric: 'NET' });
    expect(await api.write('PUT', '/api/dashboard/cards/reorder', { cardIds: ['dc-loans'] })).toEqual({
      success: true,
    });
  });

  it('a settings PUT copies the body into the settings', async () => {
    // The settings are merged too: profileName is not in the body and survives. The reply is a
    // bare success without the new settings.
    expect(await api.write('PUT', '/api/settings', { baseCurrency: 'EUR', decimalPrecision: 0 })).toEqual({
      success: true,
    });
    expect((await api.fetch('/api/settings')).data).toMatchObject({
      baseCurrency: 'EUR',
      decimalPrecision: 0,
      profileName: 'Maya Ellison',
    });
  });

  it('a creation answers its body as data and leaves the list unchanged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = { name: 'Holiday fund', limitAmount: 900 };
    // Answers are copies, so this one keeps the earlier state and can be compared with a second
    // read after the creation.
    const before = await api.fetch('/api/budgets');
    // The body comes back as data, so the caller sees a created object, but nothing is stored: the
    // budget list stays equal and the transaction total stays at 103.
    expect(await api.write('POST', '/api/budgets', body)).toEqual({ success: true, data: body });
    expect(await api.fetch('/api/budgets')).toEqual(before);
    expect(log).toHaveBeenCalledWith('[mock]', 'POST', '/api/budgets', body);
    expect(await api.write('DELETE', '/api/budgets/bud-food')).toEqual({ success: true, data: {} });
    const posted = await api.write('POST', '/api/transactions', { name: 'New', amount: 3 });
    expect(posted.data).toEqual({ name: 'New', amount: 3 });
    expect((await api.fetch('/api/transactions')).data).toMatchObject({ total: 103 });
  });
});

describe('mock timing and installation', () => {
  it('waits a delay between 40 and 120 ms before each answer', async () => {
    // Pins the random source to the two ends of its range, 0 and just below 1. If the delay grows
    // evenly from 40 to 120, the upper case gives 40 + 80 * 0.999999 = 119.99992, close enough to
    // 120 for three digits.
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(randomDelay()).toBe(40);
    random.mockReturnValue(0.999999);
    expect(randomDelay()).toBeCloseTo(120, 3);

    // The fake clock must be in place before the request starts, or its delay would run on the
    // real clock and the steps below would have no effect on it.
    vi.useFakeTimers();
    setMockDelay(() => 80);
    let answered = false;
    // Not awaited on purpose: the clock stands still until the test advances it, so waiting here
    // would not end. The flag shows when the answer arrives.
    void api.fetch('/api/tags').then(() => (answered = true));
    // The asynchronous variant also lets promise callbacks run between timers, which the flag
    // depends on. At 79 ms nothing may have arrived; the one further millisecond completes the 80.
    await vi.advanceTimersByTimeAsync(79);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });

  it('installs itself behind apiFetch and apiWrite and shows the banner first in the page', async () => {
    // Puts a header into the page first, so that the test can tell whether the banner goes in
    // front of existing content or after it.
    document.body.replaceChildren(
      Object.assign(document.createElement('header'), { id: 'header', className: 'header' }),
    );
    // Installs an API of its own behind the client functions, separate from the one prepared
    // before each test. The calls below go through the client to show that the installation
    // reaches them.
    installMockMode();
    expect((await apiFetch('/api/settings')).data).toMatchObject({ baseCurrency: 'USD' });
    expect((await apiWrite('POST', '/api/auth', { accessCode: 'x' })).data).toMatchObject({
      token: 'stub-ident',
    });
    const banner = document.body.firstElementChild;
    expect(banner?.id).toBe('mock-banner');
    expect(banner?.textContent).toBe(MOCK_BANNER_TEXT);
    expect(document.documentElement.classList.contains('mock-mode')).toBe(true);
    // Installing has already shown the banner, so this second call must not add another one.
    showMockBanner();
    expect(document.querySelectorAll('#mock-banner')).toHaveLength(1);
  });
});
