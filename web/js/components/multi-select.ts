/**
 * The multi-select: chips of the chosen values above a searchable list of check-boxes named
 * `id`. The ticked boxes are the value; the chips only show it.
 */
import { act, registerActions } from '#web/core/actions';
import { byId, markupToFragment } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { checkboxesIn, identFor, valueText, type Item } from './items';

/**
 * The chip's id joins the list's id and the encoded value, and that id is how msToggle and
 * msRemove find it again. For list "f" and value "a b" it is "f-chip-a_20_b". The remove button
 * passes the plain value, not the encoded one, because msRemove compares it with the boxes.
 */
function msChip(id: string, value: string, label: string): SafeHtml {
  return html`<span id="${id}-chip-${identFor(value)}" class="ms-chip" data-value="${value}"
    >${label}<button
      type="button"
      class="ms-chip-remove"
      aria-label="Remove ${label}"
      ${act('msRemove', { id, value })}
    >
      ×
    </button></span
  >`;
}

export function buildMultiSelect(
  id: string,
  items: readonly Item[],
  chosen: readonly unknown[] = [],
  searchPlaceholder = 'Search…',
): SafeHtml {
  // Chosen values become texts before duplicates are dropped, so 3 and "3" give a single chip, and
  // no two chips share an id.
  const picked = [...new Set(chosen.map(valueText))];
  const labelOf = new Map(items.map((item) => [valueText(item.value), item.label] as const));
  // A chosen value that no item carries still gets a chip, labelled with the value itself.
  const chips = picked.map((value) => msChip(id, value, labelOf.get(value) ?? value));
  const rows = items.map((item) => {
    const value = valueText(item.value);
    return html`<label id="${id}-opt-${identFor(value)}" class="ms-opt"
      ><input
        type="checkbox"
        name="${id}"
        value="${value}"
        ${picked.includes(value) ? html` checked` : ''}
      /><span>${item.label}</span></label
    >`;
  });
  // The change and input actions sit on the wrapper and receive what bubbles up from the boxes and
  // the search field alike, so the handlers at the end of the file have to check which element an
  // event came from.
  return html`<div
    id="${id}"
    class="ms-wrap"
    data-id="${id}"
    data-on-change="msToggle"
    data-on-input="msFilter"
  >
    <div id="${id}-chips" class="ms-chips" ${chips.length === 0 ? html` hidden` : ''}>${chips}</div>
    <input
      type="text"
      class="ms-search"
      placeholder="${searchPlaceholder}"
      aria-label="${searchPlaceholder}"
      autocomplete="off"
    />
    <div class="ms-opts">${rows}</div>
    <div id="${id}-empty" class="ms-empty" hidden>No results</div>
  </div>`;
}

function labelFor(box: HTMLInputElement): string {
  return box.closest('.ms-opt')?.querySelector('span')?.textContent ?? box.value;
}

/**
 * Looks at the chips present in the row, so it has to run after a chip is added or removed, not
 * before.
 */
function syncChipRow(id: string): void {
  const row = byId(`${id}-chips`);
  if (row) row.hidden = row.querySelector('.ms-chip') === null;
}

/** Adds or removes the chip of a box that was just ticked or unticked. */
export function msToggle(id: string, box: HTMLInputElement): void {
  const chip = byId(`${id}-chip-${identFor(box.value)}`);
  if (box.checked && !chip) {
    // A new chip goes to the end, so these chips stand in the order of ticking, while
    // msGetSelected answers in item order.
    byId(`${id}-chips`)?.append(markupToFragment(msChip(id, box.value, labelFor(box))));
  } else if (!box.checked && chip) {
    chip.remove();
  }
  syncChipRow(id);
}

/** Removes a value's chip and unticks its box. */
export function msRemove(id: string, value: string): void {
  byId(`${id}-chip-${identFor(value)}`)?.remove();
  // Setting `checked` from code fires no change event, so msToggle does not run here and the chip
  // has to be removed separately.
  for (const box of checkboxesIn(byId(id))) if (box.value === value) box.checked = false;
  syncChipRow(id);
}

export function msFilter(id: string, text: string): void {
  const needle = text.trim().toLowerCase();
  const wrap = byId(id);
  let shown = 0;
  for (const row of wrap?.querySelectorAll<HTMLElement>('.ms-opt') ?? []) {
    const label = (row.querySelector('span')?.textContent ?? '').toLowerCase();
    // Filtering only hides rows. A ticked box in a hidden row stays ticked and still counts in
    // msGetSelected.
    row.hidden = needle !== '' && !label.includes(needle);
    if (!row.hidden) shown++;
  }
  const empty = byId(`${id}-empty`);
  if (empty) empty.hidden = shown > 0;
}

/** The chosen values: the ticked boxes in item order. */
export function msGetSelected(id: string): string[] {
  return checkboxesIn(byId(id))
    .filter((box) => box.checked)
    .map((box) => box.value);
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    msToggle: true;
    msRemove: true;
    msFilter: true;
  }
}

registerActions({
  msToggle: ({ event, data }) => {
    // The search field's own change event bubbles here too and must not be taken for a tick.
    if (event.target instanceof HTMLInputElement && event.target.type === 'checkbox') {
      msToggle(data.id ?? '', event.target);
    }
  },
  msRemove: ({ data }) => msRemove(data.id ?? '', data.value ?? ''),
  msFilter: ({ event, data }) => {
    // Ticking a box also fires an input event. Without this check the list would be filtered by
    // that box's value.
    if (event.target instanceof HTMLInputElement && event.target.classList.contains('ms-search')) {
      msFilter(data.id ?? '', event.target.value);
    }
  },
});
