/**
 * What the settings screen saves: the phone's settings from its form, this browser's theme and rows
 * per page, and the copy of the profile id.
 */
import { apiWrite, isSessionExpired } from '#web/api/client';
import { paths } from '#web/api/paths';
import { byId, fieldValue, radioValue } from '#web/core/dom';
import { clearFieldErrors, showFieldError } from '#web/shell/field-errors';
import { withLoading } from '#web/shell/progress';
import { PAGE_SIZE_KEY, state, THEME_KEY, writePreference } from '#web/shell/state';
import { applyTheme } from '#web/shell/theme';
import { showToast } from '#web/shell/toast';
import { checkSettings, THEMES, type SettingsForm } from './model';
import { PAGE_ID } from './view';

export function readSettingsForm(): SettingsForm {
  return {
    profileName: fieldValue('set-profile-name'),
    currency: fieldValue('set-currency'),
    precision: fieldValue('set-precision'),
    dateFormat: fieldValue('set-date-format'),
    firstDay: radioValue('set-fow'),
    language: fieldValue('set-language'),
  };
}

export async function saveSettings(): Promise<void> {
  clearFieldErrors(byId(PAGE_ID));
  const check = checkSettings(readSettingsForm());
  if (!check.ok) {
    showFieldError(check.field, check.message);
    return;
  }
  try {
    const reply = await withLoading(byId('set-save-btn'), () =>
      apiWrite('PUT', paths.settings(), check.body),
    );
    if (reply.success) {
      state.cachedSettings = { ...state.cachedSettings, ...check.body };
      showToast('Settings saved!');
    } else {
      showToast(`Failed to save: ${reply.error ?? ''}`, 'error');
    }
  } catch (err) {
    // Without an envelope there is nothing to report beyond the restored button.
    if (!isSessionExpired(err)) console.error(err);
  }
}

/** Marks the chip holding the ticked input, and no other of its group. */
export function markChip(input: HTMLElement): void {
  const group = input.closest('.radio-chips');
  for (const chip of group?.querySelectorAll('.radio-chip') ?? []) {
    chip.classList.toggle('active', chip.contains(input));
  }
}

const THEME_VALUES: readonly string[] = THEMES.map((option) => option.value);

/** The theme lives in this browser only; the phone's own theme is not changed. */
export function setThemePref(theme: string): void {
  const pref = THEME_VALUES.includes(theme) ? theme : 'system';
  writePreference(THEME_KEY, pref);
  applyTheme(pref);
  showToast(`Theme set to ${pref}.`);
}

export function savePageSize(size: string): void {
  writePreference(PAGE_SIZE_KEY, size);
  showToast('Page size saved!');
}

/**
 * The phone serves the portal over plain http on the local network, where browsers offer no
 * clipboard interface; the older copy command still works there.
 */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.className = 'sr-only';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyProfileId(id: string): Promise<void> {
  let copied: boolean;
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(id);
      copied = true;
    } else {
      copied = copyWithSelection(id);
    }
  } catch {
    copied = false;
  }
  if (copied) showToast('Copied!');
}

/** Upper-cased as typed, keeping the caret where it was. */
export function upperCaseAsTyped(input: HTMLInputElement): void {
  const { selectionStart, selectionEnd } = input;
  input.value = input.value.toUpperCase();
  input.setSelectionRange(selectionStart, selectionEnd);
}
