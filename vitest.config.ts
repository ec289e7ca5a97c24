import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';
import { UnfinishedFiles } from './test/unit/support/unfinished-files';

// Dates show in local time: pin the zone (files that need another set process.env.TZ themselves).
process.env.TZ ??= 'America/New_York';

/**
 * Files whose tests run fixed counts of random or broken inputs, or start processes and stores of
 * their own: their time follows the machine's speed, so their limits leave room for a busy one.
 */
const HEAVY = [
  'test/unit/fuzz/**/*.test.ts',
  'test/unit/server/store/equivalence.test.ts',
  'test/unit/server/domain/cards/rollups.test.ts',
  'test/unit/server/domain/cards/spans.test.ts',
  'test/unit/server/large.test.ts',
  'test/unit/server/load.test.ts',
  'test/unit/server/main.test.ts',
];

/** The heavy files start first, so that no long file starts last and runs alone at the end. */
class HeavyFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const heavy = (file: TestSpecification) => file.project.name === 'heavy';
    return [...sorted.filter(heavy), ...sorted.filter((file) => !heavy(file))];
  }
}

export default defineConfig({
  test: {
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost/web/' } },
    setupFiles: ['test/unit/support/worker-setup.ts'],
    restoreMocks: true,
    sequence: { sequencer: HeavyFirst },
    reporters: ['default', new UnfinishedFiles(), ...(process.env.TEST_REPORT_DIR ? ['json'] : [])],
    outputFile: process.env.TEST_REPORT_DIR
      ? { json: `${process.env.TEST_REPORT_DIR}/unit.json` }
      : undefined,
    projects: [
      {
        extends: true,
        // A test here takes a few milliseconds, the slowest some 150: the limits only catch a hang.
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          exclude: HEAVY,
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        // The fuzz sets its limits from its counts.
        test: { name: 'heavy', include: HEAVY, testTimeout: 120_000, hookTimeout: 120_000 },
      },
    ],
  },
});
