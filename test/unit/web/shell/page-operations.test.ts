/*
 * Checks the visible effects of the shell's shared operations: drawing content, errors and toasts,
 * running the progress bar, marking fields, locking a button during work, loading a screen and
 * saving from a dialog. Before each test the body is rebuilt with the ids these functions look up.
 * Loading tests replace the API implementation, so a reply can be refused, fail or be held back
 * until the test releases it. The save tests pass their write function in directly. Results are
 * read from the document, apart from a few return values and mock calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { loadScreen } from '#web/shell/screen-load';
import { saveDialog } from '#web/dialogs/save';
import { installApiImplementation, SESSION_EXPIRED } from '#web/api/client';
import type { ApiEnvelope } from '#common/types/envelope';
import { clearFieldErrors, showFieldError } from '#web/shell/field-errors';
import { endProgress, startProgress, withLoading } from '#web/shell/progress';
import { setContent, showError } from '#web/shell/content';
import { showToast } from '#web/shell/toast';
import { progressBar } from '#web/core/format';
import { HOSTILE } from '../../../fixtures/hostile';

// Field b starts with an error mark and an old message, so that both replacing and clearing have
// something to remove.
beforeEach(() => {
  setMarkup(
    document.body,
    html`<div id="nprogress"></div>
      <main id="content"></main>
      <div id="toast-container"></div>
      <form id="f">
        <div><input id="a" /></div>
        <div>
          <input id="b" class="field-error" />
          <div class="field-error-msg">old</div>
        </div>
      </form>
      <button id="save"><b>Save</b></button>`,
  );
});

describe('content and errors', () => {
  it('setContent grows progress fills to their value on the next frame', async () => {
    setContent(html`${progressBar(42)}`);
    const fill = document.querySelector<HTMLElement>('.progress-fill');
    // The width is still empty right after drawing. Setting it one frame later gives a CSS
    // transition a starting point to grow from.
    expect(fill?.style.width).toBe('');
    // Frame callbacks run in the order they were requested, so the fill's own callback has
    // finished by the time this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(fill?.style.width).toBe('42%');
  });

  it('showError and showToast show hostile text literally', () => {
    showError(HOSTILE.imgTag);
    showToast(HOSTILE.svgBreakout, 'error');
    expect(document.querySelector('#content .alert-error')?.textContent).toBe(HOSTILE.imgTag);
    expect(document.querySelector('.toast.toast-error')?.textContent).toBe(HOSTILE.svgBreakout);
    // Matching text alone would not prove much; the absence of img and svg elements shows that the
    // strings were never parsed as markup.
    expect(document.querySelectorAll('img, svg')).toHaveLength(0);
  });

  it('the newest toast stacks on top', () => {
    showToast('one');
    showToast('two', 'info');
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(['two', 'one']);
  });
});

describe('progress bar', () => {
  it('starts without a transition, then runs towards 75 % over 1.2 s; ends at 100 %, fades, resets', () => {
    // Timeouts and animation frames are both faked, so the test can stop between the frame that
    // starts the run and the timers that end it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const bar = document.getElementById('nprogress') as HTMLElement;
    startProgress();
    // With the transition off, the bar jumps to zero at once and does not slide back from an
    // earlier width.
    expect([bar.style.transition, bar.style.width, bar.style.opacity]).toEqual(['none', '0px', '1']);
    vi.advanceTimersToNextFrame();
    expect(bar.style.transition).toBe('width 1.2s cubic-bezier(0.4, 0, 0.2, 1)');
    expect(bar.style.width).toBe('75%');

    endProgress();
    expect([bar.style.transition, bar.style.width]).toEqual(['width 0.2s, opacity 0.3s', '100%']);
    // The end has two steps, each checked a millisecond before and at its moment: the fade starts
    // at 200 ms (199 + 1) and the reset follows 300 ms later, at 500 ms.
    vi.advanceTimersByTime(199);
    expect(bar.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(bar.style.opacity).toBe('0');
    vi.advanceTimersByTime(299);
    expect(bar.style.width).toBe('100%');
    vi.advanceTimersByTime(1);
    expect([bar.style.transition, bar.style.width]).toEqual(['none', '0px']);

    // a new start cancels the reset of an earlier end
    endProgress();
    startProgress();
    // 600 ms is past both the fade at 200 ms and the reset at 500 ms, so a timer that survived the
    // new start would have changed the opacity by now.
    vi.advanceTimersByTime(600);
    expect(bar.style.opacity).toBe('1');
    vi.useRealTimers();
  });
});

describe('field errors', () => {
  it('marks the field, replaces an earlier message beside it and focuses it', () => {
    showFieldError('b', 'Required');
    // The first call has to remove the message from the markup and the second call the first
    // one's, which leaves a single message beside the field.
    showFieldError('b', 'Still required');
    const field = document.getElementById('b');
    expect(field?.classList.contains('field-error')).toBe(true);
    expect(
      [...(field?.parentElement?.querySelectorAll('.field-error-msg') ?? [])].map((m) => m.textContent),
    ).toEqual(['Still required']);
    expect(document.activeElement).toBe(field);
  });

  it('a missing field or container does nothing; clearing removes marks and messages', () => {
    // Callers may name an id that is not on the page; both functions must then return quietly.
    expect(() => showFieldError('nope', 'x')).not.toThrow();
    expect(() => clearFieldErrors('nope')).not.toThrow();
    clearFieldErrors('f');
    expect(document.querySelectorAll('#f .field-error, #f .field-error-msg')).toHaveLength(0);
  });
});

describe('withLoading', () => {
  it.each([
    ['succeeds', async () => 'done'],
    ['fails', async () => Promise.reject(new Error('boom'))],
  ])('restores the button when the operation %s', async (_name, operation) => {
    const button = document.getElementById('save') as HTMLButtonElement;
    // The checks inside the operation run while it is in progress, which is the only time the
    // button is disabled and shows the waiting label.
    const running = withLoading(button, async () => {
      expect(button.disabled).toBe(true);
      expect(button.textContent).toBe('Saving…');
      return operation();
    });
    // Swallows the rejection of the failing row so that the checks below run for both outcomes.
    await running.catch(() => undefined);
    expect(button.disabled).toBe(false);
    // Looks for the b element and not just the word, because the button's inner markup must come
    // back and not only its text.
    expect(button.querySelector('b')?.textContent).toBe('Save');
  });
});

describe('loadScreen', () => {
  // Shared by the tests of this block, and nothing here clears its calls. The rows that expect no
  // drawing therefore have to run before the test that draws.
  const draw = vi.fn(() => html`<p>drawn</p>`);
  const screen = { load: '/api/x', failed: 'Failed to load things', errored: 'Error loading things', draw };

  // A reply with success false shows the screen's failed text and a thrown error shows its errored
  // text. An expired session shows no alert in the content at all.
  it.each([
    ['a refusal', async () => ({ success: false }), 'Failed to load things'],
    ['a failure', async () => Promise.reject(new Error('offline')), 'Error loading things'],
    ['an expired session', async () => Promise.reject(new Error(SESSION_EXPIRED)), null],
  ])('on %s shows the right words', async (_name, fetch, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installApiImplementation({ fetch, write: async () => ({ success: true }) });
    await loadScreen(screen);
    const alert = document.querySelector('#content .alert-error');
    if (message) expect(alert?.textContent).toBe(message);
    else expect(alert).toBeNull();
    expect(draw).not.toHaveBeenCalled();
  });

  it('draws the data of a successful reply', async () => {
    installApiImplementation({
      fetch: async () => ({ success: true, data: [1] }),
      write: async () => ({ success: true }),
    });
    await loadScreen(screen);
    expect(draw).toHaveBeenCalledWith([1]);
    expect(document.getElementById('content')?.textContent).toBe('drawn');
  });

  it('draws nothing when the address changed while the reply was on its way', async () => {
    // Collects the resolve function of each request in call order, 0 for the older load and 1 for
    // the newer, so the test decides when each reply arrives.
    const replies: ((envelope: ApiEnvelope<unknown>) => void)[] = [];
    installApiImplementation({
      fetch: () => new Promise((resolve) => replies.push(resolve)),
      write: async () => ({ success: true }),
    });
    location.hash = '#/records?page=1';
    const older = loadScreen(screen);
    location.hash = '#/records?page=4';
    const newer = loadScreen({ ...screen, draw: () => html`<p>page 5</p>` });
    // The newer reply is released first. Both requests must already have been made by now, because
    // the optional call would skip a missing entry and the await below would never finish.
    replies[1]?.({ success: true, data: [5] });
    await newer;
    // The older load now gets a refusal. Its address is no longer the current one, so neither its
    // error text nor its drawing may replace what the newer load put there.
    replies[0]?.({ success: false });
    await older;
    expect(document.getElementById('content')?.textContent).toBe('page 5');
  });
});

describe('saveDialog', () => {
  // Runs after the outer setup and replaces its body with an open dialog that holds one field
  // already marked as wrong.
  beforeEach(() => {
    setMarkup(
      document.body,
      html`<div id="toast-container"></div>
        <div id="modal-overlay" class="open">
          <div id="modal-body"><input id="name" class="field-error" /></div>
          <button id="modal-confirm-btn">Save</button>
        </div>`,
    );
  });
  const open = () => document.getElementById('modal-overlay')?.classList.contains('open');
  // Joins class and text, so one comparison covers a toast's kind, its wording and the number of
  // toasts.
  const toasts = () =>
    [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);

  // Only a refusal brings a toast, made of the failure text and the reply's error: "Failed to save
  // thing" and "Name taken". The two rejections add none here.
  it.each([
    [
      'a refusal',
      async () => ({ success: false, error: 'Name taken' }),
      ['toast toast-error: Failed to save thing: Name taken'],
    ],
    ['a failure without a reply', async () => Promise.reject(new Error('offline')), []],
    ['an expired session', async () => Promise.reject(new Error(SESSION_EXPIRED)), []],
  ])('on %s keeps the dialog open and toasts %j', async (_name, write, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await saveDialog({ write, success: 'Thing saved!', failure: 'Failed to save thing' })).toBe(false);
    expect(open()).toBe(true);
    expect(toasts()).toEqual(expected);
    // The mark set up beforehand is gone even though the save did not succeed, so old field errors
    // do not outlast a new attempt.
    expect(document.querySelector('#modal-body .field-error')).toBeNull();
  });

  it('stops before the write when validation fails', async () => {
    const write = vi.fn(async () => ({ success: true }));
    // A validate function that returns false ends the save early, with the dialog left open for
    // correction.
    await saveDialog({ validate: () => false, write, success: 'x', failure: 'y' });
    expect(write).not.toHaveBeenCalled();
    expect(open()).toBe(true);
  });

  it.each([
    ['redraws', async () => undefined],
    ['a redraw fails', async () => Promise.reject(new Error('redraw broke'))],
  ])('a successful write closes the dialog and toasts success when it %s', async (_name, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const redraw = vi.fn(after);
    const saved = await saveDialog({
      write: async () => ({ success: true, data: 1 }),
      success: 'Thing saved!',
      failure: 'Failed to save thing',
      after: redraw,
    });
    // A redraw that fails does not undo the save: the result is still true, the dialog is closed
    // and the success toast is the only one.
    expect(saved).toBe(true);
    expect(open()).toBe(false);
    expect(toasts()).toEqual(['toast toast-success: Thing saved!']);
    // The redraw receives the whole reply envelope, not just its data.
    expect(redraw).toHaveBeenCalledWith({ success: true, data: 1 });
  });
});
