/** The settings screen: the phone's settings record plus this browser's theme and page size. */
import { act, registerActions } from '../../core/actions';
import { apiWrite, isSessionExpired } from '../../api/client';
import { buildSelect } from '../../components';
import { byId } from '../../core/dom';
import { html, type SafeHtml } from '../../core/html';
import { registerScreens } from '../../shell/router';
import { loadScreen } from '../../shell/screen-load';
import { PAGE_SIZE_KEY, readPreference, state, THEME_KEY, writePreference } from '../../shell/state';
import { applyTheme } from '../../shell/theme';
import type { Settings } from '#common/types/settings';
import { clearFieldErrors, showFieldError } from '../../shell/field-errors';
import { showToast } from '../../shell/toast';
import { withLoading } from '../../shell/progress';
import { asObject } from '../../core/read';
import {
  DATE_FORMATS,
  FIRST_DAYS,
  LANGUAGES,
  PAGE_SIZES,
  THEMES,
  checkSettings,
  settingsView,
  type Option,
  type SettingsForm,
  type SettingsView,
} from './model';
import { paths } from '../../api/paths';

const PAGE_ID = 'settings-page';

function row(label: string, hint: string, control: SafeHtml, forId?: string): SafeHtml {
  const labelId = forId ? `${forId}-label` : undefined;
  return html`<div class="settings-row">
    <div class="settings-row-text">
      ${
        forId
          ? html`<label class="settings-label" id="${labelId}" for="${forId}">${label}</label>`
          : html`<span class="settings-label">${label}</span>`
      }
      <span class="settings-hint">${hint}</span>
    </div>
    <div class="settings-control">${control}</div>
  </div>`;
}

/** Radio chips: one checked input per group, its chip marked `active`. */
function radioChips(
  name: string,
  label: string,
  options: readonly Option[],
  current: string,
  onChange: 'settingsChipPick' | 'setThemePref',
): SafeHtml {
  const chips = options.map((option) => {
    const on = option.value === current;
    return html`<label class="radio-chip${on ? ' active' : ''}">
      <input
        type="radio"
        name="${name}"
        value="${option.value}"
        ${on ? html`checked` : ''}
        ${act(onChange, { value: option.value }, 'change')}
      />
      <span>${option.label}</span>
    </label>`;
  });
  return html`<div id="${name}" class="radio-chips" role="radiogroup" aria-label="${label}">${chips}</div>`;
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '—';
  } catch {
    return '—';
  }
}

