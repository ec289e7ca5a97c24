/*
 * Checks the frame around the screens: logging in and out, hash routing, the theme button, the
 * drawer on narrow screens, toasts and accessibility. Most tests intercept the /api requests and
 * give fixed replies, while the logout and accessibility tests log in through loginToStandIn. The
 * pny_token key in sessionStorage decides how the page starts: tests that plant it open as logged
 * in, the others begin at the login card. Routes and init scripts must be registered before goto,
 * because the page reads storage and sends requests while it loads.
 */
import { expect, test, type Page, type Route } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectNoScriptRan, loginToStandIn } from './support/session';
import { HOSTILE } from '../fixtures/hostile';

/**
 * The status defaults to 200. raw goes out exactly as written and takes the place of body, which
 * allows a reply that isn't JSON.
 */
type Reply = { status?: number; body?: unknown; raw?: string };

/** Scripts the login reply; the warm-up and any screen reads answer empty successes. */
async function scriptAuth(page: Page, reply: Reply | 'abort'): Promise<string[]> {
  // Returned while still empty and filled by the handler later, so the caller must look at it
  // after the page has acted.
  const sent: string[] = [];
  await page.route('**/api/**', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/api/auth') {
      sent.push(route.request().postData() ?? '');
      // An aborted request fails in the browser like a lost connection: the page gets no status
      // and no body.
      if (reply === 'abort') return route.abort();
      return route.fulfill({
        status: reply.status ?? 200,
        contentType: 'application/json',
        body: reply.raw ?? JSON.stringify(reply.body),
      });
    }
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: [] }),
    });
  });
  return sent;
}

test.describe('login card', () => {
  test('a short code asks for all 8 characters and sends nothing', async ({ page }) => {
    const sent = await scriptAuth(page, { body: { success: true, data: { token: 't' } } });
    await page.goto('/web/index.html');
    // With its spaces the entry is 9 characters long, without them 7. The message is right only if
    // the spaces are removed before the length is checked.
    await page.fill('#code-input', ' abc1234 ');
    await page.press('#code-input', 'Enter');
    await expect(page.locator('#login-error')).toHaveText('Enter the full 8-character code.');
    // The scripted reply would have been a success, so an empty log shows that the page itself
    // stopped the code.
    expect(sent).toEqual([]);
  });

  // Each row holds a name, the reply and the message expected. For 423 and 429 the reply's own
  // text is shown if there is one, else a built-in text; a 401 gets the fixed message even when it
  // brings a text. A success without a token counts as a wrong code, and an unreadable reply reads
  // like a failed request.
  const outcomes: [string, Reply | 'abort', string][] = [
    [
      '423 with a text',
      { status: 423, body: { success: false, error: 'Phone locked by owner' } },
      'Phone locked by owner',
    ],
    [
      '423 without a text',
      { status: 423, body: { success: false } },
      'Pennyfold is locked. Unlock the app on your phone.',
    ],
    ['429 without a text', { status: 429, body: { success: false } }, 'Too many attempts. Wait 60 seconds.'],
    ['429 with a text', { status: 429, body: { success: false, error: HOSTILE.imgTag } }, HOSTILE.imgTag],
    ['success without a token', { body: { success: true, data: {} } }, 'Incorrect code. Try again.'],
    [
      'a refusal with its own text',
      { status: 401, body: { success: false, error: 'nope' } },
      'Incorrect code. Try again.',
    ],
    [
      'a reply that is not JSON',
      { raw: '<html>oops</html>' },
      'Connection error. Is the server still running?',
    ],
    ['a failed request', 'abort', 'Connection error. Is the server still running?'],
  ];
  for (const [name, reply, message] of outcomes) {
    test(`${name} shows "${message}"`, async ({ page }) => {
      await scriptAuth(page, reply);
      await page.goto('/web/index.html');
      await page.fill('#code-input', 'abcd1234');
      await page.click('#login-btn');
      await expect(page.locator('#login-error')).toHaveText(message);
      // After any of these outcomes the button must be usable again, or the user could not try
      // another code.
      await expect(page.locator('#login-btn')).toHaveText('Verify');
      await expect(page.locator('#login-btn')).toBeEnabled();
      await expect(page.locator('#login-page')).toBeVisible();
      // This reads once without retrying; the message awaited above shows that the reply has been
      // handled by then.
      expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBeNull();
      // Matters most for the 429 row, whose error text contains markup that the card has to show
      // as plain text.
      await expectNoScriptRan(page);
    });
  }

  test('success sends the code upper-cased once, keeps Verify disabled through the warm-up, then opens the dashboard', async ({
    page,
  }) => {
    // The empty function gives the variable a value for the type checker. The promise runs its
    // callback at once, so the real resolver has replaced it before the next statement.
    let releaseWarmUp: () => void = () => undefined;
    const warmUpHeld = new Promise<void>((resolve) => (releaseWarmUp = resolve));
    const sent: string[] = [];
    await page.route('**/api/**', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/api/auth') {
        sent.push(route.request().postData() ?? '');
        // Playwright gives header names in lower case. The login request must go out without
        // credentials.
        expect(route.request().headers()['authorization']).toBeUndefined();
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: true, data: { token: 'tok-1' } }),
        });
      }
      // Holding back this one reply keeps the warm-up unfinished, so the "Verifying…" state lasts
      // long enough to be checked.
      if (url.pathname === '/api/settings') await warmUpHeld;
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: [] }),
      });
    });
    await page.goto('/web/index.html#/dashboard');
    await page.fill('#code-input', 'abcd1234');
    await page.click('#login-btn');
    await expect(page.locator('#login-btn')).toHaveText('Verifying…');
    await expect(page.locator('#login-btn')).toBeDisabled();
    // Enter presses the disabled button: no second login while the first one runs
    await page.press('#code-input', 'Enter');
    // Released after the disabled button and the extra Enter have been tried; any earlier, the
    // dashboard might open first and leave nothing to check.
    releaseWarmUp();
    await expect(page.locator('#app')).toBeVisible();
    await expect(page).toHaveTitle('Pennyfold — Dashboard');
    // One entry means that Enter sent no second login. The code typed as abcd1234 arrives as
    // ABCD1234.
    expect(sent).toEqual([JSON.stringify({ accessCode: 'ABCD1234' })]);
    expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBe('tok-1');
  });

  test('a stale token meets four 401s: four toasts and the login card', async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem('pny_token', 'stale'));
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.goto('/web/index.html');
    // The four toasts must be up at the same moment, and each lasts about 3.5 s, so the 401
    // replies have to arrive close together.
    await expect(page.locator('.toast.toast-info')).toHaveCount(4);
    await expect(page.locator('.toast').first()).toHaveText('Session expired. Please log in again.');
    await expect(page.locator('#login-page')).toBeVisible();
    await expect(page.locator('#app')).toBeHidden();
    // The init script would plant the token again on a reload, so null here also means that the
    // page returned to the login card without reloading.
    expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBeNull();
  });

  test('log out is local: token and login card, no request', async ({ page }) => {
    await loginToStandIn(page);
    // Collected from here on, after the login, whose own requests would otherwise be counted.
    const requests: string[] = [];
    // Only the phone's routes count: the page may still be fetching its own screens ahead.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r.url());
    });
    await page.click('#logout-btn');
    await expect(page.locator('#login-page')).toBeVisible();
    await expect(page.locator('#code-input')).toHaveValue('');
    await expect(page.locator('#code-input')).toBeFocused();
    expect(requests).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem('pny_token'))).toBeNull();
  });
});

