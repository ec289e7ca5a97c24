/**
 * A screen whose search box reloads the list on every keystroke. The first draw follows the loading
 * convention; a keystroke then loads without the spinner and redraws only the results under the box,
 * so the box keeps its text, focus and caret and no key typed meanwhile is lost. Each load takes a
 * ticket: a reply that arrives after a newer keystroke is dropped, so the list always answers the
 * text now in the box.
 */
import { apiFetch, isSessionExpired } from '#web/api/client';
import type { ApiEnvelope } from '#common/types/envelope';
import { byId, setMarkup } from '#web/core/dom';
import type { SafeHtml } from '#web/core/html';
import { loadScreen } from './screen-load';
import { showError } from './content';

export interface LiveSearch<T> {
  /** The list's route. */
  path: string;
  failed: string;
  errored: string;
  /** The search box and the element whose content the results replace. */
  boxId: string;
  resultsId: string;
  /** The whole screen: the header, the box holding the text as typed, and the results element. */
  page: (data: T | undefined, query: string) => SafeHtml;
  /** The content of the results element for the text in the box. */
  results: (data: T | undefined, query: string) => SafeHtml;
  /** Runs on every list received (a screen that refreshes a session cache from it). */
  received?: (data: T | undefined) => void;
}

export interface LiveSearchScreen {
  render: (query?: string) => Promise<void>;
  search: (query: string) => Promise<void>;
}

/** Puts the focus into the box with the caret after the last character. */
export function focusSearchBox(boxId: string): void {
  const box = byId<HTMLInputElement>(boxId);
  if (!box) return;
  box.focus();
  const end = box.value.length;
  box.setSelectionRange(end, end);
}

export function liveSearch<T>(spec: LiveSearch<T>): LiveSearchScreen {
  let ticket = 0;

  const render = (query = ''): Promise<void> => {
    const mine = ++ticket;
    return loadScreen<T>({
      load: spec.path,
      failed: spec.failed,
      errored: spec.errored,
      draw: (data) => {
        spec.received?.(data);
        return spec.page(data, query);
      },
      after: () => {
        if (mine === ticket && query.trim() !== '') focusSearchBox(spec.boxId);
      },
    });
  };

  const search = async (query: string): Promise<void> => {
    const mine = ++ticket;
    let envelope: ApiEnvelope<T>;
    try {
      envelope = await apiFetch<T>(spec.path);
    } catch (err) {
      if (mine !== ticket || isSessionExpired(err) || !byId(spec.resultsId)) return;
      console.error(err);
      showError(spec.errored);
      return;
    }
    // A newer keystroke, or another screen drawn meanwhile, makes this reply stale.
    const target = byId(spec.resultsId);
    if (mine !== ticket || !target) return;
    if (!envelope.success) {
      showError(spec.failed);
      return;
    }
    spec.received?.(envelope.data);
    setMarkup(target, spec.results(envelope.data, query));
  };

  return { render, search };
}
