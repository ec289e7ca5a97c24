/** Option lists, current values and the save rules of the settings screen. */
import type { Settings } from '#common/types/settings';
import { asObject, num, str } from '#web/core/read';

export interface Option {
  value: string;
  label: string;
}

/**
 * Each label shows the same day, 5 January 2026, in its pattern, which makes `05/01/2026` and
 * `01/05/2026` tell day-first from month-first.
 */
export const DATE_FORMATS: readonly Option[] = [
  { value: 'MMM d, yyyy', label: 'Jan 5, 2026' },
  { value: 'd MMM yyyy', label: '5 Jan 2026' },
  { value: 'dd/MM/yyyy', label: '05/01/2026' },
  { value: 'MM/dd/yyyy', label: '01/05/2026' },
  { value: 'yyyy-MM-dd', label: '2026-01-05' },
];

export const FIRST_DAYS: readonly Option[] = [
  { value: 'MONDAY', label: 'Mon' },
  { value: 'SATURDAY', label: 'Sat' },
  { value: 'SUNDAY', label: 'Sun' },
];

export const LANGUAGES: readonly Option[] = [
  { value: 'en', label: 'English' },
  { value: 'id', label: 'Bahasa Indonesia' },
  { value: 'ja', label: '日本語' },
];

export const THEMES: readonly Option[] = [
  { value: 'system', label: 'Auto' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const PAGE_SIZES: readonly number[] = [10, 25, 50, 100];
/**
 * Text, unlike the numbers above, because it stands in for a stored preference and is compared
 * with option values as text.
 */
export const DEFAULT_PAGE_SIZE = '25';

export interface SettingsView {
  profileName: string;
  profileId: string;
  baseCurrency: string;
  precision: number;
  dateFormat: string;
  firstDay: string;
  language: string;
  theme: string;
  pageSize: string;
  webServer: boolean;
}

/** The values the screen shows: delivered fields first, then the browser's, then the defaults. */
export function settingsView(
  data: unknown,
  stored: { theme: string | null; pageSize: string | null },
): SettingsView {
  // With `||` an empty string falls back to the default just as a missing field does. The
  // precision passes its default as an argument instead, since `||` would turn a valid 0 into 2.
  // The profile name has no default and may stay empty.
  const raw = asObject(data);
  const profileId = raw.currentProfileId;
  return {
    profileName: str(raw.profileName),
    profileId: profileId === undefined || profileId === null || profileId === '' ? '1' : str(profileId, '1'),
    baseCurrency: str(raw.baseCurrency) || 'USD',
    precision: num(raw.decimalPrecision, 2),
    dateFormat: str(raw.dateFormat) || 'MMM d, yyyy',
    firstDay: str(raw.firstDayOfWeek) || 'MONDAY',
    language: str(raw.language) || 'en',
    theme: str(raw.theme) || stored.theme || 'system',
    pageSize: stored.pageSize || DEFAULT_PAGE_SIZE,
    webServer: raw.enableWebServer === true,
  };
}

/** What the form holds when "Save Changes" is pressed, as typed. */
export interface SettingsForm {
  profileName: string;
  currency: string;
  precision: string;
  dateFormat: string;
  firstDay: string;
  language: string;
}

/**
 * The theme and the web server switch are not part of a save. `Required` makes each save carry all
 * the picked fields, so none can be forgotten silently.
 */
export type SettingsWrite = Required<
  Pick<
    Settings,
    'profileName' | 'baseCurrency' | 'decimalPrecision' | 'dateFormat' | 'firstDayOfWeek' | 'language'
  >
>;

/**
 * On failure `field` is the id of the input at fault, which lets the caller show the message
 * beside it.
 */
export type SettingsCheck =
  { ok: true; body: SettingsWrite } | { ok: false; field: 'set-currency' | 'set-precision'; message: string };

/** An empty field saves the default 2; a fraction is cut to its whole part. */
export function readPrecision(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 2;
  // "3.9" gives 3 and "abc" gives NaN, which checkSettings turns down. Adding 0 matters for input
  // such as "-0.5": truncation yields -0, and the sum makes it a plain 0.
  return Math.trunc(Number(trimmed)) + 0;
}

/**
 * Stops at the first problem, currency before precision, so one message is reported at a time. "
 * usd " is accepted and saved as "USD".
 */
export function checkSettings(form: SettingsForm): SettingsCheck {
  const baseCurrency = form.currency.trim().toUpperCase();
  if (baseCurrency === '') return { ok: false, field: 'set-currency', message: 'Currency is required.' };
  const decimalPrecision = readPrecision(form.precision);
  // The finite check is needed because NaN is neither below 0 nor above 4 and would pass the other
  // two. The range is tested after the fraction is cut, so "4.9" counts as 4.
  if (!Number.isFinite(decimalPrecision) || decimalPrecision < 0 || decimalPrecision > 4) {
    return { ok: false, field: 'set-precision', message: 'Must be 0–4.' };
  }
  return {
    ok: true,
    body: {
      profileName: form.profileName.trim(),
      baseCurrency,
      decimalPrecision,
      // The select's placeholder entry must not blank the phone's date pattern.
      dateFormat: form.dateFormat || 'MMM d, yyyy',
      firstDayOfWeek: form.firstDay || 'MONDAY',
      language: form.language || 'en',
    },
  };
}
