/**
 * The tags screen's rename dialog and delete. A tag is known by its name; after a rename or a
 * delete the session caches are reloaded, so every tag input follows.
 */
import { act } from '#web/core/actions';
import { apiWrite } from '#web/api/client';
import { paths } from '#web/api/paths';
import { buildColorSwatches, formField, markColorChip } from '#web/components/index';
import { byId } from '#web/core/dom';
import { html, type SafeHtml } from '#web/core/html';
import { confirmDeleteWrite } from '#web/dialogs/confirm';
import { openModal } from '#web/dialogs/modal';
import { saveDialog } from '#web/dialogs/save';
import { warmCache } from '#web/shell/session';
import { showFieldError } from '#web/shell/field-errors';
import { renderTags } from './view';
import { pickerColor, resolveTagColor, TAG_PICKER_DEFAULT, TAG_SWATCHES } from './model';

/**
 * The form, the submit step and clearTagSwatch all reach the controls through these ids.
 */
const FIELD = { name: 'tag-new-name', swatches: 'tag-swatches', picker: 'tag-color' } as const;

/**
 * The order matters: the screen is drawn again only once the caches are reloaded, and a failed
 * reload stops before the redraw.
 */
async function afterTagWrite(): Promise<void> {
  await warmCache();
  await renderTags();
}

/**
 * The colour goes to both the swatches and the free picker so that they start out alike. An empty
 * colour gives the picker a default, because a colour input cannot show an empty value.
 */
function renameFormHtml(name: string, color: string): SafeHtml {
  return html`${formField(
      'New Name',
      html`<input
        id="${FIELD.name}"
        class="form-input"
        type="text"
        placeholder="Tag name"
        value="${name}"
      />`,
    )}
    <div class="form-field">
      <label class="form-label" for="${FIELD.picker}">Color</label>
      ${buildColorSwatches(FIELD.swatches, FIELD.picker, TAG_SWATCHES, color)}
      <div class="tag-picker">
        <input
          id="${FIELD.picker}"
          class="tag-picker-input"
          type="color"
          value="${pickerColor(color || TAG_PICKER_DEFAULT)}"
          ${act('tagPickerInput', {}, 'input')}
        />
        <span class="muted">or pick custom colour</span>
      </div>
    </div>`;
}

/** The rename dialog, holding the tag's name and the colour it is drawn in. */
export function openRenameTag(name: string, colorHex: string): void {
  // Worked out once and used twice: to fill the form, and as the fallback when the picker's value
  // cannot be read on submit.
  const current = resolveTagColor(colorHex, '');
  openModal(
    html`Rename — "${name}"`,
    renameFormHtml(name, current),
    () => submitRenameTag(name, current),
    'Save',
  );
}

/**
 * `name` is still the old name, which the request path needs to find the tag; the new one travels
 * in the body. The colour is sent along even when only the name was changed.
 */
function submitRenameTag(name: string, current: string): Promise<boolean> {
  const newName = byId<HTMLInputElement>(FIELD.name)?.value.trim() ?? '';
  const picked = byId<HTMLInputElement>(FIELD.picker)?.value ?? '';
  return saveDialog({
    validate: () => {
      // The name was trimmed when read, so one made of spaces alone is refused as empty.
      if (newName !== '') return true;
      showFieldError(FIELD.name, 'Name is required.');
      return false;
    },
    write: () => apiWrite('PUT', paths.tag(name), { newName, colorHex: pickerColor(picked || current) }),
    success: 'Tag renamed!',
    failure: 'Failed to rename',
    after: afterTagWrite,
  });
}

/**
 * The request is handed over as a function, so nothing is sent by this call itself;
 * confirmDeleteWrite decides when to run it.
 */
export function deleteTag(name: string): void {
  confirmDeleteWrite(`Delete tag "${name}"? It will be removed from all records.`, {
    write: () => apiWrite('DELETE', paths.tag(name)),
    after: afterTagWrite,
    success: 'Tag deleted.',
    failure: 'Failed to delete tag.',
    error: 'Error deleting tag.',
  });
}

/** A colour from the free picker is no swatch's: every outline goes. */
export function clearTagSwatch(): void {
  // Null matches no swatch, where a colour would mark one.
  markColorChip(FIELD.swatches, null);
}
