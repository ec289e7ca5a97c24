/** Chip check-boxes (also as a group of which at most one is ticked) and the colour-chip picker. */
import { act, registerActions } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { safeColor } from '#web/core/color';
import { checkboxesIn, valueText, type Item } from './items';

/** One chip: a check-box with its value and label, marked `active` while it is ticked. */
export function chipCheck(value: string, label: string, on: boolean): SafeHtml {
  return html`<label class="chip-check${on ? ' active' : ''}"
    ><input
      type="checkbox"
      value="${value}"
      ${on ? html` checked` : ''}${act('chipCheckToggle', {}, 'change')}
    /><span>${label}</span></label
  >`;
}

/**
 * One chip per item, ticked when its value is among the chosen. An exclusive group keeps at most
 * one ticked: ticking a chip unticks the others, and unticking the ticked one leaves none.
 */
export function chipCheckboxes(
  id: string,
  items: readonly Item[],
  chosen: readonly unknown[] = [],
  options: { exclusive?: boolean } = {},
): SafeHtml {
  const picked = new Set(chosen.map(valueText));
  const chips = items.map((item) => {
    const value = valueText(item.value);
    return chipCheck(value, item.label, picked.has(value));
  });
  return html`<div id="${id}" class="chip-group" ${options.exclusive ? html`data-exclusive="true"` : ''}>
    ${chips}
  </div>`;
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

/** Outlines one colour chip of a row alone, or none (a colour from a free picker is no chip's). */
export function markColorChip(rowId: string, chip: Element | null): void {
  for (const el of byId(rowId)?.querySelectorAll('.color-chip') ?? []) {
    el.classList.toggle('selected', el === chip);
    el.setAttribute('aria-pressed', String(el === chip));
  }
}

/** Outlines the pressed swatch alone and puts its colour into the target field. */
export function pickColorSwatch(rowId: string, targetId: string, swatch: HTMLElement): void {
  markColorChip(rowId, swatch);
  const target = byId<HTMLInputElement>(targetId);
  if (target) target.value = swatch.dataset.color ?? '';
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    chipCheckToggle: true;
    selectColorChip: true;
    pickColorSwatch: true;
  }
}

registerActions({
  chipCheckToggle: ({ el }) => {
    if (!(el instanceof HTMLInputElement)) return;
    el.closest('.chip-check')?.classList.toggle('active', el.checked);
    const group = el.closest<HTMLElement>('.chip-group');
    if (!el.checked || group?.dataset.exclusive !== 'true') return;
    for (const box of checkboxesIn(group)) {
      if (box === el || !box.checked) continue;
      box.checked = false;
      box.closest('.chip-check')?.classList.remove('active');
    }
  },
  selectColorChip: ({ el, data }) => selectColorChip(data.hidden ?? '', data.row ?? '', el),
  pickColorSwatch: ({ el, data }) => pickColorSwatch(data.row ?? '', data.target ?? '', el),
});