test.describe('routing', () => {
  test.beforeEach(async ({ page }) => {
    // Each request gets the same empty list, whatever it asks for; these tests look at the title
    // and the links, not at the data.
    await page.route('**/api/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":[]}' }),
    );
    await page.addInitScript(() => sessionStorage.setItem('pny_token', 't'));
  });

  // Each row holds the hash, the page title and the text of the marked link. No hash means the
  // dashboard, and a deeper path such as #/accounts/acc-1 belongs to its first part. Link and
  // title may differ, as "Filters" and "Saved Filters" do. An unknown hash gets the app's name as
  // its screen name and marks no link, hence the null.
  const cases: [string, string, string | null][] = [
    ['', 'Pennyfold — Dashboard', 'Dashboard'],
    ['#/accounts/acc-1', 'Pennyfold — Accounts', 'Accounts'],
    ['#/planned-payments', 'Pennyfold — Planned Payments', 'Planned'],
    ['#/filters', 'Pennyfold — Saved Filters', 'Filters'],
    ['#/nowhere', 'Pennyfold — Pennyfold', null],
  ];
  for (const [hash, title, active] of cases) {
    test(`"${hash}" titles "${title}" and marks ${active ?? 'no link'}`, async ({ page }) => {
      await page.goto(`/web/index.html${hash}`);
      await expect(page).toHaveTitle(title);
      const marked = page.locator('.nav-item.active');
      // The array form requires exactly one marked link, so a link left marked from another screen
      // would fail too.
      if (active) await expect(marked).toHaveText([active]);
      else await expect(marked).toHaveCount(0);
    });
  }

  test('the back button steps through earlier hashes', async ({ page }) => {
    await page.goto('/web/index.html#/records');
    await page.click('.nav-item[href="#/tags"]');
    await expect(page).toHaveTitle('Pennyfold — Tags');
    await page.goBack();
    await expect(page).toHaveTitle('Pennyfold — Records');
  });
});

