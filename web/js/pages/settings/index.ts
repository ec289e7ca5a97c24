/** The settings screen: its entry operation and the actions of its form and preferences. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens } from '#web/shell/router';
import {
  copyProfileId,
  markChip,
  readSettingsForm,
  savePageSize,
  saveSettings,
  setThemePref,
  upperCaseAsTyped,
} from './dialogs';
import { renderSettings, settingsHtml } from './view';

/**
 * Gathers the screen's operations and markup in one place to import from. The two small input
 * helpers, markChip and upperCaseAsTyped, are used by the handlers below and not passed on.
 */
export {
  copyProfileId,
  readSettingsForm,
  renderSettings,
  savePageSize,
  saveSettings,
  setThemePref,
  settingsHtml,
};

/**
 * Merges these names into the shared registry type. A new action needs an entry here as well as a
 * handler below.
 */
declare module '#web/core/actions' {
  interface ActionRegistry {
    saveSettings: true;
    setThemePref: true;
    settingsChipPick: true;
    settingsCurrencyInput: true;
    savePageSize: true;
    copyProfileId: true;
  }
}

registerActions({
  saveSettings: () => saveSettings(),
  setThemePref: ({ el, data }) => {
    // The theme radios share the chip look, so the outline is moved here too before the choice is
    // stored and applied.
    markChip(el);
    setThemePref(data.value ?? '');
  },
  settingsChipPick: ({ el }) => markChip(el),
  settingsCurrencyInput: ({ el }) => {
    if (el instanceof HTMLInputElement) upperCaseAsTyped(el);
  },
  savePageSize: ({ el }) => {
    if (el instanceof HTMLSelectElement) savePageSize(el.value);
  },
  copyProfileId: ({ data }) => copyProfileId(data.id ?? ''),
});

registerScreens({ renderSettings: () => renderSettings() });
