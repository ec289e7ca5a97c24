/** The categories screen: the tree, search, moves of the top level, and the add, edit and delete dialogs. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import {
  buildCatColorForm,
  deleteCategory,
  moveCategoryDown,
  moveCategoryUp,
  openAddCategory,
  openEditCategory,
  reorderCategories,
  submitAddCategory,
} from './dialogs';
import { natureCls, resolveColor } from './model';
import { renderCategories, searchCategories, toggleCatGroup } from './view';

/**
 * Gathers functions of the three sibling modules under one import. `natureCls` and `resolveColor`
 * are imported here only to be passed on.
 */
export {
  buildCatColorForm,
  deleteCategory,
  moveCategoryDown,
  moveCategoryUp,
  natureCls,
  openAddCategory,
  openEditCategory,
  renderCategories,
  reorderCategories,
  resolveColor,
  submitAddCategory,
  toggleCatGroup,
};

/**
 * Adds these names to the registry type by declaration merging, which has no effect at run time. A
 * new action needs its name here and its handler below.
 */
declare module '#web/core/actions' {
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

// Ids arrive as text and are converted. A missing id becomes NaN, which equals no category, so an
// edit reports "not found" and a move does nothing.
registerActions({
  openAddCategory: () => openAddCategory(),
  openEditCategory: ({ data }) => openEditCategory(Number(data.id)),
  deleteCategory: ({ data }) => deleteCategory(Number(data.id), data.name ?? ''),
  moveCategoryUp: ({ data, el }) => moveCategoryUp(Number(data.id), el),
  moveCategoryDown: ({ data, el }) => moveCategoryDown(Number(data.id), el),
  toggleCatGroup: ({ data }) => toggleCatGroup(data.groupId ?? ''),
  searchCategories: ({ el }) => (el instanceof HTMLInputElement ? searchCategories(el.value) : undefined),
});

// The wrapper calls without arguments, so nothing the router passes can end up as the search text.
registerScreens({ renderCategories: () => renderCategories() });
