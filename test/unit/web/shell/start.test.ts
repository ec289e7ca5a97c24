/*
 * Covers the parts that bring the page to life: the API client, the warming of the caches, route
 * and title lookup, page-wide keys and delegated click actions. Client tests stub the global fetch
 * or install a replacement implementation, then compare results, request details and session
 * state. Key and click tests send events at small pieces of markup and watch mocked actions.
 * Token, implementation and body are shared by the whole page, so the setup resets them before
 * each test, and stubbed globals are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, deferActions, installActionListeners, itemArgs, registerActions } from '#web/core/actions';
import { apiBlob, apiFetch, apiUpload, apiWrite, installApiImplementation } from '#web/api/client';
import { html } from '#web/core/html';
import { setMarkup } from '#web/core/dom';
import { pageTitleFor, resolveRoute } from '#web/shell/router';
import { onPageKey } from '#web/shell/keys';
import { tagNames, warmCache } from '#web/shell/session';
import { state } from '#web/shell/state';
import { eventually } from '../../support/eventually';

/**
 * Declaration merging adds the test names to the registry type, so the typed helpers accept them.
 * It has no effect at run time.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    testRow: true;
    testDelete: true;
    testLater: true;
  }
}

function reply(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  document.body.replaceChildren();
  setMarkup(
    document.body,
    html`<div id="login-page" hidden><input id="code-input" /></div>
      <div id="app"></div>
      <div id="toast-container"></div>
      <div id="modal-overlay" class="open"></div>`,
  );
  // The bearer header expected further down is built from this value.
  state.token = 'tok';
  // Null removes a replacement left by an earlier test, so that the client calls the global fetch
  // again.
  installApiImplementation(null);
});
afterEach(() => vi.unstubAllGlobals());

describe('client operations', () => {
  it.each([
    ['apiFetch', () => apiFetch('/api/accounts')],
    ['apiWrite', () => apiWrite('POST', '/api/accounts', { a: 1 })],
    ['apiUpload', () => apiUpload('/api/transactions/1/attachments', new File(['x'], 'a b.png'))],
    ['apiBlob', () => apiBlob('/api/transactions/1/attachments/2')],
  ])('%s on 401 ends the session and fails with "Session expired"', async (_name, call) => {
    // The token is kept in memory and in session storage. A 401 has to clear both, or a reload
    // could pick up the rejected one again.
    sessionStorage.setItem('pny_token', 'tok');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(401, '{}')),
    );
    await expect(call()).rejects.toThrow('Session expired');
    expect(state.token).toBe('');
    expect(sessionStorage.getItem('pny_token')).toBeNull();
  });

  it('sends the bearer header, the JSON body and the percent-encoded file name', async () => {
    // Makes a new response for each call, because the body of a response can be read only once.
    const fetchMock = vi.fn(async () => reply(200, '{"success":true,"data":1}'));
    vi.stubGlobal('fetch', fetchMock);
    await apiWrite('PUT', '/api/x', { name: 'A' });
    await apiWrite('DELETE', '/api/x');
    await apiUpload('/api/up', new File(['x'], 'reçu 1.png'));
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to be read as URL and options.
    const calls = fetchMock.mock.calls as unknown as [string, RequestInit][];
    const [put, del, up] = calls.map(([, init]) => init);
    expect(put?.headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(put?.body).toBe('{"name":"A"}');
    // A write without a payload sends no body at all, rather than the text "undefined" or "null".
    expect(del?.body).toBeUndefined();
    // Header values cannot carry arbitrary Unicode, so the name is encoded: ç becomes its two
    // UTF-8 bytes, %C3%A7, and the space becomes %20.
    expect(up?.headers).toMatchObject({
      'Content-Type': 'application/octet-stream',
      'X-File-Name': 're%C3%A7u%201.png',
    });
  });

  // When the body cannot be parsed, the status alone decides: 204 counts as success and 500 as
  // failure. An upload adds an error text of its own.
  it.each([
    ['apiWrite 2xx', () => apiWrite('POST', '/x'), 204, { success: true }],
    ['apiWrite 500', () => apiWrite('POST', '/x'), 500, { success: false }],
    [
      'apiUpload 500',
      () => apiUpload('/x', new Blob(['x'])),
      500,
      { success: false, error: 'Upload failed' },
    ],
  ])('%s with a body that is not JSON gives the status envelope', async (_n, call, status, expected) => {
    // The Response constructor throws if a 204 is given a body, even a short one, hence the null.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 204 ? null : 'oops', { status })),
    );
    expect(await call()).toEqual(expected);
  });

  it('apiFetch fails on a body that is not JSON; apiBlob gives nothing on 404', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>', { status: 404 })),
    );
    // Unlike a write, a read has no status envelope to fall back on, so an unreadable body becomes
    // a rejection.
    await expect(apiFetch('/api/x')).rejects.toThrow();
    expect(await apiBlob('/api/x')).toBeNull();
  });

  it('in mock mode an upload or download refused with 401 fails without ending the session', async () => {
    // The replacement answers only reads and writes; uploads and downloads still go to the global
    // fetch, where the stub refuses them.
    installApiImplementation({
      fetch: async () => ({ success: true }),
      write: async () => ({ success: true }),
    });
    state.token = 'stub-ident';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply(401, '{}')),
    );
    expect(await apiUpload('/api/up', new Blob(['x']))).toEqual({ success: false, error: 'Upload failed' });
    expect(await apiBlob('/api/down')).toBeNull();
    // The 401 came from a server that the replaced session does not belong to, so the token must
    // survive.
    expect(state.token).toBe('stub-ident');
  });

  it('a replaced implementation answers reads and writes', async () => {
    installApiImplementation({
      fetch: async (path) => ({ success: true, data: path }),
      write: async (method, path) => ({ success: true, data: `${method} ${path}` }),
    });
    expect((await apiFetch('/api/a')).data).toBe('/api/a');
    expect((await apiWrite('DELETE', '/api/b')).data).toBe('DELETE /api/b');
  });
});

describe('warmCache', () => {
  it('fills each cache from its own reply and keeps the others when one fails', async () => {
    // Unusual values, so it shows whether the refused settings reply left the old cache alone or
    // reset it.
    state.cachedSettings = { baseCurrency: 'EUR', decimalPrecision: 3 };
    state.cachedCategories = [];
    installApiImplementation({
      // The four kinds of reply differ on purpose: settings are refused, accounts throw, tags
      // arrive in mixed forms, and whatever else is asked for, such as the categories, succeeds.
      fetch: async (path) => {
        if (path === '/api/settings') return { success: false };
        if (path === '/api/accounts') throw new Error('down');
        if (path === '/api/tags') return { success: true, data: [{ name: 'a' }, 'b', { name: '' }, 7] };
        return { success: true, data: [{ id: 1, name: 'Food' }] };
      },
      write: async () => ({ success: true }),
    });
    await warmCache();
    expect(state.cachedCategories).toEqual([{ id: 1, name: 'Food' }]);
    expect(state.cachedSettings).toEqual({ baseCurrency: 'EUR', decimalPrecision: 3 });
    // Tags come as objects or as plain strings. From the four entries only 'a' and 'b' remain; the
    // empty name and the number 7 are dropped.
    expect(state.cachedTags).toEqual(['a', 'b']);
  });

  it('reads mixed tag lists like object lists', () => {
    expect(tagNames(['x', { name: 'y' }])).toEqual(tagNames([{ name: 'x' }, { name: 'y' }]));
  });
});

describe('routes', () => {
  // The id is the raw rest after the slash, neither decoded nor cut at the question mark. A slash
  // with nothing behind it still selects the detail screen, with an empty id, and an unknown
  // address falls back to the dashboard.
  it.each([
    ['#/dashboard', 'renderDashboard', undefined],
    ['#/accounts/acc%201?x=1', 'renderAccountDetail', 'acc%201?x=1'],
    ['#/accounts', 'renderAccounts', undefined],
    ['#/budgets/', 'renderBudgetDetail', ''],
    ['#/planned-payments/7', 'renderPlannedPaymentDetail', '7'],
    ['#/records?type=EXPENSE', 'renderRecords', undefined],
    ['#/elsewhere', 'renderDashboard', undefined],
  ])('%s → %s(%s)', (hash, screen, id) => {
    // An undefined id in the table means that the route carries none, which differs from the empty
    // string of the trailing slash.
    expect(resolveRoute(hash)).toEqual(id === undefined ? { screen } : { screen, id });
  });

  it('titles by the first matching prefix', () => {
    expect(pageTitleFor('#/planned-payments/3')).toBe('Pennyfold — Planned Payments');
    // Without a matching prefix the application's name fills the place of the page title too.
    expect(pageTitleFor('#/x')).toBe('Pennyfold — Pennyfold');
  });
});

describe('page-wide keys', () => {
  const openAdd = vi.fn();
  registerActions({ openAddTransaction: openAdd });

  function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}): void {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, ...init });
    Object.defineProperty(event, 'target', { value: target });
    onPageKey(event);
  }

  // The key works on the records page, on the dashboard and with an empty hash, but not on
  // accounts. A modifier also stops it: Shift turns the key into 'N', and Ctrl leaves it 'n' but
  // is refused.
  it.each([
    ['#/records', 'n', {}, 1],
    ['', 'n', {}, 1],
    ['#/dashboard', 'n', {}, 1],
    ['#/accounts', 'n', {}, 0],
    ['#/records', 'N', { shiftKey: true }, 0],
    ['#/records', 'n', { ctrlKey: true }, 0],
  ])('on "%s" the key %s %o opens the editor %i times', (hash, key, init, times) => {
    openAdd.mockClear();
    // The common markup starts with the dialog open, which would hold the key back in every row.
    document.getElementById('modal-overlay')?.classList.remove('open');
    history.replaceState(null, '', `/web/${hash}`);
    press(key, document.body, init);
    expect(openAdd).toHaveBeenCalledTimes(times);
  });

  // The dialog row arranges nothing because the markup already shows an open one. The sheet row
  // swaps the whole body, so that the sheet is the only overlay left.
  it.each([
    ['the login card shows', () => document.getElementById('app')?.setAttribute('hidden', '')],
    ['a dialog is open', () => undefined],
    [
      'the sheet is open',
      () => {
        document.getElementById('modal-overlay')?.classList.remove('open');
        setMarkup(
          document.body,
          html`<div id="app"></div>
            <div id="filter-sheet-overlay" class="open"></div>`,
        );
      },
    ],
  ])('"n" does nothing while %s', (_name, arrange) => {
    openAdd.mockClear();
    history.replaceState(null, '', '/web/#/records');
    arrange();
    press('n');
    expect(openAdd).not.toHaveBeenCalled();
  });

  it('ignores "n" typed in a text field; Escape closes the dialog from one of its fields', () => {
    openAdd.mockClear();
    history.replaceState(null, '', '/web/#/records');
    const input = document.createElement('input');
    document.getElementById('modal-body')?.append(input);
    press('n', input);
    expect(openAdd).not.toHaveBeenCalled();
    expect(document.getElementById('modal-overlay')?.classList.contains('open')).toBe(true);
    // Escape from the same input gets through where n did not: typing in a field holds back
    // shortcuts but not the closing of a dialog.
    press('Escape', input);
    expect(document.getElementById('modal-overlay')?.classList.contains('open')).toBe(false);
  });
});

describe('delegated actions', () => {
  it('the closest action wins and hostile arguments arrive as plain text', () => {
    const row = vi.fn();
    const del = vi.fn();
    // Passes on only the name, so the check below compares the exact string that came through the
    // markup.
    registerActions({ testRow: row, testDelete: ({ data }) => del(data.name) });
    installActionListeners();
    // Quotes, a bracket and a comment sign would end a call written into an inline handler; here
    // they must come back unchanged.
    const name = `');alert(1);//`;
    setMarkup(
      document.body,
      html`<div ${act('testRow', { id: 3 })}>
        <button id="b" ${act('testDelete', { id: 3, name })}>x</button>
      </div>`,
    );
    // The button lies inside the row, and both carry an action. The search starts at the clicked
    // element and stops at the first action, so the row's own does not run.
    document.getElementById('b')?.click();
    expect(del).toHaveBeenCalledWith(name);
    expect(row).not.toHaveBeenCalled();
  });

  // The first button takes both values from its item. The second replaces the name but still gets
  // the id, and the third has no item around it. The number 3 comes back as the string '3'.
  it("gives an item's controls its arguments under their own, and none to controls outside it", () => {
    const seen: unknown[] = [];
    registerActions({ testDelete: ({ data }) => seen.push([data.id, data.name]) });
    installActionListeners();
    const name = `"'><svg onload=alert(1)>`;
    setMarkup(
      document.body,
      html`<ul>
          <li ${itemArgs({ id: 3, name })}>
            <button id="own" ${act('testDelete')}>x</button>
            <button id="over" ${act('testDelete', { name: 'other' })}>y</button>
          </li>
        </ul>
        <button id="outside" ${act('testDelete')}>z</button>`,
    );
    // The clicks are made in document order, which is the order of the entries expected in seen.
    for (const id of ['own', 'over', 'outside']) document.getElementById(id)?.click();
    expect(seen).toEqual([
      ['3', name],
      ['3', 'other'],
      [undefined, undefined],
    ]);
  });

  it("loads a deferred action's chunk at the first call, and again after a failed load", async () => {
    const ran = vi.fn();
    let attempts = 0;
    // The loader returns false on its first run and registers nothing, so the name must stay
    // deferred. On the second run it registers the real action before it returns true.
    deferActions(['testLater'], async () => {
      attempts += 1;
      if (attempts === 1) return false; // the loader has reported the failure itself
      registerActions({ testLater: ({ data }) => ran(data.id) });
      return true;
    });
    installActionListeners();
    setMarkup(document.body, html`<button id="later" ${act('testLater', { id: 9 })}>later</button>`);
    const click = async () => {
      document.getElementById('later')?.click();
      // Waits until the loader has been called. On the second click the count is already above
      // zero and this passes at once, so the later check on ran does its own waiting.
      await eventually(() => expect(attempts).toBeGreaterThan(0));
      await Promise.resolve();
    };
    await click();
    expect(ran).not.toHaveBeenCalled();
    await click();
    // The click that set off the load is carried out once the action is there, with its own
    // arguments; the user need not click again.
    await eventually(() => expect(ran).toHaveBeenCalledWith('9'));
    // Two clicks gave exactly two loads: the failed one was not remembered as done, and neither
    // click loaded twice.
    expect(attempts).toBe(2);
  });
});
