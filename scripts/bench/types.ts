import type { Page } from 'playwright-core';

/** A timed workload: opens what it needs on the page (relative addresses work) and returns samples in ms. */
export interface BenchWorkload {
  name: string;
  run(page: Page): Promise<number[]>;
}
