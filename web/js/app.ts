// The portal's start-up: loads the screens, mock mode when asked for, then starts the shell.
import './pages/index';
import { isMockMode } from './mode';
import { startShell } from './shell';

async function start(): Promise<void> {
  if (isMockMode()) {
    const mock = await import('./mock');
    mock.installMockMode();
  }
  await startShell();
}

void start();
