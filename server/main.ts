import { serve } from '@hono/node-server';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { createSampleStore } from './routes';
import { randomAccessCode } from './security';

// The phone-service stand-in: serves the built portal under /web/ and answers /api.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const accessCode = (process.env.ACCESS_CODE || randomAccessCode()).toUpperCase();

const app = createApp({
  accessCode,
  webRoot: path.relative(process.cwd(), path.join(root, 'dist', 'web')) || '.',
  store: createSampleStore(),
  isLocked: () => process.env.PHONE_LOCKED === '1',
});

serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Pennyfold phone-service stand-in on http://${shownHost}:${info.port}/web/`);
  if (!process.env.ACCESS_CODE) console.log(`Access code: ${accessCode}`);
});
