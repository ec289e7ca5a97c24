/** Chip check-boxes, exclusive chips and the colour-chip picker. */
import { act, registerActions } from '../core/actions';
import { byId } from '../core/dom';
import { html, type SafeHtml } from '../core/html';
import { safeColor } from '../core/color';
import { checkboxesIn, valueText, type Item } from './items';

export function chipCheckboxes(
  id: string,
  items: readonly Item[],
  chosen: readonly unknown[] = [],
): SafeHtml {
  const picked = new Set(chosen.map(valueText));
  const chips = items.map((item) => {
    const value = valueText(item.value);
    const on = picked.has(value);
    return html`<label class="chip-check${on ? ' active' : ''}"
      ><input
        type="checkbox"
        value="${value}"
        ${on ? html` checked` : ''}${act('chipCheckToggle', {}, 'change')}
      /><span>${item.label}</span></label
    >`;
  });
  return html`<div id="${id}" class="chip-group">${chips}</div>`;
}

/**
 * Chips of which at most one is chosen: radio buttons named after the group, so the browser keeps
 * them exclusive and the arrow keys move between them. A chosen value no item has leaves none chosen.
 */
export function chipRadios(id: string, items: readonly Item[], chosen?: unknown): SafeHtml {
  const picked = chosen === undefined || chosen === null ? null : valueText(chosen);
  const chips = items.map((item) => {
    const value = valueText(item.value);
    const on = value === picked;
    return html`<label class="chip-check${on ? ' active' : ''}"
      ><input
        type="radio"
        name="${id}"
        value="${value}"
        ${on ? html` checked` : ''}${act('chipRadioToggle', {}, 'change')}
      /><span>${item.label}</span></label
    >`;
  });
  return html`<div id="${id}" class="chip-group" role="radiogroup">${chips}</div>`;
}

/** The chosen value of an exclusive chip group; empty text when none is chosen. */
export function getChosenValue(groupId: string): string {
  const group = byId(groupId);
  if (!group) return '';
  const box = Array.from(group.querySelectorAll<HTMLInputElement>('input[type="radio"]')).find(
    (r) => r.checked,
  );
  return box?.value ?? '';
}

/** The values of the checked boxes of a chip group, in item order. */
export function getCheckedValues(groupId: string): string[] {
  return checkboxesIn(byId(groupId))
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/**
 * A row of colour chips (the row's id given) and the hidden field (its own id) that holds
 * the chosen colour. Every colour passes `safeColor` before it reaches a style attribute.
 */
export function buildColorChips(
  rowId: string,
  hiddenId: string,
  colors: readonly string[],
  current: unknown,
): SafeHtml {
  const safe = colors.map((c) => safeColor(c));
  const chosen = safeColor(current, safe[0] ?? '');
  const chips = safe.map(
    (color) =>
      html`<button
        type="button"
        class="color-chip${color.toLowerCase() === chosen.toLowerCase() ? ' selected' : ''}"
        style="background:${color}"
        data-color="${color}"
        aria-label="Colour ${color}"
        aria-pressed="${color.toLowerCase() === chosen.toLowerCase() ? 'true' : 'false'}"
        ${act('selectColorChip', { hidden: hiddenId, row: rowId })}
      ></button>`,
  );
  return html`<div id="${rowId}" class="color-chips">${chips}</div>
    <input type="hidden" id="${hiddenId}" value="${chosen}" />`;
}

/** Moves the `selected` mark in the row to the clicked chip; the hidden field takes its colour. */
export function selectColorChip(hiddenId: string, rowId: string, chip: HTMLElement): void {
  const row = byId(rowId);
  if (row) for (const el of row.querySelectorAll('.color-chip')) el.classList.remove('selected');
  chip.classList.add('selected');
  for (const el of row?.querySelectorAll('.color-chip') ?? []) {
    el.setAttribute('aria-pressed', String(el === chip));
  }
  const hidden = byId<HTMLInputElement>(hiddenId);
  if (hidden) hidden.value = chip.dataset.color ?? '';
}

/**
 * A row of colour swatches that write their colour into another field of the form (a text field or
 * a colour picker), which then holds the value. The swatch of the current colour is outlined.
 */
export function buildColorSwatches(
  rowId: string,
  targetId: string,
  colors: readonly string[],
  current: unknown,
): SafeHtml {
  const chosen = typeof current === 'string' ? current.trim().toLowerCase() : '';
  const swatches = colors.map((c) => {
    const color = safeColor(c);
    const on = color.toLowerCase() === chosen;
    return html`<button
      type="button"
      class="color-chip${on ? ' selected' : ''}"
      style="background:${color}"
      data-color="${color}"
      aria-label="Colour ${color}"
      aria-pressed="${on ? 'true' : 'false'}"
      ${act('pickColorSwatch', { row: rowId, target: targetId })}
    ></button>`;
  });
  return html`<div id="${rowId}" class="color-chips color-swatches">${swatches}</div>`;
}

/** Outlines the pressed swatch alone and puts its colour into the target field. */
export function pickColorSwatch(rowId: string, targetId: string, swatch: HTMLElement): void {
  for (const el of byId(rowId)?.querySelectorAll('.color-chip') ?? []) {
    el.classList.toggle('selected', el === swatch);
    el.setAttribute('aria-pressed', String(el === swatch));
  }
  const target = byId<HTMLInputElement>(targetId);
  if (target) target.value = swatch.dataset.color ?? '';
}

declare module '../core/actions' {
  interface ActionRegistry {
    chipCheckToggle: true;
    chipRadioToggle: true;
    selectColorChip: true;
    pickColorSwatch: true;
  }
}

registerActions({
  chipCheckToggle: ({ el }) => {
    if (el instanceof HTMLInputElement) el.closest('.chip-check')?.classList.toggle('active', el.checked);
  },
  // Choosing one chip of an exclusive group unmarks the others, which raise no event of their own.
  chipRadioToggle: ({ el }) => {
    const group = el.closest('.chip-group');
    for (const box of group?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? []) {
      box.closest('.chip-check')?.classList.toggle('active', box.checked);
    }
  },
  selectColorChip: ({ el, data }) => selectColorChip(data.hidden ?? '', data.row ?? '', el),
  pickColorSwatch: ({ el, data }) => pickColorSwatch(data.row ?? '', data.target ?? '', el),
});
