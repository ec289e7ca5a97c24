// The form controls of the portal, built as markup and wired through the delegated actions.
export { type Item, identFor } from './items';
export {
  chipCheckboxes,
  getCheckedValues,
  buildColorChips,
  selectColorChip,
  buildColorSwatches,
  markColorChip,
  pickColorSwatch,
} from './chips';
export { buildTagChipInput, initTagChipInput, addTag, getTags } from './tag-input';
export {
  buildSelect,
  csToggle,
  csSelect,
  csFilter,
  closeAllSelects,
  setSelectValue,
  DEFAULT_PLACEHOLDER,
} from './select';
export { buildMultiSelect, msToggle, msRemove, msFilter, msGetSelected } from './multi-select';
export {
  currencyInput,
  emptyState,
  followCurrencyPrefix,
  formField,
  formRow,
  wireDateRange,
  navPage,
} from './form';
export { tabButton, tabPane, showTab } from './tabs';
export { categoryGroups, categoryTreePicker, filterCategoryTree } from './category-tree';
