/**
 * The Add Category and Edit dialogs (their form, reading it back, saving), the delete confirmation
 * and the moves of the top level. After every change the session caches are reloaded before the
 * screen is drawn again, so every category select of the portal follows.
 */
import { buildColorSwatches, buildSelect, formField } from '#web/components/index';
import { EXPENSE_INCOME_ITEMS, NATURE_ITEMS } from '#web/components/choices';
import { fieldValue, radioValue } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { apiFetch, apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { confirmDeleteWrite, guardedWrite } from '#web/dialogs/confirm';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { warmCache } from '#web/shell/session';
import { state } from '#web/shell/state';
import { showFieldError } from '#web/shell/field-errors';
import { showToast } from '#web/shell/toast';
import {
  buildCreateCategoryBody,
  buildEditCategoryBody,
  categoryUses,
  CATEGORY_COLOR_PRESETS,
  deleteCategoryMessage,
  hasSibling,
  movedTopLevel,
  parentChoices,
  readCategories,
  type CategoryBody,
  type CategoryForm,
  type CategoryUses,
  type CategoryView,
} from './model';
import { renderCategories } from './view';

export const CAT_FIELD = {
  name: 'cat-name',
  parent: 'cat-parent',
  nature: 'cat-nature',
  type: 'cat-type',
  swatches: 'cat-swatches',
  color: 'cat-color',
} as const;

export const NEW_CATEGORY_COLOR = '#1976D2';

/** The colour part of the form: the preset swatches and the text field that holds the colour. */
export function buildCatColorForm(currentColor: string): SafeHtml {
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

function typeChoice(current: string): SafeHtml {
  const radios = EXPENSE_INCOME_ITEMS.map(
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
  const parents = parentChoices(all, category ? category.id : null).map((c) => ({
    value: String(c.id),
    label: c.name,
  }));
  const nature = category ? category.nature || 'NEED' : 'NEED';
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
      ${buildSelect(CAT_FIELD.nature, NATURE_ITEMS, nature)}
    </div>
    ${typeChoice(category ? category.type || 'EXPENSE' : 'EXPENSE')}
    ${buildCatColorForm(category ? category.color : NEW_CATEGORY_COLOR)}
  </div>`;
}

export function readCategoryForm(): CategoryForm {
  return {
    name: fieldValue(CAT_FIELD.name),
    parentId: fieldValue(CAT_FIELD.parent),
    nature: fieldValue(CAT_FIELD.nature),
    type: radioValue(CAT_FIELD.type),
    color: fieldValue(CAT_FIELD.color),
  };
}

function cached() {
  return readCategories(state.cachedCategories);
}

/** After a change: every cache first (the selects of other screens read them), then the screen. */
async function afterCategoryWrite(): Promise<void> {
  await warmCache();
  await renderCategories();
}

function nameGiven(form: CategoryForm): boolean {
  if (form.name.trim() !== '') return true;
  showFieldError(CAT_FIELD.name, 'Name is required.');
  return false;
}

// One move at a time, until the screen shows its result: a second move started meanwhile would
// begin from the order before the first.
let moving = false;

/** Sends the new order of every top-level category; `control` is the pressed button. */
export async function reorderCategories(
  orderedIds: readonly number[],
  control: HTMLElement | null = null,
): Promise<boolean> {
  if (moving) return false;
  moving = true;
  try {
    return await guardedWrite(control, {
      write: () => apiWrite('PUT', paths.categoriesReorder(), { categoryIds: orderedIds }),
      after: afterCategoryWrite,
      failure: 'Failed to reorder categories.',
      error: 'Error reordering.',
    });
  } finally {
    moving = false;
  }
}

/** Moves a top-level category one place, also over groups a search is hiding. */
function moveCategory(id: number, step: -1 | 1, control: HTMLElement | null): Promise<boolean> {
  const order = movedTopLevel(cached(), id, step);
  return order ? reorderCategories(order, control) : Promise.resolve(false);
}

export function moveCategoryUp(id: number, control: HTMLElement | null = null): Promise<boolean> {
  return moveCategory(id, -1, control);
}

export function moveCategoryDown(id: number, control: HTMLElement | null = null): Promise<boolean> {
  return moveCategory(id, 1, control);
}

export function openAddCategory(): void {
  openModal(html`Add Category`, categoryFormHtml(cached()), () => submitAddCategory(), 'Save Category');
}

export function submitAddCategory(): Promise<boolean> {
  const form = readCategoryForm();
  let body: CategoryBody = {};
  return saveDialog({
    validate: () => {
      if (!nameGiven(form)) return false;
      // A warning only: the phone keeps both.
      if (hasSibling(cached(), form.name, form.parentId)) {
        showToast(`A category named "${form.name.trim()}" already exists at this level.`, 'info');
      }
      body = buildCreateCategoryBody(form);
      return true;
    },
    write: () => apiWrite('POST', paths.categories(), body),
    success: 'Category created!',
    failure: 'Failed to create category',
    after: afterCategoryWrite,
  });
}

export function openEditCategory(id: number): void {
  const all = cached();
  const category = all.find((c) => c.id === id);
  if (!category) {
    showToast('Category not found.', 'error');
    return;
  }
  openModal(
    html`Edit — ${category.name}`,
    categoryFormHtml(all, category),
    () => submitEditCategory(id),
    'Save Changes',
  );
}

function submitEditCategory(id: number): Promise<boolean> {
  const form = readCategoryForm();
  let body: CategoryBody = {};
  return saveDialog({
    validate: () => {
      if (!nameGiven(form)) return false;
      body = buildEditCategoryBody(form);
      return true;
    },
    write: () => apiWrite('PUT', paths.category(id), body),
    success: 'Category updated!',
    failure: 'Failed to update',
    after: afterCategoryWrite,
  });
}

/** The lists the delete's confirmation names; a list that cannot be read names nothing. */
async function usesOf(id: number): Promise<CategoryUses> {
  const read = async (path: string): Promise<unknown> => {
    try {
      const reply = await apiFetch(path);
      return reply.success ? reply.data : [];
    } catch (err) {
      if (isSessionExpired(err)) throw err;
      return [];
    }
  };
  const [budgets, templates, planned] = await Promise.all([
    read(paths.budgets(true)),
    read(paths.templates()),
    read(paths.plannedPayments()),
  ]);
  return categoryUses(id, { budgets, templates, planned }, state.cachedCategories);
}

/** Asks, naming what else the delete changes (budgets, templates, planned payments), then deletes. */
export async function deleteCategory(id: number, name: string): Promise<void> {
  let uses: CategoryUses;
  try {
    uses = await usesOf(id);
  } catch {
    return;
  }
  confirmDeleteWrite(deleteCategoryMessage(name, uses), {
    write: () => apiWrite('DELETE', paths.category(id)),
    after: afterCategoryWrite,
    success: 'Category deleted.',
    failure: 'Failed to delete category.',
    error: 'Error deleting.',
  });
}
