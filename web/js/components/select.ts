/**
 * The custom single select: a focusable trigger, a drop-down with an optional search, and the
 * hidden native list box `id` that holds the value for the form.
 */
import { act, registerActions, type ActionArgs, type ActionName } from '#web/core/actions';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { valueText, type Item } from './items';

export const DEFAULT_PLACEHOLDER = '— Select —';

/**
 * Draws the choices twice in the same order: as entries the user sees and as options of the hidden
 * native list box. The entries are for clicking and keys, while the native box holds the value and
 * fires the change event, so both must keep matching values.
 */
export function buildSelect(
  id: string,
  options: readonly Item[],
  current?: unknown,
  placeholder: string = DEFAULT_PLACEHOLDER,
  searchable = false,
  onChange?: ActionName,
  changeArgs: ActionArgs = {},
): SafeHtml {
  const wanted = current === null || current === undefined ? null : String(current);
  // No match gives -1, for which `options[-1]` is undefined and the label falls back to the
  // placeholder.
  const currentIndex = wanted === null ? -1 : options.findIndex((o) => valueText(o.value) === wanted);
  const currentItem = options[currentIndex];
  const label = currentItem ? currentItem.label : placeholder;
  const entries = [{ value: '', label: placeholder }, ...options].map((o, i) => {
    // The placeholder takes position 0, which shifts each option by one: the option at index 2 is
    // entry 3, and an index of -1 marks entry 0, the placeholder.
    const on = i === currentIndex + 1;
    return html`<div
      class="cs-option${on ? ' selected' : ''}"
      role="option"
      tabindex="-1"
      aria-selected="${on ? 'true' : 'false'}"
      data-value="${valueText(o.value)}"
      ${act('csSelect', { id })}
    >
      ${o.label}
    </div>`;
  });
  const nativeOptions = [{ value: '', label: placeholder }, ...options].map(
    (o, i) =>
      html`<option value="${valueText(o.value)}" ${i === currentIndex + 1 ? html` selected` : ''}>
        ${o.label}
      </option>`,
  );
  // The caller's action hangs on the native list box, so it runs on the event that setSelectValue
  // dispatches, for a user's choice and one made from code alike.
  const change = onChange ? act(onChange, changeArgs, 'change') : '';
  // `aria-labelledby` points at the id + "-label", the id formField gives its label when it finds
  // the native list box as the control's first field.
  return html`<div id="${id}-cs" class="custom-select" data-id="${id}" data-on-keydown="csKey">
    <select id="${id}" class="cs-native" hidden tabindex="-1" aria-hidden="true" ${change}>
      ${nativeOptions}
    </select>
    <div
      class="cs-trigger"
      tabindex="0"
      role="combobox"
      aria-haspopup="listbox"
      aria-expanded="false"
      aria-controls="${id}-dd"
      aria-labelledby="${id}-label ${id}-lbl"
      ${act('csToggle', { id })}
    >
      <span id="${id}-lbl" class="cs-label">${label}</span
      ><span class="cs-chevron" aria-hidden="true">▾</span>
    </div>
    <div id="${id}-dd" class="cs-dropdown" hidden>
      ${
        searchable
          ? html`<input
              type="text"
              class="cs-search"
              placeholder="Search…"
              aria-label="Search"
              autocomplete="off"
              ${act('csFilter', { id }, 'input')}
            />`
          : ''
      }
      <div id="${id}-opts" class="cs-options" role="listbox" aria-labelledby="${id}-label">${entries}</div>
    </div>
  </div>`;
}

function parts(id: string) {
  return {
    wrap: byId(`${id}-cs`),
    native: byId<HTMLSelectElement>(id),
    label: byId(`${id}-lbl`),
    dropdown: byId(`${id}-dd`),
    options: byId(`${id}-opts`),
    trigger: byId(`${id}-cs`)?.querySelector<HTMLElement>('.cs-trigger') ?? null,
  };
}

function visibleOptions(id: string): HTMLElement[] {
  const list = byId(`${id}-opts`);
  return list ? Array.from(list.querySelectorAll<HTMLElement>('.cs-option')).filter((o) => !o.hidden) : [];
}

// While a drop-down is open, a click outside every open select closes them all; the
// listeners exist only while something is open.
let outsideInstalled = false;

/**
 * A click inside an open select is left to that select's own actions, so csToggle still finds it
 * open and can close it.
 */
function onOutsideClick(event: Event): void {
  const target = event.target;
  if (target instanceof Node) {
    for (const wrap of document.querySelectorAll('.custom-select.open')) if (wrap.contains(target)) return;
  }
  closeAllSelects();
}

// Where the open drop-down's trigger stood when it opened. A scroll reported after opening
// that left the trigger in place (the one that brought a focused trigger into view, say)
// must not close the drop-down it has just shown.
let anchor: { trigger: HTMLElement; top: number; left: number } | null = null;

