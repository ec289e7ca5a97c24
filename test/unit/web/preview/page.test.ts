/*
 * Draws the card preview page from its sample data and checks the order of tiles, their dates, the
 * handling of a failing renderer, the theme switch and the actions behind the controls. Most tests
 * open the page through startPreview; the failure test calls drawPreviewSamples directly on an
 * element of its own. The clock is fixed before each test because the samples are dated relative
 * to it. Importing the preview actions registers handlers as a side effect, and hasAction later
 * looks them up by name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYLOAD_TYPES } from '#common/types/cards';
import { hasAction } from '#web/core/actions';
import { CARD_RENDERERS } from '#web/cards/registry';
import '#web/preview/actions';
import { drawPreviewSamples, startPreview, togglePreviewTheme } from '#web/preview/page';
import { buildPreviewMocks } from '#web/preview/samples';
import { text, texts } from '../cards/render';

/**
 * Date.UTC counts months from zero, so the 2 means March.
 */
const NOW = Date.UTC(2026, 2, 10, 15);

/** The tiles in the order of the sample table. */
const ORDER = [
  'NetWorth',
  'CashFlow',
  'CurrencyBalances',
  'Accounts',
  'Budgets',
  'PlannedPayments',
  'Loans',
  'RecentActivities',
  'AccountHero',
  'CategoryBreakdown',
  'CashFlowComparison',
  'IncomeExpenseBar',
  'CategorySpendingTrend',
  'TagUpSetPlot',
];

/**
 * The grid element must be in the document before startPreview runs, since the page draws into it.
 */
function openPage(): HTMLElement {
  document.body.innerHTML = '<main id="preview-grid"></main>';
  startPreview();
  return document.getElementById('preview-grid') as HTMLElement;
}

/**
 * Throws when no label matches, so a failing test names the missing tile instead of tripping over
 * null later.
 */
function tile(grid: HTMLElement, label: string): HTMLElement {
  const found = Array.from(grid.querySelectorAll<HTMLElement>('.pv-tile')).find(
    (el) => text(el.querySelector('.pv-label')) === label,
  );
  if (!found) throw new Error(`no tile labelled ${label}`);
  return found;
}