test.describe('theme button', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":[]}' }),
    );
    await page.addInitScript(() => sessionStorage.setItem('pny_token', 't'));
  });

  test('with nothing saved the first click applies light', async ({ page }) => {
    await page.goto('/web/index.html');
    await expect(page.locator('#theme-toggle')).toHaveText('Dark');
    await page.click('#theme-toggle');
    await expect(page.locator('html')).toHaveClass('force-light');
    expect(await page.evaluate(() => localStorage.getItem('pny-theme'))).toBe('light');
  });

  test('with "dark" saved: force-dark and "Light"; a click switches to light', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pny-theme', 'dark'));
    await page.goto('/web/index.html');
    await expect(page.locator('html')).toHaveClass('force-dark');
    await expect(page.locator('#theme-toggle')).toHaveText('Light');
    // color-scheme also governs what the browser draws itself, such as scrollbars and form
    // controls, which the page's own colours don't reach.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
    await page.click('#theme-toggle');
    // A plain string must equal the whole class attribute, so this also shows that force-dark is
    // gone.
    await expect(page.locator('html')).toHaveClass('force-light');
    await expect(page.locator('#theme-toggle')).toHaveText('Dark');
    // Holds because nothing reloads the page after the click; the init script would write dark
    // again at the next load.
    expect(await page.evaluate(() => localStorage.getItem('pny-theme'))).toBe('light');
  });

  test('a dark system without a forcing class shows the dark set; force-light the light set', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/web/index.html');
    // A function rather than a value, so that poll can read the colour again until it matches.
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(bg).toBe('rgb(0, 0, 0)');
    // The system stays dark here, so the class set by the click has to win over the system's
    // preference.
    await page.click('#theme-toggle');
    await expect.poll(bg).toBe('rgb(243, 244, 249)');
  });
});

test.describe('narrow screens', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":[]}' }),
    );
    await page.addInitScript(() => sessionStorage.setItem('pny_token', 't'));
  });

  test('at 769 px the sidebar stays in the layout and the menu button is hidden', async ({ page }) => {
    // Together with the 768 of the next test this fixes the breakpoint to the pixel.
    await page.setViewportSize({ width: 769, height: 800 });
    await page.goto('/web/index.html');
    await expect(page.locator('#hamburger')).toBeHidden();
    await expect(page.locator('#sidebar')).toBeInViewport();
  });

  test('at 768 px the sidebar is a drawer; opening marks the content inert, routing closes it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 800 });
    await page.goto('/web/index.html');
    await expect(page.locator('#hamburger')).toBeVisible();
    // closed, the drawer is out of sight and out of the Tab order
    await expect(page.locator('#sidebar')).not.toBeInViewport();
    // Being off screen isn't enough for this check: Playwright counts an element with a size as
    // visible wherever it lies, unless a style such as visibility: hidden applies.
    await expect(page.locator('#sidebar')).toBeHidden();
    await page.click('#hamburger');
    await expect(page.locator('#sidebar')).toHaveClass(/open/);
    await expect(page.locator('#sidebar')).toBeInViewport();
    await expect(page.locator('#overlay')).toHaveClass(/visible/);
    // inert keeps focus and clicks away from the content behind the open drawer. The value is read
    // once, after the class checks above have waited for the drawer to open.
    expect(await page.evaluate(() => document.getElementById('content')?.inert)).toBe(true);
    await page.click('.nav-item[href="#/tags"]');
    await expect(page.locator('#sidebar')).not.toHaveClass(/open/);
    // If inert stayed on after routing, the new screen would be drawn but would not respond.
    expect(await page.evaluate(() => document.getElementById('content')?.inert)).toBe(false);
    await page.click('#hamburger');
    // A click goes to the centre by default. 700 of 768 px is near the right edge, where the open
    // drawer must not cover the overlay.
    await page.locator('#overlay').click({ position: { x: 700, y: 400 } });
    await expect(page.locator('#sidebar')).not.toHaveClass(/open/);
  });
});

test('a toast is visible for 3.2 s and gone 0.3 s later', async ({ page }) => {
  // Installed before the page loads so that its timers run on this clock. Once paused, page time
  // moves only with runFor, which makes the steps below exact.
  await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
  await page.clock.pauseAt(new Date('2026-03-10T09:00:01'));
  await page.addInitScript(() => sessionStorage.setItem('pny_token', 'stale'));
  // The first request alone gets a 401, so one toast appears. The flag is cleared in the same
  // uninterrupted step that reads it, so two requests arriving together can't both be first.
  let first = true;
  await page.route('**/api/**', (route) => {
    const status = first ? 401 : 200;
    first = false;
    return route.fulfill({ status, contentType: 'application/json', body: '{"success":true,"data":[]}' });
  });
  await page.goto('/web/index.html');
  const toast = page.locator('.toast');
  // Expectations wait in real time while the page's clock stands still, so the toast has used up
  // none of its time when the count begins.
  await expect(toast).toHaveCount(1);
  // The steps add up to 3100, 3300 and 3600 ms: just before leaving starts at 3200, just after it,
  // and past the removal at 3200 + 300 = 3500.
  await page.clock.runFor(3100);
  await expect(toast).toHaveCSS('opacity', '1');
  await page.clock.runFor(200);
  await expect(toast).toHaveClass(/toast-leaving/);
  await page.clock.runFor(300);
  await expect(toast).toHaveCount(0);
});

test.describe('accessibility', () => {
  // Set for this group alone; the other tests in the file run without this override.
  test.use({ bypassCSP: true });
  for (const scheme of ['light', 'dark'] as const) {
    test(`login card and frame in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/web/index.html');
      await expect(page.locator('#login-page')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The same page goes on from the login card to the app, so the second check covers the frame
      // in the same colour scheme.
      await loginToStandIn(page);
      await expectNoSeriousA11yViolations(page);
    });
  }
});
