// The portal's start-up. Mock mode's stub session comes first; then the chunks the first screen
// needs (its own, and mock mode's) are asked for before anything is awaited, so that they
// arrive together while the shell shows the frame.
import '#web/features/on-demand-base';
import '#web/pages/index';
import '#web/features/palette/launch';
import { isMockMode, startMockSession } from '#web/shell/mode';
import { loadOnDemand, preloadModules } from '#web/shell/on-demand';
import { chunkFiles } from '#web/shell/chunk-map';
import { prefetchShownScreen } from '#web/shell/router';
import { startShell } from '#web/shell/start';

/** Mock mode's chunk, installed before any request; resolves once it is (or failed, reported). */
async function installMock(): Promise<void> {
  preloadModules(chunkFiles('mock'));
  const mock = await loadOnDemand(() => import('#web/mock/index'));
  mock?.installMockMode();
}

function start(): Promise<void> {
  const mock = isMockMode();
  if (mock) startMockSession();
  const requestsReady = mock ? installMock() : Promise.resolve();
  prefetchShownScreen();
  return startShell(requestsReady);
}

void start();