export function settingsHtml(view: SettingsView): SafeHtml {
  const pageSizes = PAGE_SIZES.map(
    (n) => html`<option value="${n}" ${String(n) === view.pageSize ? html`selected` : ''}>${n} rows</option>`,
  );
  return html`<div id="${PAGE_ID}" class="settings-page">
    <div class="page-header"><h1>Settings</h1></div>
    <section class="card settings-card" aria-labelledby="set-sec-profile">
      <h2 id="set-sec-profile">Profile</h2>
      ${row(
        'Profile Name',
        'Displayed across the app',
        html`<input
          id="set-profile-name"
          class="form-input"
          type="text"
          maxlength="64"
          placeholder="My Profile"
          value="${view.profileName}"
        />`,
        'set-profile-name',
      )}
      ${row(
        'Profile ID',
        'Active profile identifier',
        html`<code id="set-profile-id" class="settings-mono">${view.profileId}</code>
          <button type="button" class="btn btn-ghost btn-sm" ${act('copyProfileId', { id: view.profileId })}>
            Copy
          </button>`,
      )}
      ${row('Timezone', 'Detected from browser', html`<span class="settings-value">${timeZone()}</span>`)}
    </section>
    <section class="card settings-card" aria-labelledby="set-sec-display">
      <h2 id="set-sec-display">Currency &amp; Display</h2>
      ${row(
        'Base Currency',
        'Default for new transactions',
        html`<input
          id="set-currency"
          class="form-input settings-upper"
          type="text"
          maxlength="5"
          placeholder="USD"
          value="${view.baseCurrency}"
          ${act('settingsCurrencyInput', {}, 'input')}
        />`,
        'set-currency',
      )}
      ${row(
        'Decimal Precision',
        'Decimal places shown on amounts',
        html`<input
          id="set-precision"
          class="form-input"
          type="number"
          min="0"
          max="4"
          step="1"
          value="${view.precision}"
        />`,
        'set-precision',
      )}
      ${row(
        'Date Format',
        'How dates are displayed throughout the app',
        buildSelect('set-date-format', DATE_FORMATS, view.dateFormat),
        'set-date-format',
      )}
      ${row(
        'First Day of Week',
        'Used in weekly views and calendars',
        radioChips('set-fow', 'First Day of Week', FIRST_DAYS, view.firstDay, 'settingsChipPick'),
      )}
      ${row(
        'Language',
        'App display language',
        buildSelect('set-language', LANGUAGES, view.language),
        'set-language',
      )}
    </section>
    <div class="settings-save">
      <button id="set-save-btn" type="button" class="btn btn-primary" ${act('saveSettings')}>
        Save Changes
      </button>
    </div>
    <section class="card settings-card" aria-labelledby="set-sec-look">
      <h2 id="set-sec-look">Appearance</h2>
      ${row(
        'Theme',
        'Light, dark, or follow system preference',
        radioChips('set-theme', 'Theme', THEMES, view.theme, 'setThemePref'),
      )}
      ${row(
        'Records Per Page',
        'Default rows shown in the Records list',
        html`<select id="set-page-size" class="form-input" ${act('savePageSize', {}, 'change')}>
          ${pageSizes}
        </select>`,
        'set-page-size',
      )}
    </section>
    <section class="card settings-card" aria-labelledby="set-sec-security">
      <h2 id="set-sec-security">Security &amp; Access</h2>
      ${row(
        'Web Server',
        'Remote web UI access from this device',
        view.webServer
          ? html`<span class="badge settings-badge-on">Enabled</span>`
          : html`<span class="badge settings-badge-off">Disabled</span>`,
      )}
      ${row(
        'Session',
        'Your login is kept in this browser tab’s session storage and ends when the tab closes.',
        html`<button type="button" class="btn btn-danger btn-sm" ${act('doLogout')}>Log out</button>`,
      )}
    </section>
  </div>`;
}

export function renderSettings(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.settings(),
    failed: 'Failed to load settings.',
    errored: 'Error loading settings.',
    draw: (data) => {
      // Delivered fields win; fields the reply leaves out keep their cached value.
      state.cachedSettings = { ...state.cachedSettings, ...asObject(data) } as Settings;
      return settingsHtml(
        settingsView(data, { theme: readPreference(THEME_KEY), pageSize: readPreference(PAGE_SIZE_KEY) }),
      );
    },
  });
}

function value(id: string): string {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
}

function checkedIn(groupId: string): string {
  return byId(groupId)?.querySelector<HTMLInputElement>('input:checked')?.value ?? '';
}

export function readSettingsForm(): SettingsForm {
  return {
    profileName: value('set-profile-name'),
    currency: value('set-currency'),
    precision: value('set-precision'),
    dateFormat: value('set-date-format'),
    firstDay: checkedIn('set-fow'),
    language: value('set-language'),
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

function markChip(input: HTMLElement): void {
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

declare module '../../core/actions' {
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
    markChip(el);
    setThemePref(data.value ?? '');
  },
  settingsChipPick: ({ el }) => markChip(el),
  // Upper-cased as typed, keeping the caret where it was.
  settingsCurrencyInput: ({ el }) => {
    if (!(el instanceof HTMLInputElement)) return;
    const { selectionStart, selectionEnd } = el;
    el.value = el.value.toUpperCase();
    el.setSelectionRange(selectionStart, selectionEnd);
  },
  savePageSize: ({ el }) => {
    if (el instanceof HTMLSelectElement) savePageSize(el.value);
  },
  copyProfileId: ({ data }) => copyProfileId(data.id ?? ''),
});

registerScreens({ renderSettings: () => renderSettings() });
