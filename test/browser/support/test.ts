/**
 * The browser tests' `test`: every page fails its test on an uncaught error or a console.error
 * (a misspelt action logs "[actions] no action named …"). A test that provokes an error on
 * purpose names it with `allowConsoleErrors`.
 */
import { test as base, expect } from '@playwright/test';

interface PageProblems {
  /** Console errors whose text matches one of these are expected by the test. */
  allowConsoleErrors: RegExp[];
}

export const test = base.extend<PageProblems>({
  allowConsoleErrors: [[], { option: true }],
  page: async ({ page, allowConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser reports refused requests (a 4xx/5xx a test scripts on purpose) as console errors.
      if (/^Failed to load resource/.test(text)) return;
      if (allowConsoleErrors.some((pattern) => pattern.test(text))) return;
      problems.push(`console.error: ${text}`);
    });
    await use(page);
    expect(problems, 'the page logged errors').toEqual([]);
  },
});

export { expect };
export type { Page, Route } from '@playwright/test';
