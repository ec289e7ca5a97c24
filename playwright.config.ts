import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './test/browser/support/chromium';

const port = Number(process.env.TEST_PORT || 4599);

// The stand-in plays a phone in the browser's own time zone: both read calendar dates and step
// planned payments in their local calendar, as a phone and the browser beside it do. Set here,
// the zone also reaches the workers, which start stand-ins of their own.
const TIME_ZONE = 'America/New_York';
process.env.TZ = TIME_ZONE;

// Half the cores this process may run on (a machine pinned to four cores counts four, where
// Playwright's own default counts every core of the machine): each worker drives a Chromium.
const WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // A test takes a few seconds, the slowest about ten: the limits catch a hang, and leave room
  // for a machine busy with other work. Tests of many draws set limits that follow their counts.
  timeout: 90_000,
  expect: { timeout: 15_000 },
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
    timeout: 120_000,
  },
});
