/**
 * The categories screen: the tree, search, moves of the top level, and the add, edit and delete
 * dialogs. After every change the session caches are reloaded before the screen is drawn again,
 * so every category select of the portal follows.
 */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { paths } from '../../api/paths';
import { html } from '../../core/html';
import { confirmDeleteWrite, guardedWrite } from '../../dialogs/confirm';
import { openModal } from '../../dialogs/modal';
import { saveDialog } from '../../dialogs/save';
import { registerScreens } from '../../shell/router';
import { warmCache } from '../../shell/session';
import { state } from '../../shell/state';
import { showFieldError } from '../../shell/field-errors';
import { showToast } from '../../shell/toast';
import { buildCatColorForm, CAT_FIELD, categoryFormHtml, readCategoryForm } from './form';
import { renderCategories, searchCategories, toggleCatGroup } from './list';
import {
  buildCreateCategoryBody,
  buildEditCategoryBody,
  hasSibling,
  movedTopLevel,
  natureCls,
  readCategories,
  resolveColor,
  type CategoryBody,
  type CategoryForm,
} from './model';

export { renderCategories, toggleCatGroup, buildCatColorForm, resolveColor, natureCls };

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

export function deleteCategory(id: number, name: string): void {
  confirmDeleteWrite(
    `Delete category "${name}"? Transactions using this category will become uncategorised.`,
    {
      write: () => apiWrite('DELETE', paths.category(id)),
      after: afterCategoryWrite,
      success: 'Category deleted.',
      failure: 'Failed to delete category.',
      error: 'Error deleting.',
    },
  );
}

declare module '../../core/actions' {
  interface ActionRegistry {
    openAddCategory: true;
    openEditCategory: true;
    deleteCategory: true;
    moveCategoryUp: true;
    moveCategoryDown: true;
    toggleCatGroup: true;
    searchCategories: true;
  }
}

registerActions({
  openAddCategory: () => openAddCategory(),
  openEditCategory: ({ data }) => openEditCategory(Number(data.id)),
  deleteCategory: ({ data }) => deleteCategory(Number(data.id), data.name ?? ''),
  moveCategoryUp: ({ data, el }) => moveCategoryUp(Number(data.id), el),
  moveCategoryDown: ({ data, el }) => moveCategoryDown(Number(data.id), el),
  toggleCatGroup: ({ data }) => toggleCatGroup(data.groupId ?? ''),
  searchCategories: ({ el }) => (el instanceof HTMLInputElement ? searchCategories(el.value) : undefined),
});

registerScreens({ renderCategories: () => renderCategories() });
