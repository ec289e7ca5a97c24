// Replies that once took a whole screen down: each now draws its screen, the bad field degraded alone.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { route } from '#web/shell/router';
import { warmCache } from '#web/shell/session';
import { state } from '#web/shell/state';
import { DEFAULT_SETTINGS } from '#common/types/settings';
import { pageProblems } from '../../fuzz/oracle';
import { mountPageFrame } from '../support/page-frame';
import { content, fakePhone, flush, text } from '../support/phone';
import '#web/pages/index';
// Rows open the record detail, a chunk of its own: loaded here, it answers the click at once.
import '#web/features/records/detail/index';

/**
 * Each test feeds extreme but parseable replies through the real page code and checks what ends up
 * in the document. The builders below make well-formed bodies, a test patches in the bad fields,
 * and `draw` serves them, opens the address and, if asked, clicks a row. Besides the test's own
 * assertions, `pageProblems()` has to come back empty. The page frame and cached settings are
 * rebuilt before each test, so a second `draw` inside one test reuses the same frame.
 */
const DAY = 86_400_000;
const NOW = Date.UTC(2026, 4, 15, 16);

/**
 * `patch` is spread last, so it can replace a field or add one the base lacks, such as
 * `warrantyExpiration`. Its values are unknown, which lets a test put in what the real type would
 * refuse.
 */
const record = (patch: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Groceries',
  amount: 12.5,
  currency: 'USD',
  type: 'EXPENSE',
  date: NOW - DAY,
  accountId: 'a1',
  accountName: 'Main',
  categoryName: 'Food',
  status: 'CLEARED',
  paymentMethod: 'CARD',
  ...patch,
});

const account = (patch: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: 'Main',
  currency: 'USD',
  type: 'CHECKING',
  balance: 100,
  income: 10,
  expense: 5,
  ...patch,
});

/**
 * `total` follows the items and `hasMore` is false, so the list is complete after this one reply.
 */
const page = (items: unknown[]) => ({
  data: { items, total: items.length, page: 0, limit: 25, hasMore: false },
});

/**
 * The order matters: the phone is faked before `warmCache` runs, and the address is set before
 * `route` draws it. The test's routes are spread last, so its own `/api/accounts` wins over the
 * well-formed default.
 */
async function draw(hash: string, routes: Record<string, unknown>, click?: string): Promise<void> {
  fakePhone({
    '/api/categories': { data: [] },
    '/api/settings': { data: { baseCurrency: 'USD', decimalPrecision: 2 } },
    '/api/tags': { data: [] },
    '/api/accounts': { data: [account()] },
    ...(routes as Record<string, { data: unknown }>),
  });
  // `replaceState` fires no `hashchange`, so the explicit `route()` below does the drawing.
  history.replaceState(null, '', hash);
  await warmCache();
  await route();
  await flush();
  if (click) {
    // A selector that matches nothing is passed over silently; the test then fails on the rows it
    // expects in `#modal-body`.
    document.querySelector<HTMLElement>(click)?.click();
    await flush();
    await flush();
  }
}

const LIST = '/api/transactions?page=0&limit=25&includePlanned=true&excludeFuture=false';

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  // A copy, so setting a field on the cached settings leaves `DEFAULT_SETTINGS` alone.
  state.cachedSettings = { ...DEFAULT_SETTINGS };
});

