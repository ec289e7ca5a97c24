/** The tags screen: the list, search, the rename dialog and delete. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import { clearTagSwatch, deleteTag, openRenameTag } from './dialogs';
import { resolveTagColor, tagColorFromName } from './model';
import { renderTags, searchTags } from './view';

export { deleteTag, openRenameTag, renderTags, resolveTagColor, tagColorFromName };

declare module '#web/core/actions' {
  interface ActionRegistry {
    openRenameTag: true;
    deleteTag: true;
    searchTags: true;
    tagPickerInput: true;
  }
}

// A missing data attribute becomes an empty string, so the dialogs get a string in either case.
registerActions({
  openRenameTag: ({ data }) => openRenameTag(data.name ?? '', data.colorHex ?? ''),
  deleteTag: ({ data }) => deleteTag(data.name ?? ''),
  // The query is the live value of the element that raised the action; with any other element
  // nothing is searched.
  searchTags: ({ el }) => (el instanceof HTMLInputElement ? searchTags(el.value) : undefined),
  tagPickerInput: () => clearTagSwatch(),
});

// Called without an argument, so a screen opened this way starts with an empty search.
registerScreens({ renderTags: () => renderTags() });
