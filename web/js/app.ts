// The portal's start-up: loads the screens and the actions of the command palette and the
// keyboard help, mock mode when asked for, then starts the shell.
import '#web/features/on-demand-base';
import '#web/pages/index';
import '#web/features/palette/launch';
import { isMockMode } from '#web/shell/mode';
import { startShell } from '#web/shell/start';

async function start(): Promise<void> {
  if (isMockMode()) {
    const mock = await import('#web/mock/index');
    mock.installMockMode();
  }
  await startShell();
}

void start();
