// @vitest-environment node
// The lint keeps the stand-in's imports running routes → domain → store: a probe file of each
// forbidden kind is refused, and the imports each layer may make pass.
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder is the repository root, which serves both as ESLint's working
 * directory and as the base of the probe paths.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
let eslint: ESLint;
// Loading the configuration and its parsers is the slow part: done once, with room on a busy machine.
beforeAll(async () => {
  // Passing the working directory explicitly makes ESLint look for its configuration from the
  // repository root, wherever the test runner was started.
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('export {};\n', { filePath: path.join(root, 'server/probe.ts') });
}, 60_000);

/** The import rules a probe file at `file` breaks. */
async function brokenImportRules(file: string, source: string): Promise<string[]> {
  // Nothing is written to disk: the path serves to choose which configuration blocks apply, so the
  // probe files need not exist. Exporting the imported name gives the import a use in the probe.
  const [result] = await eslint.lintText(`${source}\nexport { probe };\n`, {
    filePath: path.join(root, file),
  });
  // Messages of other rules are dropped, so an unused type import in an allowed probe does not
  // count against it. The optional chaining covers an empty result list.
  return (result?.messages ?? []).flatMap((m) => (m.ruleId === 'no-restricted-imports' ? [m.message] : []));
}

describe('the stand-in layers', () => {
  // Each row holds the words for the test title, the path that decides the layer, and a source
  // with a single import. Keeping to one import means a refusal can come from nothing else in the
  // row.
  it.each([
    [
      'a domain module importing a route',
      'server/domain/probe.ts',
      "import { probe } from '../routes/dashboard';",
    ],
    [
      'a domain module importing the envelopes',
      'server/domain/cards/probe.ts',
      "import { probe } from '../../http';",
    ],
    ['a domain module importing the app', 'server/domain/probe.ts', "import { probe } from '../app';"],
    [
      'a domain module importing the web framework',
      'server/domain/probe.ts',
      "import { probe } from 'hono';",
    ],
    [
      'a store module importing the domain',
      'server/store/probe.ts',
      "import { probe } from '../domain/records';",
    ],
    [
      'a store module importing a route',
      'server/store/probe.ts',
      "import { probe } from '../routes/accounts';",
    ],
    ['a store module importing the envelopes', 'server/store/probe.ts', "import { probe } from '../http';"],
    [
      'a schema step importing the database module',
      'server/store/migrations/probe.ts',
      "import { probe } from '../db';",
    ],
    [
      'a schema step importing the store',
      'server/store/migrations/probe.ts',
      "import { probe } from '../store';",
    ],
    [
      'a schema step importing the domain',
      'server/store/migrations/probe.ts',
      "import { probe } from '../../domain/cards';",
    ],
    [
      'a server module importing the portal',
      'server/routes/probe.ts',
      "import { probe } from '../../web/js/core/html';",
    ],
  ])('refuses %s', async (_name, file, source) => {
    // One message is enough. The wording of the rule stays free to change without touching this
    // test.
    expect(await brokenImportRules(file, source)).not.toEqual([]);
  });

  // These rows may hold several imports in one source, since a single refused one already makes
  // the list non-empty and fails the row.
  it.each([
    [
      'a route importing the domain, the store and its readers',
      'server/routes/probe.ts',
      "import { probe } from '../domain/records';\nimport type { Store } from '../store/store';\nimport * as v from './validate';",
    ],
    [
      'a domain module importing the store and common/',
      'server/domain/probe.ts',
      "import { probe } from '../store/sums';\nimport { round2 } from '#common/rates';",
    ],
    [
      'a store module importing common/',
      'server/store/probe.ts',
      "import { probe } from '#common/ledger';\nimport Database from 'better-sqlite3';",
    ],
    [
      'a schema step importing the store’s layout',
      'server/store/migrations/probe.ts',
      "import { probe } from '../schema';\nimport type { Db } from '../sqlite';",
    ],
  ])('lets through %s', async (_name, file, source) => {
    expect(await brokenImportRules(file, source)).toEqual([]);
  });
});
