import '../features/on-demand-base';
import { installApiImplementation } from '../api/client';
import { buildMockFixtures, type MockFixtures } from './fixtures';
import { showMockBanner } from './banner';
import { createMockApi } from './interceptor';

export { setMockDelay } from './interceptor';

let fixtures: MockFixtures | null = null;

/** The page's fixture store, built on first use and kept until the page reloads. */
export function mockFixtures(): MockFixtures {
  fixtures ??= buildMockFixtures(Date.now());
  return fixtures;
}

/** Mock mode: every read and write of the client is answered from fixtures held in the page. */
export function installMockMode(): void {
  installApiImplementation(createMockApi(mockFixtures()));
  showMockBanner();
}
