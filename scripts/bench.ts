// Prints the gzip size of each page's JS and CSS and times the render workloads in Chromium.
import { serve } from '@hono/node-server';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { createApp } from '../server/app';
import { seedFromFixtures } from '../server/store/seed';
import { openStore } from '../server/store/store';
import { CHROMIUM_ARGS, chromiumPath } from '../test/browser/support/chromium';
import type { BenchWorkload } from './bench/types';

const dist = path.resolve(process.env.PORTAL_DIST || 'dist/web');
const FRAME_MS = 16.7;

function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * The entry and every chunk it imports statically: what a first visit downloads before the page
 * runs. The bundler moves code that on-demand chunks share with the page into such chunks, so
 * the entry alone can shrink while the first load grows.
 */
function firstLoad(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(
      /(?:import|export)\s*(?:[\w$*{}\s,]*from\s*)?"(\.{1,2}\/[^"]+\.js)"/g,
    )) {
      visit(path.resolve(path.dirname(file), match[1] ?? ''));
    }
  };
  visit(entry);
  return [...seen];
}

function printSizes(): void {
  const chunks = existsSync(path.join(dist, 'chunks'))
    ? readdirSync(path.join(dist, 'chunks'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join(dist, 'chunks', f))
    : [];
  console.log('gzip sizes');
  const first = firstLoad(path.join(dist, 'app.js'));
  console.log(`  portal JS (entry)      ${kb(gzipSize([path.join(dist, 'app.js')]))}`);
  console.log(`  portal JS (first load) ${kb(gzipSize(first))}  (${first.length} files)`);
  console.log(`  portal JS (all chunks) ${kb(gzipSize([path.join(dist, 'app.js'), ...chunks]))}`);
  console.log(`  portal CSS             ${kb(gzipSize([path.join(dist, 'style.css')]))}`);
  if (existsSync(path.join(dist, 'preview.js'))) {
    const entry = gzipSize([path.join(dist, 'app.js')]);
    const js = gzipSize(firstLoad(path.join(dist, 'preview.js')));
    const css = existsSync(path.join(dist, 'preview.css')) ? gzipSize([path.join(dist, 'preview.css')]) : 0;
    console.log(`  preview JS             ${kb(js)}`);
    console.log(`  preview CSS            ${kb(css)}`);
    console.log(
      `  preview JS + CSS       ${kb(js + css)}  (${Math.round(((js + css) / entry) * 100)} % of the portal's entry JS)`,
    );
  }
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function loadWorkloads(): Promise<BenchWorkload[]> {
  const folder = path.resolve('scripts/bench');
  const files = readdirSync(folder).filter((f) => f.endsWith('.ts') && f !== 'types.ts');
  const all: BenchWorkload[] = [];
  for (const file of files.sort()) {
    const mod = (await import(pathToFileURL(path.join(folder, file)).href)) as {
      workloads?: BenchWorkload[];
    };
    all.push(...(mod.workloads ?? []));
  }
  return all;
}

async function main(): Promise<void> {
  printSizes();
  const workloads = await loadWorkloads();
  if (workloads.length === 0) return;

  const app = createApp({
    accessCode: 'BENCHRUN',
    webRoot: path.relative(process.cwd(), dist),
    store: openStore({ seed: (seeded) => seedFromFixtures(seeded, Date.now()) }),
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    console.log('render workloads (median)');
    for (const workload of workloads) {
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}`,
        locale: 'en-US',
        viewport: { width: 1280, height: 900 },
      });
      const page = await context.newPage();
      const samples = await workload.run(page);
      const value = median(samples);
      console.log(
        `  ${workload.name.padEnd(44)} ${value.toFixed(2)} ms  (${(value / FRAME_MS).toFixed(2)} of a frame, ${samples.length} runs)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
