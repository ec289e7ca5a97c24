import { installApiImplementation } from './api';
import { buildMockFixtures, type MockFixtures } from './mock-data';
import { showMockBanner } from './mock/banner';
import { createMockApi } from './mock/interceptor';

export { setMockDelay } from './mock/interceptor';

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