beforeEach(() => {
  // Only Date is faked; timers and promises keep running as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Cleared so that a hash found after clicking can only come from the test's own clicks.
  location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the card studio page', () => {
  // The first check makes a new payload type fail here until it is listed in ORDER; the exact
  // comparisons after it then require a tile for it in that place.
  it('draws one tile per payload type in the order of the samples, each labelled and titled with its name', () => {
    const grid = openPage();
    expect(ORDER).toEqual(expect.arrayContaining([...PAYLOAD_TYPES]));
    expect(texts(grid, '.pv-label')).toEqual(ORDER);
    expect(texts(grid, '.dash-card-title')).toEqual(ORDER);
    expect(
      Array.from(grid.querySelectorAll('.dash-card'), (el) => (el as HTMLElement).dataset.cardId),
    ).toEqual(ORDER.map((type) => `preview-${type}`));
    expect(grid.querySelectorAll('.pv-tile-error')).toHaveLength(0);
    // The frame's header holds the title alone: no filter badge, no buttons.
    for (const head of grid.querySelectorAll('.dash-card-head')) expect(head.children).toHaveLength(1);
  });

  // The wording depends on the distance between the sample dates and the fixed clock, so samples
  // with constant dates would drift away from "In 5 days" and "2d overdue".
  it('dates the planned payments from the clock at load and draws the category sample as a pie', () => {
    const grid = openPage();
    const planned = text(tile(grid, 'PlannedPayments'));
    expect(planned).toContain('In 5 days');
    expect(planned).toContain('2d overdue');
    expect(text(tile(grid, 'RecentActivities'))).toContain('Today');
    const categories = tile(grid, 'CategoryBreakdown');
    expect(categories.querySelector('.cc-pie')).not.toBeNull();
    expect(categories.querySelector('.cc-treemap')).toBeNull();
  });

  // The cases take the first sample, one from the middle and the last, so a failure must neither
  // stop the tiles after it nor remove those before it.
  it.each(['NetWorth', 'RecentActivities', 'TagUpSetPlot'] as const)(
    'a %s sample whose renderer throws gets the "Render Error: " tile; the other thirteen draw',
    (type) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(CARD_RENDERERS[type], 'render').mockImplementation(() => {
        throw new Error('the drawing failed');
      });
      // This element is never attached to the document; drawing needs only the grid it is given.
      const grid = document.createElement('main');
      drawPreviewSamples(grid, buildPreviewMocks(NOW));

      expect(texts(grid, '.pv-label')).toEqual(ORDER);
      const failed = grid.querySelectorAll<HTMLElement>('.pv-tile-error');
      expect(failed).toHaveLength(1);
      expect(text(failed[0]?.querySelector('.pv-label'))).toBe(type);
      expect(text(failed[0]?.querySelector('.pv-error'))).toMatch(/^Render Error: \S/);
      expect(failed[0]?.querySelector('.dash-card')).toBeNull();
      // Fourteen samples less the failed one leave thirteen card bodies, and the failed tile must
      // hold no half-drawn card.
      expect(grid.querySelectorAll('.pv-tile:not(.pv-tile-error) .dash-card-body')).toHaveLength(13);
      expect(logged).toHaveBeenCalledTimes(1);
    },
  );

  // Exactly one forced class is swapped for the other, and unrelated classes such as pv-page stay.
  it('switches the root between the forced themes and starts light from neither', () => {
    const root = document.createElement('html');
    root.className = 'pv-page force-dark';
    togglePreviewTheme(root);
    expect(root.className).toBe('pv-page force-light');
    togglePreviewTheme(root);
    expect(root.className).toBe('pv-page force-dark');
    const plain = document.createElement('html');
    togglePreviewTheme(plain);
    expect(plain.className).toBe('force-light');
  });

  it('every control inside the tiles finds its action: records jumps change the fragment, nothing else changes or is sent', () => {
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    const errors = vi.spyOn(console, 'error');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const grid = openPage();
    // Taken before any click, so a control that redraws or toggles part of a tile shows up as a
    // difference in the markup.
    const before = grid.innerHTML;
    const controls = Array.from(grid.querySelectorAll<HTMLElement>('[data-action]'));
    const names = new Set(controls.map((el) => el.dataset.action ?? ''));
    // Filtering for unknown names, rather than testing a boolean, makes a failure list the actions
    // that lack a handler.
    expect([...names].filter((name) => !hasAction(name))).toEqual([]);
    // The loop below only clicks, so a control bound to change, input or keydown would go
    // untested; none may exist.
    expect(grid.querySelectorAll('[data-on-change], [data-on-input], [data-on-keydown]')).toHaveLength(0);

    for (const control of controls) control.click();

    expect(errors).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
    expect(grid.innerHTML).toBe(before);
    expect(location.hash).toMatch(/^#\/records\?/);
  });

  // Reads the card sources as text, because the samples reach only some of the branches that bind
  // an action.
  it('answers every action a card body can bind, also those its samples do not draw', () => {
    const cards = path.resolve(__dirname, '../../../../web/js/cards');
    const sources = [
      path.join(cards, 'parts.ts'),
      ...readdirSync(path.join(cards, 'renderers')).map((file) => path.join(cards, 'renderers', file)),
    ];
    // Finds act( or acts( followed by a name in single quotes, also across a line break. A name
    // passed as a variable or in other quotes is not picked up.
    const bound = new Set(
      sources.flatMap((file) =>
        Array.from(readFileSync(file, 'utf8').matchAll(/\bacts?\(\s*'(\w+)'/g), (m) => m[1] ?? ''),
      ),
    );
    // Guards the check below: if the pattern matched nothing, the empty set would pass it without
    // testing anything.
    expect(bound).toContain('openPlannedActionModal');
    expect([...bound].filter((name) => !hasAction(name))).toEqual([]);
  });
});
