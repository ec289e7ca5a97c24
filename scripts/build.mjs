// Builds the portal into dist/web/: one bundle per page (with source maps), the head step,
// the style sheets and the pages themselves.
import { build } from 'esbuild';
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { writeWalletMaps } from './wallet-maps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// PORTAL_DIST lets several builds live side by side (parallel test runs).
const out = path.resolve(root, process.env.PORTAL_DIST || 'dist/web');
const dev = process.argv.includes('--dev');

const common = {
  bundle: true,
  sourcemap: true,
  minify: !dev,
  target: ['chrome110', 'firefox115', 'safari16'],
  logLevel: 'warning',
  legalComments: 'none',
};

// The import chunk carries the other wallet app's maps, generated from their CSV files.
await writeWalletMaps();

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });

const hasPreview = existsSync(path.join(root, 'web/js/preview.ts'));
const styleSheets = ['style', ...(existsSync(path.join(root, 'web/preview.css')) ? ['preview'] : [])];

await Promise.all([
  build({
    ...common,
    entryPoints: [path.join(root, 'web/js/app.ts')],
    outdir: out,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
  }),
  // The card preview stands alone: built with the portal, it would share chunks with it, and the
  // portal's entry would shrink into chunks that its first load then has to fetch.
  hasPreview &&
    build({
      ...common,
      entryPoints: [path.join(root, 'web/js/preview.ts')],
      outfile: path.join(out, 'preview.js'),
      format: 'esm',
    }),
  build({
    ...common,
    entryPoints: [path.join(root, 'web/js/mock-head.ts')],
    outfile: path.join(out, 'mock-head.js'),
    format: 'iife',
  }),
  ...styleSheets.map((name) =>
    build({
      ...common,
      entryPoints: [path.join(root, `web/${name}.css`)],
      outfile: path.join(out, `${name}.css`),
    }),
  ),
]);

for (const page of ['index.html', 'preview.html']) {
  const source = path.join(root, 'web', page);
  if (existsSync(source)) await cp(source, path.join(out, page));
}
console.log(`built ${path.relative(root, out)}`);
