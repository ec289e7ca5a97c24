/*
 * Runs the templates screen in a page frame with a fake API client, from the list through using,
 * starring, adding, editing and deleting. Each test fills the shared templates array, renders,
 * presses real buttons and then checks the form fields, the logged requests or the toasts. The
 * fake client answers both the list and the single-template reads from that array, so changing it
 * after rendering makes the screen and the server disagree. The caches in state hold other names
 * than the records do, which reveals where a shown name came from. Replies are asynchronous, so
 * flush has to run before a result is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { csSelect } from '#web/components/index';
import { byId } from '#web/core/dom';
import { modalConfBtn } from '#web/dialogs/modal';
import { renderTemplates } from '#web/pages/templates/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../../support/page-frame';
import { flush, heldReply } from '../../../support/replies';

/**
 * One logged write request; body is undefined for a delete, which sends none.
 */
interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

/**
 * Builds a full server record, with patch spread last so that its keys win. The stored account and
 * category names differ from the cached ones, so a test can tell a cache lookup from the fallback
 * to the record. Category 7 is not in the cache, while account a1 is.
 */
function template(id: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Template ${id}`,
    amount: 12,
    currency: 'USD',
    transactionType: 'EXPENSE',
    accountId: 'a1',
    accountName: 'Stored account',
    targetAccountId: null,
    categoryId: 7,
    categoryName: 'Stored category',
    payee: null,
    location: null,
    paymentMethod: 'CASH',
    transactionStatus: 'CLEARED',
    tags: [],
    note: null,
    isStarred: false,
    ...patch,
  };
}

/**
 * Not reset between tests: each one must assign it before rendering.
 */
let templates: Record<string, unknown>[];
let reads: string[];
let writes: Write[];
/**
 * Looked up at each write, so a test can render normally first and only then turn to refusals,
 * failures or held replies.
 */
let writeReply: () => Promise<ApiEnvelope>;

const content = () => byId('content') as HTMLElement;
const field = (id: string) => byId<HTMLInputElement>(id) as HTMLInputElement;
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * Compares the whole name, so "Template a" cannot pick a row whose name merely starts that way.
 */
const rowOf = (name: string) =>
  [...content().querySelectorAll<HTMLElement>('.tpl-row')].find(
    (r) => r.querySelector('.tpl-name')?.textContent === name,
  );
/**
 * Finds a button by its exact trimmed label, so it tells "★ Star" from "Unstar" and with that the
 * starred state. A missing row gives undefined instead of throwing.
 */
const press = (name: string, label: string) =>
  [...(rowOf(name)?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  );

beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  history.replaceState(null, '', '/web/#/templates');
  // The base currency differs from the USD of the sample templates, so a new form's EUR can only
  // come from the settings.
  state.cachedSettings = { baseCurrency: 'EUR', decimalPrecision: 2 };
  state.cachedAccounts = [
    { id: 'a1', name: 'Main', currency: 'USD', type: 'CHECKING', balance: 0 },
    { id: 'a2', name: 'Card', currency: 'USD', type: 'CREDIT_CARD', balance: 0 },
  ];
  // Category 3 is the only cached one; other ids have to fall back to the name stored in the
  // template.
  state.cachedCategories = [{ id: 3, name: 'Rent' }];
  state.cachedTags = [];
  reads = [];
  writes = [];
  writeReply = async () => ({ success: true });
  installApiImplementation({
    fetch: async (path) => {
      reads.push(path);
      if (path === '/api/templates') return { success: true, data: templates };
      // Ids are encoded before comparing, so a request with a raw slash or space in its path
      // matches nothing and is refused like an unknown id.
      const found = templates.find((t) => `/api/templates/${encodeURIComponent(String(t.id))}` === path);
      return found ? { success: true, data: found } : { success: false, error: 'Not found' };
    },
    write: async (method, path, body) => {
      // Logged before the reply is awaited, so a write counts even while its answer is held back
      // or when it fails.
      writes.push({ method, path, body });
      return writeReply();
    },
  });
});
afterEach(() => installApiImplementation(null));

describe('the templates list', () => {
  // With no starred template there is nothing to separate, so the list keeps the server's order
  // without headings.
  it('shows no headings without a starred template', async () => {
    templates = [template('a'), template('b')];
    await renderTemplates();
    expect(content().querySelectorAll('.tpl-section h2')).toHaveLength(0);
    expect([...content().querySelectorAll('.tpl-name')].map((n) => n.textContent)).toEqual([
      'Template a',
      'Template b',
    ]);
  });

  // The starred template comes second from the server, yet it is drawn first. Within each group
  // the server's order stays.
  it('puts the starred ones first under their heading, the others under "ALL TEMPLATES"', async () => {
    templates = [template('a'), template('s', { isStarred: true }), template('b')];
    await renderTemplates();
    const sections = [...content().querySelectorAll('.tpl-section')].map((s) => [
      s.querySelector('h2')?.textContent,
      [...s.querySelectorAll('.tpl-name')].map((n) => n.textContent),
    ]);
    expect(sections).toEqual([
      ['★ STARRED', ['Template s']],
      ['ALL TEMPLATES', ['Template a', 'Template b']],
    ]);
    expect(press('Template s', 'Unstar')).toBeDefined();
    expect(press('Template a', '★ Star')).toBeDefined();
  });

  // The patch is spread over category 3. Id 99 is not cached, so the stored name shows, while
  // account a1 still reads Main from the cache. In the third case the record still carries an
  // account name, but without an account id it is not shown. Of three tags, the first two appear.
  it.each([
    ['a cached category and account', {}, 'Rent · Main'],
    ['an uncached category', { categoryId: 99 }, 'Stored category · Main'],
    ['no category and no account', { categoryId: 0, categoryName: '', accountId: null }, '—'],
    ['tags', { tags: ['a', 'b', 'c'] }, 'Rent · Main · a, b'],
  ])('describes %s', async (_name, patch, line) => {
    templates = [template('t', { categoryId: 3, ...patch })];
    await renderTemplates();
    // Runs of white space from the markup are folded into single spaces, so only the wording is
    // compared.
    expect(content().querySelector('.tpl-sub')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('shows its empty state and its load errors', async () => {
    templates = [];
    await renderTemplates();
    expect(content().querySelector('.empty-state')?.textContent).toContain('No templates yet.');
    expect(content().querySelector('.empty-state button')?.textContent?.trim()).toBe('+ Add Template');
    // Replaces the client with one that refuses without an error text, so the screen has to supply
    // its own message.
    installApiImplementation({
      fetch: async () => ({ success: false }),
      write: async () => ({ success: true }),
    });
    await renderTemplates();
    expect(content().textContent?.trim()).toBe('Failed to load templates.');
  });
});

describe('using a template', () => {
  // The slash, the space and the question mark would each change or break the path if the id were
  // inserted as it is.
  const id = 'tpl/1 ?';
  const path = '/api/templates/tpl%2F1%20%3F';

  it('"Use" opens Add Record on the plain records list, prefilled and undated', async () => {
    templates = [
      template(id, {
        name: 'Pay card',
        amount: 300,
        transactionType: 'TRANSFER',
        targetAccountId: 'a2',
        categoryId: 3,
        payee: 'Bank',
        location: 'Online',
        // Of the saved filters' vocabulary, as the sample templates carry it: the record takes it too.
        paymentMethod: 'CREDIT_CARD',
        transactionStatus: 'RECONCILE',
        tags: ['card'],
        note: 'Monthly',
      }),
    ];
    // Starts from a filtered records address; the check below for the bare hash shows that the
    // filter is not carried along.
    history.replaceState(null, '', '/web/#/records?types=INCOME');
    await renderTemplates();
    press('Pay card', 'Use')?.click();
    await flush();
    // The template is read again by its id when used, not merely taken from the list already on
    // screen.
    expect(reads.at(-1)).toBe(path);
    expect(location.hash).toBe('#/records');
    expect(byId('modal-title')?.textContent).toBe('Add Record');
    expect([field('tx-name').value, field('tx-amount').value, field('tx-type').value]).toEqual([
      'Pay card',
      '300',
      'TRANSFER',
    ]);
    // The destination stays blank although the template holds a2, so the user has to choose it.
    expect([field('tx-account').value, field('tx-to-account').value, field('tx-category').value]).toEqual([
      'a1',
      '',
      '3',
    ]);
    expect([field('tx-payee').value, field('tx-method').value, field('tx-status').value]).toEqual([
      'Bank',
      'CREDIT_CARD',
      'RECONCILE',
    ]);
    // The date is left empty, and the template's location "Online" is not carried over either,
    // while its tags are joined into the text field.
    expect([field('tx-date').value, field('tx-location').value, field('tx-tags').value]).toEqual([
      '',
      '',
      'card',
    ]);
    expect(byId<HTMLTextAreaElement>('tx-note')?.value).toBe('Monthly');
  });

  // Unlike "Use", this keeps the templates address and opens the dialog above it. The currency is
  // passed on as stored, in lower case, and a null note becomes an empty field.
  it('"→ Planned" opens the new planned payment dialog over the templates, filled in', async () => {
    templates = [
      template(id, { name: 'Gym', amount: 30, currency: 'usd', categoryId: 3, payee: 'Club', note: null }),
    ];
    await renderTemplates();
    press('Gym', '→ Planned')?.click();
    await flush();
    expect(location.hash).toBe('#/templates');
    expect(byId('modal-title')?.textContent).toBe('Add Planned Payment');
    expect([field('pp-name').value, field('pp-amount').value, field('pp-currency').value]).toEqual([
      'Gym',
      '30',
      'usd',
    ]);
    expect([field('pp-type').value, field('pp-account').value, field('pp-category').value]).toEqual([
      'EXPENSE',
      'a1',
      '3',
    ]);
    expect([field('pp-payee').value, field('pp-note').value]).toEqual(['Club', '']);
    // Saved from here, the payment is made and the templates stay on screen.
    modalConfBtn()?.click();
    await flush();
    // A single POST is expected: saving the payment must not write to the template.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /api/planned-payments']);
    expect(content().querySelector('h1')?.textContent).toBe('Templates');
    expect(toasts()).toEqual(['Planned payment created!']);
  });

  it.each(['Use', '→ Planned', 'Edit'])(
    '"%s" toasts "Could not load template." when the read is refused',
    async (label) => {
      templates = [template('a')];
      await renderTemplates();
      // Emptied only after drawing: the row can still be pressed, but the read by id now finds
      // nothing.
      templates = [];
      // Editing has no button of its own here; a click on the row itself opens the form.
      if (label === 'Edit') rowOf('Template a')?.click();
      else press('Template a', label)?.click();
      await flush();
      // The server's "Not found" is not shown; the screen uses its own wording, and no dialog
      // opens half filled.
      expect(toasts()).toEqual(['Could not load template.']);
      expect(byId('modal-overlay')?.classList.contains('open')).toBe(false);
    },
  );
});

describe('starring, adding, editing and deleting', () => {
  it('stars with one request for two quick presses, at the encoded id', async () => {
    templates = [template('t/1')];
    await renderTemplates();
    const held = heldReply();
    // Keeps the first request unanswered, so the second press falls while it is still under way.
    // Were the reply immediate, the test would not show that the repeat is ignored.
    writeReply = held.reply;
    const star = press('Template t/1', '★ Star');
    star?.click();
    star?.click();
    held.release();
    await flush();
    // Only the changed flag is sent, so starring cannot overwrite other fields of the template.
    expect(writes).toEqual([{ method: 'PUT', path: '/api/templates/t%2F1', body: { isStarred: true } }]);
    expect(toasts()).toEqual(['Template starred.']);
  });

  // A refusal is a reply with success false, while a failure is a rejected promise. The two take
  // different paths and end in different toasts.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['a refusal', async () => ({ success: false }), 'Failed.'],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      'Error.',
    ],
  ])('tells %s to star', async (_name, reply, toast) => {
    templates = [template('a', { isStarred: true })];
    await renderTemplates();
    writeReply = reply;
    // Replaced so that a warning logged along the way stays out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    press('Template a', 'Unstar')?.click();
    await flush();
    expect(toasts()).toEqual([toast]);
  });

  // The first save has no name and must stop at the field error; the first logged write being
  // "Coffee" shows that nothing was sent before. The payment method is CASH because the form
  // starts with it chosen, whereas the body builder alone would turn an empty one into null.
  it('requires a name for a new template and sends the create body', async () => {
    templates = [];
    await renderTemplates();
    content().querySelector<HTMLButtonElement>('.page-header button')?.click();
    expect(byId('modal-title')?.textContent).toBe('New Template');
    expect(field('tpl-currency').value).toBe('EUR');
    modalConfBtn()?.click();
    await flush();
    expect(document.querySelector('.field-error-msg')?.textContent).toBe('Template name is required.');
    field('tpl-name').value = 'Coffee';
    modalConfBtn()?.click();
    await flush();
    expect(writes[0]).toEqual({
      method: 'POST',
      path: '/api/templates',
      body: {
        name: 'Coffee',
        amount: 0,
        currency: 'EUR',
        transactionType: 'EXPENSE',
        accountId: null,
        categoryId: 0,
        payee: null,
        location: null,
        paymentMethod: 'CASH',
        note: null,
        tags: [],
        transactionStatus: 'CLEARED',
      },
    });
    expect(toasts()).toEqual(['Template saved!']);
  });

  // An edit sends only what is filled in, so clearing a field does not clear the stored value:
  // amount and category are missing from the body below. Tags are the exception, sent even as an
  // empty list.
  it('opens a row as its edit form, the stored choices chosen, and leaves emptied fields as stored', async () => {
    templates = [
      template('e', {
        transactionType: 'TRANSFER',
        targetAccountId: 'a2',
        categoryId: 3,
        transactionStatus: 'RECONCILE',
        paymentMethod: 'DEBIT_CARD',
      }),
    ];
    await renderTemplates();
    // The click lands on an element inside the row, so it must be traced up to the row to open the
    // form.
    rowOf('Template e')?.querySelector<HTMLElement>('.tpl-glyph')?.click();
    await flush();
    expect(byId('modal-title')?.textContent).toBe('Edit Template');
    // The destination row has to be visible at once for a stored transfer, without the type being
    // chosen again.
    expect(byId('tpl-to-account-row')?.hidden).toBe(false);
    expect([field('tpl-to-account').value, field('tpl-account').value, field('tpl-category').value]).toEqual([
      'a2',
      'a1',
      '3',
    ]);
    expect(
      document
        .querySelector<HTMLInputElement>('input[name="tpl-status"]:checked')
        ?.parentElement?.textContent?.trim(),
    ).toBe('Reconciled');
    // The card kinds of the saved filters are offered too: the stored method shows and is sent back.
    expect(byId('tpl-method-lbl')?.textContent).toBe('Debit Card');
    field('tpl-amount').value = '';
    // The category is a custom select, so it is cleared through its own setter rather than by
    // assigning a value.
    csSelect('tpl-category', '');
    modalConfBtn()?.click();
    await flush();
    expect(writes[0]?.body).toEqual({
      name: 'Template e',
      currency: 'USD',
      transactionType: 'TRANSFER',
      accountId: 'a1',
      tags: [],
      paymentMethod: 'DEBIT_CARD',
      transactionStatus: 'RECONCILE',
      targetAccountId: 'a2',
    });
    expect(toasts()).toEqual(['Template updated!']);
  });

  it('asks before deleting and tells the outcome', async () => {
    templates = [template('d', { name: 'Rent' })];
    await renderTemplates();
    press('Rent', 'Delete')?.click();
    expect(byId('modal-body')?.textContent).toBe('Delete template "Rent"?');
    // Set while the confirmation is open. The delete is still sent and logged, and only its
    // outcome changes.
    writeReply = async () => ({ success: false });
    modalConfBtn()?.click();
    await flush();
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/templates/d', body: undefined }]);
    expect(toasts()).toEqual(['Failed to delete.']);
  });
});
