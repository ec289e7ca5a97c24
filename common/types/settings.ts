/** The phone app's settings record. */
import type { Open } from './enum';

export const DATE_FORMATS = ['MMM d, yyyy', 'd MMM yyyy', 'dd/MM/yyyy', 'MM/dd/yyyy', 'yyyy-MM-dd'] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

export const FIRST_DAYS_OF_WEEK = ['MONDAY', 'SATURDAY', 'SUNDAY'] as const;
export type FirstDayOfWeek = (typeof FIRST_DAYS_OF_WEEK)[number];

export const LANGUAGES = ['en', 'id', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

export interface Settings {
  currentProfileId?: number;
  profileName?: string;
  name?: string;
  baseCurrency: string;
  decimalPrecision: number;
  dateFormat?: Open<DateFormat>;
  firstDayOfWeek?: Open<FirstDayOfWeek>;
  language?: Open<Language>;
  theme?: Open<Theme>;
  enableBiometric?: boolean;
  enableWebServer?: boolean;
}

/** What a phone without a settings record answers, and what the page assumes before the first read. */
export const DEFAULT_SETTINGS: Readonly<Settings> = { baseCurrency: 'USD', decimalPrecision: 2 };

/** The settings' base currency, or the one a phone without it counts in. */
export function baseCurrencyOf(settings: { readonly baseCurrency?: unknown }): string {
  const code = typeof settings.baseCurrency === 'string' ? settings.baseCurrency.trim() : '';
  return code || DEFAULT_SETTINGS.baseCurrency;
}
