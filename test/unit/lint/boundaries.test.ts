// @vitest-environment node
// The import boundaries hold: ESLint, with the project's own configuration, rejects a probe file of
// every forbidden kind and lets the allowed neighbours of each through.
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../../..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The boundary messages ESLint gives a probe file that imports `source`. */
async function boundaryMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const RENDERER = 'web/js/cards/renderers/probe.ts';
const CARDS = 'web/js/cards/probe.ts';
const CARD_SHEET = 'web/js/features/filters/card-sheet/probe.ts';

describe('forbidden imports are rejected', () => {
  it.each([
    // A renderer is pure: no dialog, screen, feature, shell, client, control or phone-talking card part.
    [RENDERER, '../../dialogs/modal'],
    [RENDERER, '#web/dialogs/modal'],
    [RENDERER, '../../pages/dashboard/view'],
    [RENDERER, '../../features/records/rows'],
    [RENDERER, '../../shell/state'],
    [RENDERER, '../../api/client'],
    [RENDERER, '../../components'],
    [RENDERER, '../remote'],
    [RENDERER, '../filter-sheet-link'],
    [RENDERER, '../card-dom'],
    [RENDERER, '#web/cards/remote'],
    // The card framework knows no screen, feature, dialog or control, and of the shell only its state and toasts.
    [CARDS, '../features/records/rows'],
    [CARDS, '#web/features/records/occurrences'],
    [CARDS, '../pages/dashboard/view'],
    [CARDS, '../dialogs/modal'],
    [CARDS, '../components'],
    [CARDS, '../shell/router'],
    [CARDS, '../shell/start'],
    // Features reach the cards through the card filter sheet's link alone.
    [CARD_SHEET, '../../../cards/remote'],
    [CARD_SHEET, '#web/cards/loaded'],
    ['web/js/features/records/rows.ts', '../../cards/parts'],
    // The boundaries that were there before.
    ['server/probe.ts', '../web/js/core/html'],
    ['server/probe.ts', '#web/core/html'],
    ['common/probe.ts', 'node:fs'],
    ['common/probe.ts', '../web/js/core/read'],
    ['common/probe.ts', '#web/core/read'],
    ['web/js/core/probe.ts', '../shell/state'],
    ['web/js/core/probe.ts', '../cards/card'],
    ['web/js/core/probe.ts', '#web/shell/state'],
    ['web/js/shell/probe.ts', '../pages/records/index'],
    ['web/js/dialogs/probe.ts', '../features/filters/form'],
    ['web/js/charts/probe.ts', '../cards/parts'],
    ['web/js/preview/probe.ts', '../api/client'],
    ['web/js/preview/probe.ts', '../features/records/rows'],
    ['web/js/pages/probe/index.ts', '../../shell/start'],
  ])('%s may not import %s', async (file, source) => {
    expect(await boundaryMessages(file, source)).toHaveLength(1);
  });
});

describe('the allowed neighbours pass', () => {
  it.each([
    [RENDERER, '../../core/html'],
    [RENDERER, '#web/core/format'],
    [RENDERER, '../../charts'],
    [RENDERER, '../../charts/paint'],
    [RENDERER, '#common/types/cards'],
    [RENDERER, '../parts'],
    [RENDERER, '../records-link'],
    [RENDERER, './category-legend'],
    [CARDS, '../api/client'],
    [CARDS, '../shell/state'],
    [CARDS, '../shell/toast'],
    [CARDS, '../core/records-address'],
    [CARD_SHEET, '../../../cards/filter-sheet-link'],
    ['web/js/pages/dashboard/probe.ts', '../../cards/redraw'],
  ])('%s may import %s', async (file, source) => {
    expect(await boundaryMessages(file, source)).toEqual([]);
  });
});
