/**
 * Drives one fuzz entry in jsdom: per reply a fresh page frame, the warm-up, the screen's
 * address routed and, for dialogs and sheets, their control clicked; then the page is checked.
 * Replies enter at the client seam and are read by the client's rules: a body that is not JSON
 * fails the read, a JSON value that is no object is no envelope, `success` counts only as `true`.
 */
import { asEnvelope, installApiImplementation } from '#web/api/client';
import { installActionListeners } from '#web/core/actions';
import { closeModal } from '#web/dialogs/modal';
import { closeFilterSheet } from '#web/dialogs/sheet';
import { route } from '#web/shell/router';
import { tagNames, warmCache } from '#web/shell/session';
import { state } from '#web/shell/state';
import { DEFAULT_SETTINGS } from '#common/types/settings';
import type { ApiEnvelope } from '#common/types/envelope';
import { mountPageFrame } from '../support/page-frame';
import { isFuzzed, serve, wellFormedReplies, type FuzzEntry } from '../../fuzz/entries';
import { pageProblems } from '../../fuzz/oracle';
import { wellFormed, type Lengths, type Reply } from '../../fuzz/replies';
import '#web/pages/index';

export const NOT_JSON = 'Not a JSON reply from ';

/** The envelope a read of this reply gives, or the failure it raises. */
export function readReply(path: string, reply: Reply): ApiEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(reply.body);
  } catch {
    throw new Error(NOT_JSON + path);
  }
  return asEnvelope(value);
}

export interface Served {
  path: string;
  reply: Reply;
}

export interface Failure {
  entry: string;
  index: number;
  hash: string;
  problems: string[];
  served: Served[];
}

export interface EntryRun {
  /** Malformed replies served. */
  replies: number;
  /** Draws made. */
  draws: number;
  /** Draws in which the dialog or sheet opened. */
  opened: number;
  failures: Failure[];
}

const wellFormedOf = wellFormedReplies();
const wellFormedTexts = new Map<string, { base: unknown; reply: Reply }>();
function baseOf(path: string, entry?: FuzzEntry): { base: unknown; reply: Reply } {
  const smaller = entry?.jsdomData && isFuzzed(entry, path) ? entry : undefined;
  const key = smaller ? `${smaller.name} ${path}` : path;
  let known = wellFormedTexts.get(key);
  if (!known) {
    const full = wellFormedOf(path) as { data?: unknown };
    const base = smaller?.jsdomData ? { ...full, data: smaller.jsdomData(full.data) } : full;
    known = { base, reply: wellFormed(base) };
    wellFormedTexts.set(key, known);
  }
  return known;
}

/** jsdom draws a list of 10,000 cards in tens of seconds; the browser fuzz serves those. */
const JSDOM_LENGTHS: Lengths = { long: 60 };

const problemsNow: string[] = [];

/**
 * The page frame as the portal's page has it, parsed once. Between replies only its live
 * parts are emptied; a reply that left something else in the page gets a fresh copy.
 */
let pristine: Node[] | null = null;
function freshFrame(): void {
  if (!pristine) {
    mountPageFrame();
    pristine = Array.from(document.body.childNodes).map((n) => n.cloneNode(true));
  }
  if (document.body.childNodes.length === pristine.length && document.getElementById('content')) {
    for (const id of [
      'modal-title',
      'modal-body',
      'filter-sheet-body',
      'toast-container',
      'sidebar-accs',
      'sidebar-profile',
    ]) {
      document.getElementById(id)?.replaceChildren();
    }
    return;
  }
  document.body.className = '';
  document.body.replaceChildren(...pristine.map((n) => n.cloneNode(true)));
}

/** The session caches as a warm-up of well-formed replies leaves them, without drawing the sidebar. */
function wellFormedSession(): void {
  const data = (path: string): unknown => (JSON.parse(baseOf(path).reply.body) as { data?: unknown }).data;
  state.cachedCategories = data('/api/categories') as typeof state.cachedCategories;
  state.cachedAccounts = data('/api/accounts') as typeof state.cachedAccounts;
  state.cachedSettings = data('/api/settings') as typeof state.cachedSettings;
  state.cachedTags = tagNames(data('/api/tags'));
}