function onOutsideScroll(event: Event): void {
  const target = event.target;
  // Scrolling the list of entries itself must not close it. The target can also be the document,
  // which is no Element and has no `closest`.
  if (target instanceof Element && target.closest('.cs-dropdown')) return;
  if (anchor) {
    const rect = anchor.trigger.getBoundingClientRect();
    // A trigger that opened at top 300 and now stands at 300.4 counts as unmoved. At 280 the
    // drop-down closes, since its fixed position would no longer match the trigger.
    if (Math.abs(rect.top - anchor.top) < 1 && Math.abs(rect.left - anchor.left) < 1) return;
  }
  closeAllSelects();
}

/**
 * Safe to call repeatedly with the same state. Removal works only with the same functions and
 * capture flag as the adding. Capture is needed for scrolling because scroll events of inner
 * elements do not bubble.
 */
function setOutsideListeners(on: boolean): void {
  if (!on) anchor = null;
  if (on === outsideInstalled) return;
  outsideInstalled = on;
  const method = on ? 'addEventListener' : 'removeEventListener';
  document[method]('click', onOutsideClick, true);
  document[method]('scroll', onOutsideScroll, true);
  window[method]('resize', closeAllSelects);
}

/**
 * Touches this one select only. The caller must afterwards switch the outside listeners off if no
 * other select is open.
 */
function closeSelect(wrap: Element): void {
  wrap.classList.remove('open');
  const dropdown = wrap.querySelector<HTMLElement>('.cs-dropdown');
  if (dropdown) dropdown.hidden = true;
  wrap.querySelector('.cs-trigger')?.setAttribute('aria-expanded', 'false');
}

/**
 * Also serves as the resize listener, since a resize can leave a fixed drop-down away from its
 * trigger.
 */
export function closeAllSelects(): void {
  for (const wrap of document.querySelectorAll('.custom-select.open')) closeSelect(wrap);
  setOutsideListeners(false);
}

/**
 * The drop-down is placed fixed to the window so that no scrolling dialog body clips it;
 * it opens upwards when there is more room above.
 */
function placeDropdown(trigger: HTMLElement, dropdown: HTMLElement): void {
  const rect = trigger.getBoundingClientRect();
  anchor = { trigger, top: rect.top, left: rect.left };
  // In a window 800 high, a trigger from 600 to 640 has 160 below and 600 above, so the drop-down
  // opens upwards with `bottom` at 800 - 600 + 4 = 204px. A trigger from 100 to 140 has 660 below
  // and opens downwards with `top` at 144px.
  const below = window.innerHeight - rect.bottom;
  dropdown.style.left = `${rect.left}px`;
  dropdown.style.width = `${rect.width}px`;
  if (below < 240 && rect.top > below) {
    // The opposite side is cleared because an earlier opening may have set it, and both together
    // would stretch the box.
    dropdown.style.top = '';
    dropdown.style.bottom = `${window.innerHeight - rect.top + 4}px`;
  } else {
    dropdown.style.bottom = '';
    dropdown.style.top = `${rect.bottom + 4}px`;
  }
}

export function csToggle(id: string): void {
  const { wrap, dropdown, trigger } = parts(id);
  if (!wrap || !dropdown) return;
  if (wrap.classList.contains('open')) {
    closeSelect(wrap);
    if (!document.querySelector('.custom-select.open')) setOutsideListeners(false);
    return;
  }
  // Has to come before placeDropdown: closing everything clears `anchor`, which placeDropdown then
  // sets for this trigger.
  closeAllSelects();
  dropdown.hidden = false;
  wrap.classList.add('open');
  trigger?.setAttribute('aria-expanded', 'true');
  if (trigger) placeDropdown(trigger, dropdown);
  setOutsideListeners(true);
  // Focus comes after the drop-down is shown, because a hidden field cannot take it. Without a
  // search field the focus stays where it was.
  dropdown.querySelector<HTMLInputElement>('.cs-search')?.focus();
}

/** Chooses the entry with the given value (the placeholder entry has the empty value). */
export function csSelect(id: string, value: string): void {
  const { wrap, trigger, options } = parts(id);
  const known = Array.from(options?.querySelectorAll<HTMLElement>('.cs-option') ?? []).some(
    (o) => o.dataset.value === value,
  );
  // An unknown value returns before anything is closed, so the drop-down stays as it was.
  if (!known) return;
  if (wrap) closeSelect(wrap);
  if (!document.querySelector('.custom-select.open')) setOutsideListeners(false);
  setSelectValue(id, value);
  // The chosen entry is now inside a hidden drop-down, so the focus goes back to the trigger to
  // keep the keyboard user in place.
  trigger?.focus();
}

/**
 * Chooses a value from code (a form filled in for the user): the same change as a click on the
 * entry, without opening the drop-down or moving the focus. A value no entry has changes nothing.
 */
export function setSelectValue(id: string, value: string): boolean {
  const { native, label, options } = parts(id);
  // Values are compared directly instead of being put into a selector, so quotes or brackets in a
  // value need no escaping.
  const entry = options
    ? Array.from(options.querySelectorAll<HTMLElement>('.cs-option')).find((o) => o.dataset.value === value)
    : undefined;
  if (!native || !entry) return false;
  native.value = value;
  if (label) label.textContent = entry.textContent?.trim() ?? '';
  for (const o of options?.querySelectorAll('.cs-option') ?? []) {
    o.classList.toggle('selected', o === entry);
    o.setAttribute('aria-selected', String(o === entry));
  }
  // Assigning `value` from code fires no change event, so one is sent by hand. It comes last
  // because listeners run at once and should find value, label and marks already updated. Choosing
  // the current value again sends it too.
  native.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}

