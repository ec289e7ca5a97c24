import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './test/browser/support/chromium';

const port = Number(process.env.TEST_PORT || 4599);

// The stand-in plays a phone in the browser's own time zone: both read calendar dates and step
// planned payments in their local calendar, as a phone and the browser beside it do. Set here,
// the zone also reaches the workers, which start stand-ins of their own.
const TIME_ZONE = 'America/New_York';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.TEST_REPORT_DIR
    ? [['list'], ['json', { outputFile: `${process.env.TEST_REPORT_DIR}/browser.json` }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `tsx test/browser/support/serve.ts`,
    url: `http://127.0.0.1:${port}/web/index.html`,
    env: {
      PORT: String(port),
      ACCESS_CODE: 'TESTCODE',
      PORTAL_DIST: process.env.PORTAL_DIST || 'dist/web',
      TZ: TIME_ZONE,
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
