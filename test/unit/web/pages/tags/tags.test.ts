/*
 * Drives the tags screen through real DOM events against a fake API client and checks what is
 * drawn, requested and toasted. Before each test the page frame, the tag list, the request logs
 * and the client are set up afresh, and renderTags then draws from the fake list. Reads and writes
 * are logged before they are answered, so a test can inspect a request whose reply is still
 * pending. Tests change the shared variables between steps to alter the next reply, and call flush
 * to let pending replies reach the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners } from '#web/core/actions';
import { installApiImplementation, type WriteMethod } from '#web/api/client';
import { byId, setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { modalConfBtn } from '#web/dialogs/modal';
import { renderTags } from '#web/pages/tags/index';
import { state } from '#web/shell/state';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../../../support/page-frame';
import { flush } from '../../../support/replies';

interface Write {
  method: WriteMethod;
  path: string;
  body?: unknown;
}

/**
 * Read at the moment of each request, so a test may assign a new list and render again without
 * installing another client.
 */
let tags: unknown[];
let reads: string[];
let writes: Write[];
/**
 * Called afresh for each write, so a test can switch to a refusal after the dialog is already
 * open.
 */
let writeReply: () => Promise<ApiEnvelope>;
/**
 * Null lets tag reads answer at once. An array makes each one wait and collects its resolver in
 * request order, so held[1] answers the second search, even before the first.
 */
let held: ((envelope: ApiEnvelope) => void)[] | null;

const content = () => byId('content') as HTMLElement;
const box = () => byId<HTMLInputElement>('tag-search') as HTMLInputElement;
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
/**
 * One row per card: name, count, border colour. A missing count element gives null, which differs
 * from an empty text. The colour is read from the parsed style, hence the rgb() form in the
 * expectations: #33691e reads as rgb(51, 105, 30).
 */
const cards = () =>
  [...content().querySelectorAll<HTMLElement>('.tag-card')].map((c) => [
    c.querySelector('.tag-name')?.textContent,
    c.querySelector('.tag-count')?.textContent ?? null,
    c.style.borderTopColor,
  ]);
const card = (name: string) =>
  [...content().querySelectorAll<HTMLElement>('.tag-card')].find(
    (c) => c.querySelector('.tag-name')?.textContent === name,
  );

/**
 * Setting value from script fires no event, so the input event is sent by hand. It must bubble to
 * reach a listener placed higher up in the document.
 */
function typeInSearch(text: string): void {
  box().value = text;
  box().dispatchEvent(new Event('input', { bubbles: true }));
}

// Installed once for the whole file, while the frame below is mounted anew for each test.
beforeAll(() => installActionListeners());
beforeEach(() => {
  mountPageFrame();
  history.replaceState(null, '', '/web/#/tags');
  tags = [
    { name: 'Work', transactionCount: 1 },
    { name: 'a/b c', colorHex: '#00838f', transactionCount: 0 },
    { name: 'Travel', colorHex: 'red;background:url(javascript:alert(1))', transactionCount: 12 },
  ];
  state.cachedTags = [];
  reads = [];
  writes = [];
  held = null;
  writeReply = async () => ({ success: true });
  installApiImplementation({
    fetch: async (path) => {
      reads.push(path);
      if (path === '/api/tags') {
        if (held) {
          // The constant keeps the non-null type inside the callback and ties this request to the
          // array that was current when it was made.
          const queue = held;
          return new Promise((resolve) => queue.push(resolve));
        }
        return { success: true, data: tags };
      }
      // Settings are an object and the other cached lists are arrays, so the reload after a rename
      // gets a fitting shape for each path.
      return { success: true, data: path === '/api/settings' ? {} : [] };
    },
    write: async (method, path, body) => {
      writes.push({ method, path, body });
      return writeReply();
    },
  });
});
afterEach(() => installApiImplementation(null));

