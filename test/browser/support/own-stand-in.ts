import { createApp } from '../../../server/app';
import { listen, stopListening } from '../../../server/http';
import { seedFromFixtures } from '../../../server/store/seed';
import { openStore } from '../../../server/store/store';
import { TEST_CODE } from './session';

export interface OwnStandIn {
  base: string;
  close: () => Promise<void>;
}

/**
 * A stand-in of the test's own, freshly seeded: tests that check figures which other tests'
 * writes would move (balances, counts) use one instead of the shared server.
 */
export async function ownStandIn(): Promise<OwnStandIn> {
  const store = openStore({ seed: (s) => seedFromFixtures(s, Date.now()) });
  const app = createApp({ accessCode: TEST_CODE, webRoot: process.env.PORTAL_DIST || 'dist/web', store });
  const { server, port } = await listen(app, { hostname: '127.0.0.1', port: 0 });
  return {
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      await stopListening(server);
      store.close();
    },
  };
}
