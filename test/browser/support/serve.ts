// Serves the built portal with the stand-in for the browser tests: a fresh seeded store per run.
import { createApp } from '../../../server/app';
import { listen } from '../../../server/http';
import { seedFromFixtures } from '../../../server/store/seed';
import { openStore } from '../../../server/store/store';

const port = Number(process.env.PORT || 4599);
const store = openStore({ seed: (s) => seedFromFixtures(s, Date.now()) });
const app = createApp({
  accessCode: process.env.ACCESS_CODE || 'TESTCODE',
  webRoot: process.env.PORTAL_DIST || 'dist/web',
  store,
});
void listen(app, { hostname: '127.0.0.1', port });