describe('the tags screen', () => {
  it('draws a card per tag with its colour and record count', async () => {
    await renderTags();
    expect(content().querySelector('.tag-hint')?.textContent).toBe(
      'Tags are created automatically when added to records. Rename or delete unused tags here.',
    );
    expect(cards()).toEqual([
      ['Work', '1 record', 'rgb(51, 105, 30)'],
      ['a/b c', '0 records', 'rgb(0, 131, 143)'],
      // A colour text that brings declarations of its own draws the colour of the name.
      ['Travel', '12 records', 'rgb(25, 118, 210)'],
    ]);
    // The raw attribute is compared as well, because the parsed colour alone would not show extra
    // declarations left in the style text.
    expect(card('Travel')?.getAttribute('style')).toBe('border-top-color:#1976D2');
    expect(card('Work')?.querySelector('.tag-badge')?.textContent).toBe('W');
  });

  it('draws plain names without counts, and its empty state without a button', async () => {
    tags = ['Work', 'Travel'];
    await renderTags();
    expect(cards()).toEqual([
      ['Work', null, 'rgb(51, 105, 30)'],
      ['Travel', null, 'rgb(25, 118, 210)'],
    ]);
    tags = [];
    await renderTags();
    expect(content().querySelector('.empty-state')?.textContent?.trim()).toBe(
      'No tags yet. Tags appear here when added to a record.',
    );
    expect(content().querySelector('.empty-state button')).toBeNull();
  });

  it('searches in place, keeping a capital and a space as typed, and draws the latest reply only', async () => {
    await renderTags();
    const before = box();
    // From here on tag reads wait; the first render above had to be answered at once to put the
    // search box on screen.
    held = [];
    typeInSearch('W');
    typeInSearch('Tr ');
    // The newer search is answered first. The reply to "W" then arrives late and must not bring
    // back the Work card.
    held[1]?.({ success: true, data: tags });
    await flush();
    held[0]?.({ success: true, data: tags });
    await flush();
    // Identity, not just equal text: the same input element must survive the redraw, or focus and
    // caret would be lost while typing.
    expect(box()).toBe(before);
    expect(box().value).toBe('Tr ');
    // "Travel" does not contain "Tr " with its space, so the match ignores the trailing space that
    // the box keeps.
    expect(cards().map(([name]) => name)).toEqual(['Travel']);
    typeInSearch('zz');
    // Resolvers are not removed once used, so the third search sits at index 2.
    held[2]?.({ success: true, data: tags });
    await flush();
    expect(content().querySelector('.org-no-match')?.textContent?.trim()).toBe('No tags match "zz"');
  });

  it('drops a search reply that comes after another screen was drawn', async () => {
    await renderTags();
    held = [];
    typeInSearch('w');
    setMarkup(content(), html`<p id="elsewhere">Another screen</p>`);
    // Even a refusal must leave the new screen alone: an error drawn now would replace its text.
    held[0]?.({ success: false });
    await flush();
    expect(content().textContent).toBe('Another screen');
  });

  it('renames to the encoded name with the colour shown, then reloads the caches and the screen', async () => {
    await renderTags();
    card('a/b c')?.querySelector<HTMLButtonElement>('button')?.click();
    expect(byId('modal-title')?.textContent).toBe('Rename — "a/b c"');
    expect(modalConfBtn()?.textContent).toBe('Save');
    expect(byId<HTMLInputElement>('tag-new-name')?.value).toBe('a/b c');
    expect(byId<HTMLInputElement>('tag-color')?.value).toBe('#00838f');
    expect(byId('tag-swatches')?.querySelector('.selected')?.getAttribute('data-color')).toBe('#00838f');
    // Cleared so that the slice below starts with the first read after saving.
    reads = [];
    modalConfBtn()?.click();
    await flush();
    expect(writes).toEqual([
      { method: 'PUT', path: '/api/tags/a%2Fb%20c', body: { newName: 'a/b c', colorHex: '#00838f' } },
    ]);
    // The four cache reads are sorted because their order among themselves does not matter.
    // Slicing copies, so the log keeps its order for the check of the last read.
    expect(reads.slice(0, 4).sort()).toEqual([
      '/api/accounts',
      '/api/categories',
      '/api/settings',
      '/api/tags',
    ]);
    expect(reads.at(-1)).toBe('/api/tags');
    expect(toasts()).toEqual(['Tag renamed!']);
  });

  it('takes a swatch into the picker, requires a name, and keeps the dialog after a refusal', async () => {
    await renderTags();
    card('Work')?.querySelector<HTMLButtonElement>('button')?.click();
    byId('tag-swatches')?.querySelectorAll<HTMLElement>('.color-chip')[2]?.click();
    expect(byId<HTMLInputElement>('tag-color')?.value).toBe('#c62828');
    const name = byId<HTMLInputElement>('tag-new-name') as HTMLInputElement;
    name.value = '  ';
    modalConfBtn()?.click();
    await flush();
    expect(document.querySelector('.field-error-msg')?.textContent).toBe('Name is required.');
    name.value = ' Office ';
    writeReply = async () => ({ success: false, error: 'Tag not found' });
    modalConfBtn()?.click();
    await flush();
    // The first logged write is already "Office", which shows that the blank name was stopped
    // before any request. The name is sent trimmed.
    expect(writes[0]?.body).toEqual({ newName: 'Office', colorHex: '#c62828' });
    expect(toasts()).toEqual(['Failed to rename: Tag not found']);
    expect(byId('modal-overlay')?.classList.contains('open')).toBe(true);
  });

  it('asks before deleting a tag from all records', async () => {
    await renderTags();
    card('a/b c')?.querySelector<HTMLButtonElement>('button[title="Delete"]')?.click();
    expect(byId('modal-body')?.textContent).toBe('Delete tag "a/b c"? It will be removed from all records.');
    modalConfBtn()?.click();
    await flush();
    expect(writes).toEqual([{ method: 'DELETE', path: '/api/tags/a%2Fb%20c', body: undefined }]);
    expect(toasts()).toEqual(['Tag deleted.']);
  });
});
