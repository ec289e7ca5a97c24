/** The form of the Add Category and Edit dialogs, and reading it back. */
import { buildColorSwatches, buildSelect, formField, type Item } from '../../components';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { CATEGORY_COLOR_PRESETS, parentChoices, type CategoryForm, type CategoryView } from './model';

/**
 * These ids tie the markup to readCategoryForm, and index.ts uses the name's id to place its field
 * error. `type` serves twice: as the id of the fieldset and as the shared name that makes the
 * radios one group.
 */
export const CAT_FIELD = {
  name: 'cat-name',
  parent: 'cat-parent',
  nature: 'cat-nature',
  type: 'cat-type',
  swatches: 'cat-swatches',
  color: 'cat-color',
} as const;

const NATURES: readonly Item[] = [
  { value: 'NEED', label: 'Need' },
  { value: 'MUST', label: 'Must' },
  { value: 'WANT', label: 'Want' },
];

/**
 * The values are what the form hands back and the labels are only shown; typeChoice compares the
 * values exactly, including case.
 */
const TYPES: readonly Item[] = [
  { value: 'EXPENSE', label: 'Expense' },
  { value: 'INCOME', label: 'Income' },
];

export const NEW_CATEGORY_COLOR = '#1976D2';

/** The colour part of the form: the preset swatches and the text field that holds the colour. */
export function buildCatColorForm(currentColor: string): SafeHtml {
  // The swatches receive the id of the text field as well as their own, because only the text
  // field is read back. Its length limit of 7 fits "#" and six hex digits, as in "#1976D2".
  return html`<div class="form-field">
    <label class="form-label" for="${CAT_FIELD.color}">Color</label>
    ${buildColorSwatches(CAT_FIELD.swatches, CAT_FIELD.color, CATEGORY_COLOR_PRESETS, currentColor)}
    <input
      id="${CAT_FIELD.color}"
      class="form-input cat-color-input"
      type="text"
      maxlength="7"
      placeholder="#1976D2"
      autocomplete="off"
      value="${currentColor}"
    />
  </div>`;
}

/**
 * A `current` that equals neither value leaves both radios unchecked, and readCategoryForm then
 * returns an empty type.
 */
function typeChoice(current: string): SafeHtml {
  const radios = TYPES.map(
    (item) =>
      html`<label class="org-choice">
        <input
          type="radio"
          name="${CAT_FIELD.type}"
          value="${item.value}"
          ${item.value === current ? html`checked` : ''}
        />
        ${item.label}
      </label>`,
  );
  return html`<fieldset id="${CAT_FIELD.type}" class="org-fieldset">
    <legend class="form-label">Type</legend>
    <div class="org-choices">${radios}</div>
  </fieldset>`;
}

/**
 * The form; for an edit (`category` given) the parent choices leave out the category itself and
 * everything below it, so no edit can make a category its own ancestor.
 */
export function categoryFormHtml(all: readonly CategoryView[], category?: CategoryView): SafeHtml {
  // A new category has no id to leave out, so null is passed. The numeric ids become text because
  // option values in a select are text.
  const parents = parentChoices(all, category ? category.id : null).map((c) => ({
    value: String(c.id),
    label: c.name,
  }));
  // `||` rather than `??`, so that an empty nature on an existing category also falls back to
  // "NEED"; the type below does the same with "EXPENSE".
  const nature = category ? category.nature || 'NEED' : 'NEED';
  // In an edit the old name is both value and placeholder, so it stays visible after the field is
  // cleared. It is not submitted then: the value reads as empty and nameGiven refuses it.
  return html`<div id="cat-form" class="cat-form">
    ${formField(
      'Category Name',
      html`<input
        id="${CAT_FIELD.name}"
        class="form-input"
        type="text"
        placeholder="${category ? category.name : 'e.g. Groceries'}"
        value="${category?.name ?? ''}"
      />`,
    )}
    ${formField(
      'Parent (optional)',
      buildSelect(CAT_FIELD.parent, parents, category?.parentId ?? '', '— Top-level —', true),
    )}
    <div class="form-field">
      <label
        class="form-label"
        id="${CAT_FIELD.nature}-label"
        title="MUST=essential · NEED=important · WANT=discretionary"
        >Nature</label
      >
      ${buildSelect(CAT_FIELD.nature, NATURES, nature)}
    </div>
    ${typeChoice(category ? category.type || 'EXPENSE' : 'EXPENSE')}
    ${buildCatColorForm(category ? category.color : NEW_CATEGORY_COLOR)}
  </div>`;
}

/**
 * A field that is not on the page reads as empty text instead of throwing.
 */
function value(id: string): string {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  return el ? el.value : '';
}

/**
 * Reads the live elements, so it has to run while the dialog is still on the page; the submit
 * functions call it first, before validating or writing. The texts come back as typed: the name is
 * not trimmed here and the parent id is still text.
 */
export function readCategoryForm(): CategoryForm {
  // A radio group has no value of its own, so the checked radio is looked up inside the fieldset;
  // with none checked the type is empty.
  const checked = byId(CAT_FIELD.type)?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  return {
    name: value(CAT_FIELD.name),
    parentId: value(CAT_FIELD.parent),
    nature: value(CAT_FIELD.nature),
    type: checked?.value ?? '',
    color: value(CAT_FIELD.color),
  };
}
