/*
 * Checks the settings screen from its pure rules up to the saved request. `settingsView` and
 * `checkSettings` are called directly with plain values; the screen tests draw the form with
 * `renderSettings`, change fields as a user would and await `saveSettings`. The fake API answers
 * loads from `settings` and saves from `writeReply`, and collects what was sent in `writes`. All
 * three are set up afresh before each test, and a test may replace the two answers before the call
 * that uses them. Theme and page size take another path: they go to local storage at once and not
 * through the save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { checkSettings, readPrecision, settingsView } from '#web/pages/settings/model';
import { renderSettings, saveSettings } from '#web/pages/settings/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../support/page-frame';

interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

let settings: Record<string, unknown>;
let writes: Write[];
/**
 * An `Error` here stands for a save that gets no reply and is thrown; an envelope with `success:
 * false` is a reply that refuses. The screen treats the two differently.
 */
let writeReply: ApiEnvelope | Error;

const content = () => byId('content') as HTMLElement;
const field = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
/**
 * Searches the whole document and not just the content element, so a toast counts wherever it is
 * placed.
 */
const toasts = () => Array.from(document.querySelectorAll('.toast')).map((t) => t.textContent);
const errors = () => Array.from(content().querySelectorAll('.field-error-msg')).map((m) => m.textContent);

/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand. It bubbles,
 * so listeners placed higher up in the page receive it too.
 */
function type(id: string, text: string): void {
  field(id).value = text;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A real click checks the radio button and fires its events. If the value doesn't exist, nothing
 * happens and the next assertion has to notice.
 */
function pick(groupId: string, value: string): void {
  const radio = byId(groupId)?.querySelector<HTMLInputElement>(`input[value="${value}"]`);
  radio?.click();
}

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  localStorage.clear();
  // The theme classes sit on the root element, which mounting a frame need not renew, so they are
  // cleared here.
  document.documentElement.className = '';
  settings = {
    currentProfileId: 3,
    profileName: 'Ana',
    baseCurrency: 'EUR',
    decimalPrecision: 2,
    dateFormat: 'yyyy-MM-dd',
    firstDayOfWeek: 'SUNDAY',
    language: 'ja',
    enableWebServer: true,
  };
  writes = [];
  writeReply = { success: true };
  // Differs from the delivered record on purpose: USD must give way to EUR on load, while `name`,
  // which the record lacks, must survive the merge.
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2, name: 'kept' };
  installApiImplementation({
    fetch: async () => ({ success: true, data: settings }),
    write: async (method, path, body) => {
      writes.push({ method, path, body });
      if (writeReply instanceof Error) throw writeReply;
      return writeReply;
    },
  });
});
afterEach(() => installApiImplementation(null));

describe('current values', () => {
  // An empty record gets the defaults. A theme in the record wins over the stored one, which
  // counts only when the record has none; the page size comes from storage. Profile id 0 must stay
  // "0", so a mere truth test that replaced it with 1 would fail the second row. `toMatchObject`
  // compares just the fields a row names.
  it.each([
    [{}, { theme: null, pageSize: null }, { profileId: '1', theme: 'system', pageSize: '25', precision: 2 }],
    [
      { currentProfileId: 0, theme: 'dark' },
      { theme: 'light', pageSize: '50' },
      { profileId: '0', theme: 'dark', pageSize: '50' },
    ],
    [
      {},
      { theme: 'light', pageSize: null },
      { theme: 'light', firstDay: 'MONDAY', dateFormat: 'MMM d, yyyy', language: 'en' },
    ],
  ])('%j with stored %j', (data, stored, expected) => {
    expect(settingsView(data, stored)).toMatchObject(expected);
  });
});

describe('save rules', () => {
  const form = {
    profileName: ' Ana ',
    currency: ' gbp ',
    precision: '2',
    dateFormat: 'd MMM yyyy',
    firstDay: '',
    language: '',
  };

  // An empty field means the default 2, not 0. A fraction is cut off and not rounded, so 3.9 saves
  // 3.
  it.each([
    ['4', 4],
    ['0', 0],
    ['', 2],
    ['3.9', 3],
  ])('precision "%s" saves %i', (text, saved) => {
    const check = checkSettings({ ...form, precision: text });
    // A refused check gives `false` here, which equals none of the expected numbers, so a refusal
    // can't pass unnoticed.
    expect(check.ok && check.body.decimalPrecision).toBe(saved);
  });

  it.each(['5', '-1', 'abc'])('precision "%s" is refused', (text) => {
    // The result names the field's id along with the message, which lets the screen put the text
    // beside the right input.
    expect(checkSettings({ ...form, precision: text })).toEqual({
      ok: false,
      field: 'set-precision',
      message: 'Must be 0–4.',
    });
  });

  it('upper-cases the currency, trims the name and fills the defaults', () => {
    // The empty first day and language are filled with MONDAY and "en", while the date format
    // passes through unchanged.
    expect(checkSettings(form)).toEqual({
      ok: true,
      body: {
        profileName: 'Ana',
        baseCurrency: 'GBP',
        decimalPrecision: 2,
        dateFormat: 'd MMM yyyy',
        firstDayOfWeek: 'MONDAY',
        language: 'en',
      },
    });
    // The cut to a whole number comes before the range check, so -0.5 becomes 0 and is accepted
    // although -1 is refused. `toBe` tells 0 from -0, so the result must be plain zero.
    expect(readPrecision('-0.5')).toBe(0);
  });
});

