/** Theme forcing classes on the root element; "system" (or anything else) forces nothing. */
import { byId } from '#web/core/dom';
import { readPreference, THEME_KEY, writePreference } from './state';

export type ThemePref = 'light' | 'dark' | 'system';

export function applyTheme(theme: string): void {
  const root = document.documentElement;
  // Both classes go first, so the two are never set together and "system" ends with neither.
  root.classList.remove('force-light', 'force-dark');
  if (theme === 'light') root.classList.add('force-light');
  else if (theme === 'dark') root.classList.add('force-dark');
  const button = byId('theme-toggle');
  // The label names the theme the next click brings, so it must agree with the choice in
  // `toggleTheme`.
  if (button) button.textContent = theme === 'light' ? 'Dark' : 'Light';
}

export function applySavedTheme(): void {
  const saved = readPreference(THEME_KEY);
  if (saved !== null) applyTheme(saved);
}

export function toggleTheme(): void {
  // Decided from the class on the page, not the saved preference: with nothing forced, the first
  // click gives light.
  const next: ThemePref = document.documentElement.classList.contains('force-light') ? 'dark' : 'light';
  applyTheme(next);
  writePreference(THEME_KEY, next);
}
