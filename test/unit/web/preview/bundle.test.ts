// @vitest-environment node
// What the card preview's bundle is made of, as esbuild resolves it: formatting, the card
// framework's pure parts, the chart builders and the renderers, and nothing that talks to the
// phone service, opens a dialog or draws a screen.
import path from 'node:path';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../../../..');
let inputs: string[] = [];

beforeAll(async () => {
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['web/js/preview.ts'],
    bundle: true,
    format: 'esm',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  inputs = Object.keys(result.metafile.inputs);
});

describe('the preview bundle', () => {
  it('holds the renderers, the chart builders and the card framework', () => {
    expect(inputs).toEqual(
      expect.arrayContaining([
        'web/js/preview.ts',
        'web/js/cards/body.ts',
        'web/js/cards/renderers/net-worth.ts',
        'web/js/cards/renderers/tag-upset-plot.ts',
        'web/js/charts/donut.ts',
        'web/js/core/format.ts',
      ]),
    );
  });

  it.each([
    'web/js/api/',
    'web/js/dialogs/',
    'web/js/features/',
    'web/js/pages/',
    'web/js/shell/',
    'web/js/mock/',
  ])('takes nothing from %s', (folder) => {
    expect(inputs.filter((file) => file.startsWith(folder))).toEqual([]);
  });

  it('leaves out the cards’ own phone-service and sheet modules, and the dashboard’s frames', () => {
    expect(inputs).not.toContain('web/js/cards/remote.ts');
    expect(inputs).not.toContain('web/js/cards/filter-sheet-link.ts');
    expect(inputs).not.toContain('web/js/cards/dispatch.ts');
    expect(inputs).not.toContain('web/js/cards/frames.ts');
  });

  it('takes only core, charts, cards, its own modules and common', () => {
    const allowed = [/^web\/js\/(core|charts|cards|preview)\//, /^web\/js\/preview\.ts$/, /^common\//];
    expect(inputs.filter((file) => !allowed.some((pattern) => pattern.test(file)))).toEqual([]);
  });
});
