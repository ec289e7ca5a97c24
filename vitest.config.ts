import { defineConfig } from 'vitest/config';

// Dates show in local time: pin the zone (files that need another set process.env.TZ themselves).
process.env.TZ ??= 'America/New_York';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost/web/' } },
    restoreMocks: true,
    reporters: process.env.TEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.TEST_REPORT_DIR
      ? { json: `${process.env.TEST_REPORT_DIR}/unit.json` }
      : undefined,
  },
});
