// The form controls of the portal, built as markup and wired through the delegated actions.
export { type Item, identFor } from './components/items';
export { chipCheckboxes, getCheckedValues, buildColorChips, selectColorChip } from './components/chips';
export { buildTagChipInput, initTagChipInput, addTag, getTags } from './components/tag-input';
export {
  buildSelect,
  csToggle,
  csSelect,
  csFilter,
  closeAllSelects,
  DEFAULT_PLACEHOLDER,
} from './components/select';
export { buildMultiSelect, msToggle, msRemove, msFilter, msGetSelected } from './components/multi-select';
export { emptyState, formField, formRow, wireDateRange, navPage } from './components/form';
