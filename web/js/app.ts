// The portal's start-up: loads the screens and the actions of the command palette and the
// keyboard help, mock mode when asked for, then starts the shell.
import './features/on-demand-base';
import './pages/index';
import './features/palette/launch';
import { isMockMode } from './shell/mode';
import { startShell } from './shell/start';

async function start(): Promise<void> {
  if (isMockMode()) {
    const mock = await import('./mock/index');
    mock.installMockMode();
  }
  await startShell();
}

void start();
