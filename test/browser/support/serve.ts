// Serves the built portal with the stand-in for the browser tests.
import { serve } from '@hono/node-server';
import { createApp } from '../../../server/app';
import { createSampleStore } from '../../../server/routes';

const port = Number(process.env.PORT || 4599);
const app = createApp({
  accessCode: process.env.ACCESS_CODE || 'TESTCODE',
  webRoot: process.env.PORTAL_DIST || 'dist/web',
  store: createSampleStore(),
});
serve({ fetch: app.fetch, hostname: '127.0.0.1', port });
