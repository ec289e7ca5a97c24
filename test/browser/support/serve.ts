// Serves the built portal with the stand-in for the browser tests: a fresh seeded store per run,
// kept in a temporary file so that two worker threads compute the cards, as the stand-in does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from '../../../server/app';
import { cardPool } from '../../../server/domain/card-pool';
import { listen } from '../../../server/http';
import { seedFromFixtures } from '../../../server/store/seed';
import { openStore } from '../../../server/store/store';

const port = Number(process.env.PORT || 4599);
const dir = mkdtempSync(path.join(tmpdir(), 'pny-browser-'));
const file = path.join(dir, 'phone.sqlite');
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
const store = openStore({ file, seed: (s) => seedFromFixtures(s, Date.now()) });
const app = createApp({
  accessCode: process.env.ACCESS_CODE || 'TESTCODE',
  webRoot: process.env.PORTAL_DIST || 'dist/web',
  store,
  cards: cardPool({ file, size: 2, now: () => store.now() }),
});
void listen(app, { hostname: '127.0.0.1', port });
