/**
 * The tag chip input: chips for the chosen tags, a text field with suggestions, and the
 * hidden field `id` holding the tags joined by ",". Tags compare case-sensitively.
 */
import { act, registerActions } from '#web/core/actions';
import { byId, markupToFragment, setMarkup } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';

function tagChip(id: string, tag: string): SafeHtml {
  return html`<span class="chip-ms-tag" data-tag="${tag}"
    >${tag}<button
      type="button"
      class="chip-ms-remove"
      aria-label="Remove tag ${tag}"
      ${act('tagChipRemove', { id })}
    >
      ×
    </button></span
  >`;
}

export function buildTagChipInput(
  id: string,
  known: readonly string[] = [],
  chosen: readonly string[] = [],
): SafeHtml {
  const tags = [...new Set(chosen.map(String).filter((t) => t.trim() !== ''))];
  const options = [...new Set(known.map(String))].map((name) => html`<option value="${name}"></option>`);
  return html`<div id="${id}-wrap" class="chip-ms-wrap" ${act('tagChipFocus', { id })}>
      ${tags.map((tag) => tagChip(id, tag))}<input
        id="${id}-input"
        class="chip-ms-input"
        type="text"
        placeholder="Add tag…"
        aria-label="Add tag"
        list="${id}-datalist"
        autocomplete="off"
        data-id="${id}"
        data-on-keydown="tagChipKey"
        data-on-input="tagChipPick"
        data-on-change="tagChipCommit"
      />
    </div>
    <datalist id="${id}-datalist">${options}</datalist>
    <input type="hidden" id="${id}" value="${tags.join(',')}" />`;
}

/** Fills `id + "-container"` with the tag chip input; its actions are delegated. */
export function initTagChipInput(
  id: string,
  known: readonly string[] = [],
  chosen: readonly string[] = [],
): void {
  const container = byId(`${id}-container`);
  if (container) setMarkup(container, buildTagChipInput(id, known, chosen));
}

function chipsOf(id: string): HTMLElement[] {
  const wrap = byId(`${id}-wrap`);
  return wrap ? Array.from(wrap.querySelectorAll<HTMLElement>('.chip-ms-tag')) : [];
}

function rewriteHidden(id: string): void {
  const hidden = byId<HTMLInputElement>(id);
  if (hidden)
    hidden.value = chipsOf(id)
      .map((chip) => chip.dataset.tag ?? '')
      .join(',');
}

/** Adds one tag (trimmed) unless it is empty or already a chip; always clears the text field. */
export function addTag(id: string, text: string): void {
  const input = byId<HTMLInputElement>(`${id}-input`);
  const tag = text.trim();
  if (!tag) return;
  if (input) input.value = '';
  if (chipsOf(id).some((chip) => chip.dataset.tag === tag)) return;
  const anchor = input ?? null;
  const fragment = markupToFragment(tagChip(id, tag));
  byId(`${id}-wrap`)?.insertBefore(fragment, anchor);
  rewriteHidden(id);
}

/** The tags currently held by the hidden field. */
export function getTags(id: string): string[] {
  const value = byId<HTMLInputElement>(id)?.value ?? '';
  return value ? value.split(',') : [];
}

function onKey(event: Event, input: HTMLInputElement, id: string): void {
  if (!(event instanceof KeyboardEvent)) return;
  if (event.key !== 'Enter' && event.key !== ',') return;
  // A comma never belongs to a tag; an Enter in an empty field is left to the dialog.
  if (event.key === ',') event.preventDefault();
  if (input.value.replace(/,/g, '') === '') return;
  event.preventDefault();
  addTag(id, input.value.replace(/,/g, ''));
}

/**
 * A value committed by picking a suggestion or leaving the field. The hidden field joins tags
 * with ",", so a text holding commas is added as one tag per piece: the chips then show exactly
 * the tags that will be saved.
 */
function onCommit(input: HTMLInputElement, id: string): void {
  if (input.value.trim() === '') return;
  const pieces = input.value.split(',');
  for (const piece of pieces) addTag(id, piece);
  input.value = '';
}

/**
 * Browsers report a picked suggestion as an input that is no typed insertion (Chromium's
 * "insertReplacementText", a plain event elsewhere), while `change` waits until the field is
 * left. A pick that leaves a known name in the field is committed at once.
 */
function onInput(event: Event, input: HTMLInputElement, id: string): void {
  const typed = typeof InputEvent !== 'undefined' && event instanceof InputEvent;
  if (typed && event.inputType !== 'insertReplacementText') return;
  const value = input.value;
  const known = Array.from(input.list?.options ?? []).some((option) => option.value === value);
  if (known) onCommit(input, id);
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    tagChipFocus: true;
    tagChipPick: true;
    tagChipRemove: true;
    tagChipKey: true;
    tagChipCommit: true;
  }
}

registerActions({
  tagChipFocus: ({ event, data }) => {
    const input = byId<HTMLInputElement>(`${data.id ?? ''}-input`);
    if (input && event.target !== input) input.focus();
  },
  tagChipRemove: ({ el, data }) => {
    const id = data.id ?? '';
    el.closest('.chip-ms-tag')?.remove();
    rewriteHidden(id);
    byId(`${id}-input`)?.focus();
  },
  tagChipKey: ({ el, event, data }) => {
    if (el instanceof HTMLInputElement) onKey(event, el, data.id ?? '');
  },
  tagChipPick: ({ el, event, data }) => {
    if (el instanceof HTMLInputElement) onInput(event, el, data.id ?? '');
  },
  tagChipCommit: ({ el, data }) => {
    if (el instanceof HTMLInputElement) onCommit(el, data.id ?? '');
  },
});