describe('the settings screen', () => {
  it('draws the delivered values and merges them into the cache', async () => {
    await renderSettings();
    expect(field('set-profile-name').value).toBe('Ana');
    expect(byId('set-profile-id')?.textContent).toBe('3');
    expect(field('set-currency').value).toBe('EUR');
    // The chosen date format is shown by an example date, not by its pattern, and the language by
    // its own name.
    expect(byId('set-date-format-lbl')?.textContent?.trim()).toBe('2026-01-05');
    expect(byId('set-language-lbl')?.textContent?.trim()).toBe('日本語');
    expect(byId('set-fow')?.querySelector('.active')?.textContent?.trim()).toBe('Sun');
    // Neither the record nor the storage holds a theme or a page size, so these two show the
    // defaults.
    expect(byId('set-theme')?.querySelector('.active')?.textContent?.trim()).toBe('Auto');
    expect(field('set-page-size').value).toBe('25');
    expect(content().querySelector('.settings-badge-on')?.textContent).toBe('Enabled');
    // Loading merges into the cache instead of replacing it: `name` is still there beside the
    // delivered values.
    expect(state.cachedSettings).toMatchObject({ name: 'kept', baseCurrency: 'EUR', language: 'ja' });
  });

  it('shows the id "1" and "Disabled" for a record without them', async () => {
    settings = { baseCurrency: 'USD' };
    await renderSettings();
    expect(byId('set-profile-id')?.textContent).toBe('1');
    expect(content().querySelector('.settings-badge-off')?.textContent).toBe('Disabled');
  });

  it.each([
    [{ success: false }, 'Failed to load settings.'],
    [new Error('down'), 'Error loading settings.'],
  ])('load failure %#', async (outcome, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the API from the setup for this test. The first row is a reply without success, the
    // second a request that throws, and each has its own text.
    installApiImplementation({
      fetch: async () => {
        if (outcome instanceof Error) throw outcome;
        return outcome as ApiEnvelope;
      },
      write: async () => ({ success: true }),
    });
    await renderSettings();
    expect(content().querySelector('.alert-error')?.textContent).toBe(message);
  });

  it('upper-cases the currency as typed and sends the six fields', async () => {
    await renderSettings();
    // Lower case goes in and upper case must stand in the field at once, before any save.
    type('set-currency', 'chf');
    expect(field('set-currency').value).toBe('CHF');
    type('set-profile-name', 'Bea');
    csSelect('set-language', 'id');
    pick('set-fow', 'SATURDAY');
    expect(byId('set-fow')?.querySelector('.active')?.textContent?.trim()).toBe('Sat');
    await saveSettings();
    // Six fields are sent, including the untouched ones. The precision goes as the number 2
    // although the field holds text, and the date format is still the one that was loaded.
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: '/api/settings',
        body: {
          profileName: 'Bea',
          baseCurrency: 'CHF',
          decimalPrecision: 2,
          dateFormat: 'yyyy-MM-dd',
          firstDayOfWeek: 'SATURDAY',
          language: 'id',
        },
      },
    ]);
    expect(toasts()).toContain('Settings saved!');
    // After a successful save the cache holds the new values without another load.
    expect(state.cachedSettings).toMatchObject({ profileName: 'Bea', baseCurrency: 'CHF' });
  });

  it('an empty currency is refused, then the corrected save clears the message', async () => {
    await renderSettings();
    // Blanks are trimmed away first, so two of them count as empty. The field gets the focus and
    // nothing is sent.
    type('set-currency', '  ');
    await saveSettings();
    expect(errors()).toEqual(['Currency is required.']);
    expect(document.activeElement).toBe(field('set-currency'));
    expect(writes).toEqual([]);
    type('set-currency', 'usd');
    await saveSettings();
    // The old message must be gone after the good save, and the single write shows that the
    // refused attempt sent nothing.
    expect(errors()).toEqual([]);
    expect(writes).toHaveLength(1);
  });

  it('precision 5 shows "Must be 0–4." at the field', async () => {
    await renderSettings();
    type('set-precision', '5');
    await saveSettings();
    expect(errors()).toEqual(['Must be 0–4.']);
    expect(writes).toEqual([]);
  });

  it('reports a refused save with the error, or nothing after the colon', async () => {
    await renderSettings();
    writeReply = { success: false, error: 'read-only' };
    await saveSettings();
    writeReply = { success: false };
    await saveSettings();
    // Without an error text the message ends after the colon, and the word "undefined" must not
    // appear there. `arrayContaining` allows for other toasts and for any order.
    expect(toasts()).toEqual(expect.arrayContaining(['Failed to save: read-only', 'Failed to save: ']));
    expect(state.cachedSettings).toMatchObject({ baseCurrency: 'EUR' });
  });

  it('a save that gets no reply only restores the button and keeps the form', async () => {
    await renderSettings();
    type('set-currency', 'chf');
    // The write is recorded before it throws, so one write is expected even though no reply came.
    writeReply = new Error('offline');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await saveSettings();
    logged.mockRestore();
    expect(writes).toHaveLength(1);
    // No toast tells of this case. What matters is that the typed CHF stays, the button can be
    // used again and the cache keeps the loaded EUR, so the user can simply retry.
    expect(toasts()).toEqual([]);
    expect(field('set-currency').value).toBe('CHF');
    expect(byId<HTMLButtonElement>('set-save-btn')?.disabled).toBe(false);
    expect(state.cachedSettings).toMatchObject({ baseCurrency: 'EUR' });
  });

  it.each([
    ['light', 'force-light', 'Dark'],
    ['dark', 'force-dark', 'Light'],
  ])('theme chip %s stores it and forces %s', async (theme, cls, buttonText) => {
    await renderSettings();
    pick('set-theme', theme);
    expect(localStorage.getItem('pny-theme')).toBe(theme);
    expect(document.documentElement.classList.contains(cls)).toBe(true);
    // The button names the theme it would switch to, so it reads "Dark" while light is forced. The
    // choice is stored locally and sends no write.
    expect(byId('theme-toggle')?.textContent).toBe(buttonText);
    expect(toasts()).toContain(`Theme set to ${theme}.`);
    expect(writes).toEqual([]);
  });

  it('"Auto" removes both forcing classes and the button reads "Light"', async () => {
    // Both classes are set beforehand so that "Auto" has to clear either one, not just the class
    // of the theme picked last.
    document.documentElement.classList.add('force-dark', 'force-light');
    await renderSettings();
    pick('set-theme', 'dark');
    pick('set-theme', 'system');
    expect(document.documentElement.classList.contains('force-dark')).toBe(false);
    expect(document.documentElement.classList.contains('force-light')).toBe(false);
    expect(byId('theme-toggle')?.textContent).toBe('Light');
    expect(toasts()).toContain('Theme set to system.');
    expect(byId('set-theme')?.querySelector('.active')?.textContent?.trim()).toBe('Auto');
  });

  it('stores the page size at once', async () => {
    await renderSettings();
    // `field` is typed for inputs but this control is a select, hence the cast through `unknown`,
    // which TypeScript asks for between types it finds unrelated.
    const select = field('set-page-size') as unknown as HTMLSelectElement;
    select.value = '100';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(localStorage.getItem('pny-page-size')).toBe('100');
    expect(toasts()).toContain('Page size saved!');
  });

  // Over plain http there is no clipboard interface; the older copy command stands in.
  it.each([
    [
      'the clipboard refuses',
      { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } },
      true,
      [],
    ],
    ['no clipboard, the copy command works', { clipboard: undefined }, true, ['Copied!']],
    ['no clipboard, the copy command fails', { clipboard: undefined }, false, []],
  ])('Copy when %s', async (_case, nav, commandWorks, expected) => {
    // Each row decides whether a clipboard exists and whether the copy command works. A clipboard
    // that refuses is the end of the matter: the command isn't tried and no toast appears. The
    // command is used just where there is no clipboard.
    vi.stubGlobal('navigator', { ...navigator, ...nav });
    // jsdom has no copy command of its own.
    const exec = vi.fn(() => commandWorks);
    // Must be configurable, or the deletion at the end of the test would fail and the fake would
    // stay on the document.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await renderSettings();
    content().querySelector<HTMLElement>('[data-action="copyProfileId"]')?.click();
    // The click returns no promise, so a few turns of the microtask queue let the copying finish.
    // Five leave room for the refused case, whose absent toast would otherwise be checked too
    // early.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(toasts()).toEqual(expected);
    expect(exec).toHaveBeenCalledTimes(nav.clipboard ? 0 : 1);
    Reflect.deleteProperty(document, 'execCommand');
    vi.unstubAllGlobals();
  });

  it('copies the profile id to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await renderSettings();
    content().querySelector<HTMLElement>('[data-action="copyProfileId"]')?.click();
    await Promise.resolve();
    await Promise.resolve();
    // The id is the number 3 in the record but is copied as text.
    expect(writeText).toHaveBeenCalledWith('3');
    expect(toasts()).toContain('Copied!');
    vi.unstubAllGlobals();
  });
});