export function csFilter(id: string, text: string): void {
  const needle = text.toLowerCase();
  const list = byId(`${id}-opts`);
  for (const o of list?.querySelectorAll<HTMLElement>('.cs-option') ?? []) {
    // The placeholder entry is filtered like the others. An empty text is contained in every label
    // and shows all entries again.
    o.hidden = !(o.textContent ?? '').trim().toLowerCase().includes(needle);
  }
}

function moveFocus(id: string, from: Element | null, step: number | 'first' | 'last'): void {
  const visible = visibleOptions(id);
  if (visible.length === 0) return;
  let index: number;
  if (step === 'first') index = 0;
  else if (step === 'last') index = visible.length - 1;
  else {
    const at = from ? visible.indexOf(from as HTMLElement) : -1;
    // Movement stops at the ends instead of wrapping: with five visible entries, a step of 1 from
    // index 4 gives min(4, 5) = 4. A starting element that is not among the visible entries leads
    // to the first one.
    index = at < 0 ? 0 : Math.min(visible.length - 1, Math.max(0, at + step));
  }
  visible[index]?.focus();
}

/** Escape that closes a drop-down is marked handled, so the dialog around it stays open. */
function swallowEscape(event: KeyboardEvent): void {
  event.preventDefault();
}

/** Keys of the whole select: the trigger, the search field and the entries. */
function csKey(id: string, event: KeyboardEvent): void {
  const target = event.target instanceof HTMLElement ? event.target : null;
  const { wrap, trigger } = parts(id);
  const open = wrap?.classList.contains('open') ?? false;
  const onOption = target?.classList.contains('cs-option') ?? false;
  const onSearch = target?.classList.contains('cs-search') ?? false;
  const key = event.key;
  if (target === trigger) {
    if (key === 'Enter' || key === ' ') {
      event.preventDefault();
      csToggle(id);
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      // Arrow keys open the drop-down but never close it. Opening may put the focus in the search
      // field, and the lines below then move it to the selected entry, or to the first visible one
      // if the filter hides that entry.
      if (!open) csToggle(id);
      const selected = visibleOptions(id).find((o) => o.classList.contains('selected'));
      if (selected) selected.focus();
      else moveFocus(id, null, 'first');
    } else if (key === 'Escape' && open) {
      swallowEscape(event);
      csToggle(id);
    } else if (key === 'Tab' && open) {
      // Leaving the trigger by keyboard leaves no drop-down hanging open.
      csToggle(id);
    }
    return;
  }
  if (onOption || onSearch) {
    if (key === 'ArrowDown') {
      event.preventDefault();
      moveFocus(id, onSearch ? null : target, onSearch ? 'first' : 1);
    } else if (key === 'ArrowUp') {
      event.preventDefault();
      // Up from the first visible entry leads back to the search field; where there is none, the
      // focus stays put.
      if (onOption && visibleOptions(id)[0] === target) {
        const search = wrap?.querySelector<HTMLElement>('.cs-search');
        if (search) search.focus();
      } else moveFocus(id, target, -1);
    } else if (key === 'Home' && onOption) {
      event.preventDefault();
      moveFocus(id, target, 'first');
    } else if (key === 'End' && onOption) {
      event.preventDefault();
      moveFocus(id, target, 'last');
    } else if ((key === 'Enter' || (key === ' ' && onOption)) && target) {
      event.preventDefault();
      // Enter in the search field takes the first entry the filter left visible. Space chooses
      // only on an entry, since in the search field it is typed text.
      const entry = onOption ? target : visibleOptions(id)[0];
      if (entry) csSelect(id, entry.dataset.value ?? '');
    } else if (key === 'Escape') {
      swallowEscape(event);
      if (wrap) closeSelect(wrap);
      if (!document.querySelector('.custom-select.open')) setOutsideListeners(false);
      trigger?.focus();
    } else if (key === 'Tab' && wrap) {
      // The key's default is not prevented and the trigger is not focused, so Tab still moves the
      // focus on as usual.
      closeSelect(wrap);
      if (!document.querySelector('.custom-select.open')) setOutsideListeners(false);
    }
  }
}

declare module '#web/core/actions' {
  interface ActionRegistry {
    csToggle: true;
    csSelect: true;
    csFilter: true;
    csKey: true;
  }
}

registerActions({
  csToggle: ({ data }) => csToggle(data.id ?? ''),
  // The id comes from the action's arguments, but the value is read from the clicked entry's own
  // `data-value`.
  csSelect: ({ el, data }) => csSelect(data.id ?? '', el.dataset.value ?? ''),
  csFilter: ({ el, data }) => {
    if (el instanceof HTMLInputElement) csFilter(data.id ?? '', el.value);
  },
  csKey: ({ event, data }) => {
    if (event instanceof KeyboardEvent) csKey(data.id ?? '', event);
  },
});