let installed = false;
function installOnce(): void {
  if (installed) return;
  installed = true;
  installActionListeners();
  const record = (kind: string) => (err: unknown) =>
    problemsNow.push(`${kind}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.on('unhandledRejection', record('unhandled rejection'));
  process.on('uncaughtException', record('uncaught error'));
  window.addEventListener('error', (event) => record('uncaught error')(event.error ?? event.message));
}

/** console.error while drawing: only the client's own "not JSON" failure is expected. */
function onConsoleError(...args: unknown[]): void {
  const first = args[0];
  const message = first instanceof Error ? first.message : args.map(String).join(' ');
  if (message.startsWith(NOT_JSON)) return;
  problemsNow.push(
    `console.error: ${args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ')}`,
  );
}

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Lets the replies and what they start run until the page stops changing: turns of the event
 * loop until two in a row change nothing. Replies resolve at once here and no drawing waits on
 * a timer, so no timer needs to pass.
 */
async function settle(): Promise<void> {
  let changed = false;
  // The progress bar's own timers move it long after a draw; they change nothing a screen shows.
  const bar = document.getElementById('nprogress');
  const observer = new MutationObserver((records) => {
    if (records.some((record) => record.target !== bar)) changed = true;
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  let quiet = 0;
  for (let i = 0; i < 200 && quiet < 2; i++) {
    changed = false;
    await turn();
    quiet = changed ? 0 : quiet + 1;
  }
  observer.disconnect();
}

function resetSession(): void {
  state.cachedAccounts = [];
  state.cachedCategories = [];
  state.cachedTags = [];
  state.cachedSettings = { ...DEFAULT_SETTINGS };
  state.cardOverrides.clear();
}

/**
 * Draws the entry until it has been served `replies` malformed replies (a draw serves one to
 * each broken read it makes), from draw number `from` on; `draws` stops after that many draws.
 */
/** The control that opens the entry's dialog, once the pointer rests where it is drawn. */
function openControl(entry: FuzzEntry): HTMLElement | null {
  if (entry.pointAt) {
    document.querySelector(entry.pointAt)?.dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
  }
  return entry.open ? document.querySelector<HTMLElement>(entry.open) : null;
}

export async function runEntry(
  entry: FuzzEntry,
  replies: number,
  baseSeed: number,
  from = 0,
  draws = Infinity,
): Promise<EntryRun> {
  installOnce();
  const result: EntryRun = { replies: 0, draws: 0, opened: 0, failures: [] };
  const original = console.error;
  console.error = onConsoleError;
  const warm = entry.startUp === true;
  // A dialog whose screen reads nothing broken is opened again on the same screen.
  let kept: string | null = null;
  try {
    for (let index = from; result.replies < replies && index < from + draws; index++) {
      const served: Served[] = [];
      let broken = 0;
      let drawing = false;
      let screenBroken = false;
      installApiImplementation({
        fetch: async (path) => {
          const known = baseOf(path, entry);
          if (!isFuzzed(entry, path)) return readReply(path, known.reply);
          const { reply } = serve(entry, index, path, baseSeed, known.base, { lengths: JSDOM_LENGTHS });
          broken += 1;
          if (drawing) screenBroken = true;
          served.push({ path, reply });
          return readReply(path, reply);
        },
        write: async () => ({ success: true }),
      });
      problemsNow.length = 0;
      delete (window as { __pwned?: unknown }).__pwned;
      closeModal();
      closeFilterSheet();
      const hash = entry.hashes[index % entry.hashes.length] ?? '#/dashboard';
      if (kept !== hash || location.hash !== kept) {
        resetSession();
        freshFrame();
        history.replaceState(null, '', hash);
        if (warm) await warmCache();
        else wellFormedSession();
        drawing = true;
        await route();
        await settle();
        drawing = false;
        kept = entry.open && !screenBroken && openControl(entry) ? location.hash : null;
      } else {
        document.getElementById('toast-container')?.replaceChildren();
        if (warm) await warmCache();
      }
      if (entry.open) {
        const control = openControl(entry);
        if (control) {
          control.click();
          await settle();
          const overlay = document.querySelector('#modal-overlay.open, #filter-sheet-overlay.open');
          if (overlay) result.opened += 1;
        }
      }
      result.replies += broken;
      result.draws += 1;
      const problems = [...problemsNow, ...pageProblems()];
      if ((window as { __pwned?: unknown }).__pwned !== undefined) problems.push('an injected script ran');
      const content = document.getElementById('content')?.textContent ?? '';
      const everyReplyRead = served.every(({ reply }) => {
        try {
          return readReply('', reply).success;
        } catch {
          return false;
        }
      });
      if (everyReplyRead && /Error loading/.test(content)) {
        problems.push(`a reply that reads as success showed "${content.trim().slice(0, 80)}"`);
      }
      if (problems.length) result.failures.push({ entry: entry.name, index, hash, problems, served });
    }
  } finally {
    console.error = original;
    installApiImplementation(null);
  }
  return result;
}

/** A failure as a reader wants it: where, how to replay, what was served, what went wrong. */
export function describeFailure(failure: Failure, baseSeed: number): string {
  const served = failure.served
    .map(({ path, reply }) => `    ${path} → ${reply.status} (${reply.note}) ${reply.body.slice(0, 300)}`)
    .join('\n');
  return [
    `${failure.entry} #${failure.index} at ${failure.hash} (replay: FUZZ_SEED=${baseSeed} FUZZ_ONLY="${failure.entry}" FUZZ_FROM=${failure.index})`,
    ...failure.problems.map((p) => `  - ${p.slice(0, 600)}`),
    served,
  ].join('\n');
}
