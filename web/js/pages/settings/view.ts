/** The settings screen: the phone's settings record plus this browser's theme and page size. */
import { act } from '#web/core/actions';
import { buildSelect } from '#web/components/index';
import { html, type SafeHtml } from '#web/core/html';
import { loadScreen } from '#web/shell/screen-load';
import { PAGE_SIZE_KEY, readPreference, state, THEME_KEY } from '#web/shell/state';
import type { Settings } from '#common/types/settings';
import { asObject } from '#web/core/read';
import {
  DATE_FORMATS,
  FIRST_DAYS,
  LANGUAGES,
  PAGE_SIZES,
  THEMES,
  settingsView,
  type Option,
  type SettingsView,
} from './model';
import { paths } from '#web/api/paths';

/**
 * Also used when saving, to find the page element whose old field errors are cleared before a new
 * check.
 */
export const PAGE_ID = 'settings-page';

/**
 * `forId` is given when the control is a single input or select, so that clicking the label
 * focuses it. Radio groups, buttons and plain values have no single target and get a span instead.
 * For `set-currency` the label's own id becomes `set-currency-label`.
 */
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
  // `name` serves twice: it ties the radios into one group and is the id of the container. The
  // `radio-chips` and `radio-chip` classes are what markChip looks for when the choice moves, so
  // they must change together with it.
  const chips = options.map((option) => {
    // A current value that is not among the options leaves the whole group unchecked. For the
    // first day of the week, checkSettings falls back to MONDAY when the form gives an empty
    // value.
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

/**
 * The dash stands in both when the browser reports no zone and when asking for it throws, so this
 * row cannot stop the rest of the screen from being drawn.
 */
function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '—';
  } catch {
    return '—';
  }
}

/**
 * Two ways of saving meet here. The profile and display fields wait for the Save Changes button,
 * which reads them by their ids, so those ids must match the ones in readSettingsForm. Theme and
 * rows per page act on their own change events and are stored in the browser at once, which is why
 * their card stands below the button.
 */
export function settingsHtml(view: SettingsView): SafeHtml {
  // The sizes are numbers and the preference is text, so 25 is turned into "25" before the strict
  // comparison; without that no option would be selected.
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

/**
 * Drawing also refreshes the cached settings, so other code that reads them sees the reply without
 * a request of its own.
 */
export function renderSettings(): Promise<void> {
  return loadScreen<unknown>({
    load: paths.settings(),
    failed: 'Failed to load settings.',
    errored: 'Error loading settings.',
    // The cache is updated before the markup is built. Spreading the reply last lets its fields
    // replace the cached ones, and the cast is needed because the reply's shape is not known to
    // the compiler.
    draw: (data) => {
      // Delivered fields win; fields the reply leaves out keep their cached value.
      state.cachedSettings = { ...state.cachedSettings, ...asObject(data) } as Settings;
      // The form is built from the reply itself, not from the merged cache: a field the reply
      // leaves out appears with the default from settingsView. The two browser preferences are
      // read at this moment, so a choice made earlier in this browser is taken into account.
      return settingsHtml(
        settingsView(data, { theme: readPreference(THEME_KEY), pageSize: readPreference(PAGE_SIZE_KEY) }),
      );
    },
  });
}