describe('replies that took a whole screen down', () => {
  it.each([
    ['grouped by date', '#/records', 'Unknown date'],
    ['not grouped', '#/records?groupBy=none', 'Groceries'],
  ])('a record dated 1e308, %s, draws the list with the others', async (_name, hash, shown) => {
    // 1e308 is a finite number, so a finiteness check lets it pass, yet it lies far beyond the
    // 8.64e15 ms a Date can hold and gives an Invalid Date.
    await draw(hash, { [LIST]: page([record({ date: 1e308, title: 'Far' }), record()]) });
    expect(text('.tx-title', content())).toEqual(['Far', 'Groceries']);
    expect(content().textContent).toContain(shown);
    expect(pageProblems()).toEqual([]);
  });

  // A lone surrogate is half of a UTF-16 pair. A JavaScript string may hold one, but
  // `encodeURIComponent` throws a URIError on it, which matters for an id that goes into a link.
  it.each([
    ['name', { name: '\udc00x' }],
    ['id', { id: 'Café \ud83d' }],
  ])(
    'an account whose %s holds a lone surrogate draws the accounts screen and the sidebar',
    async (_n, patch) => {
      await draw('#/accounts', {
        '/api/accounts': { data: [account(patch), account({ id: 'a2', name: 'Second' })] },
      });
      expect(content().querySelectorAll('.acc-card')).toHaveLength(2);
      expect(document.querySelectorAll('#sidebar-accs .sidebar-acc')).toHaveLength(2);
      const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#sidebar-accs a')).map((a) =>
        a.getAttribute('href'),
      );
      expect(links.every((href) => href !== null && !/undefined/.test(href))).toBe(true);
      expect(pageProblems()).toEqual([]);
    },
  );

  it('an account detail whose id and name hold lone surrogates draws', async () => {
    await draw('#/accounts/a%2F1', {
      '/api/accounts/a%2F1': {
        data: { account: account({ id: 'Café \ud83d', name: '\udc00x' }), recentTransactions: [record()] },
      },
    });
    expect(content().querySelector('.acc-hero')).not.toBeNull();
    expect(pageProblems()).toEqual([]);
  });

  // These names exist on `Object.prototype`, so looking one up in a plain object used as a table
  // gives a function or an object instead of undefined, and a fallback behind `??` is not reached.
  it.each(['valueOf', 'toString', 'constructor', '__proto__'])(
    'a status, method and account type of "%s" show as text, not as what the name inherits',
    async (code) => {
      await draw('#/accounts', { '/api/accounts': { data: [account({ type: code })] } });
      expect(content().querySelector('.acc-card-type')?.textContent).not.toBe('');
      expect(pageProblems()).toEqual([]);
      const broken = record({ status: code, paymentMethod: code });
      await draw(
        '#/records',
        {
          [LIST]: page([broken]),
          '/api/transactions/7': { data: broken },
          '/api/transactions/7/attachments': { data: [] },
        },
        '[data-action="openTxDetail"]',
      );
      expect(text('#modal-body dt')).toEqual(expect.arrayContaining(['Status', 'Method']));
      expect(pageProblems()).toEqual([]);
    },
  );

  it('a warranty date of 1e308 shows "—"', async () => {
    await draw(
      '#/records',
      {
        [LIST]: page([record()]),
        '/api/transactions/7': { data: record({ warrantyExpiration: 1e308 }) },
        '/api/transactions/7/attachments': { data: [] },
      },
      '[data-action="openTxDetail"]',
    );
    // The value sits in the element after the `Warranty` label; without that row, `row` is
    // undefined and the comparison with the dash fails.
    const row = Array.from(document.querySelectorAll('#modal-body dt')).find(
      (dt) => dt.textContent === 'Warranty',
    );
    expect(row?.nextElementSibling?.textContent).toBe('—');
    expect(pageProblems()).toEqual([]);
  });

  it('a balance and flows of 1e308 show as figures or "—", never as ∞', async () => {
    // Each figure is finite on its own, but a double ends near 1.8e308: 1e308 + 1e308 overflows to
    // Infinity, and so does 1e308 − (−1e308). The second account makes a total over both balances
    // overflow too.
    const huge = account({ balance: 1e308, income: 1e308, transferIn: 1e308, transferOut: -1e308 });
    await draw('#/accounts', { '/api/accounts': { data: [huge, account({ id: 'a2', balance: 1e308 })] } });
    expect(content().textContent).not.toMatch(/∞|Infinity/);
    expect(document.getElementById('sidebar-accs')?.textContent).not.toMatch(/∞|Infinity/);
    expect(pageProblems()).toEqual([]);
  });
});
