/*
 * Checks the strip of rectangles in which a category's width is its share of the total by absolute
 * amount. Items are put in order of size first; widths, label order and palette places all follow
 * from that order. The default chart is 560 wide and 180 high, and a rectangle is drawn 1 narrower
 * than its room to leave a gap. Tooltip amounts use the shared settings, which are set before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { svgTreemapChart, type TreemapItem } from '#web/charts/treemap';
import { CHART_COLORS } from '#web/core/format';
import { state } from '#web/shell/state';
import { NO_DATA, attrs, paintOf, svgOf, texts } from './render';

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

/**
 * Reduces a chart to place and width, for tests that care only about how the room is divided.
 */
const cells = (items: TreemapItem[], w?: number) =>
  attrs(svgOf(svgTreemapChart(items, w)), '.chart-cell', ['x', 'width']);

describe('svgTreemapChart', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['only amounts of 0', [{ categoryName: 'A', amount: 0 }, { categoryName: 'B' }]],
    ['no list at all', null],
  ])('answers %s with "No data"', (_case, items) => {
    // A missing amount counts as 0, and a total of 0 leaves no share to compute.
    expect(svgTreemapChart(items as TreemapItem[]).toString()).toBe(NO_DATA);
  });

  it('draws −300 and 100 at 560 as 420 and 140, larger first, both labelled', () => {
    const svg = svgOf(
      svgTreemapChart([
        { categoryName: 'Rent', amount: 100 },
        { categoryName: 'Groceries', amount: -300 },
      ]),
    );
    // Of the total of 400, the larger amount takes 300 / 400 × 560 = 420. It is drawn 419 wide,
    // and the next rectangle starts at 420.
    expect(attrs(svg, '.chart-cell', ['x', 'y', 'width', 'height', 'rx', 'opacity'])).toEqual([
      { x: 0, y: 0, width: 419, height: 180, rx: 2, opacity: 0.82 },
      { x: 420, y: 0, width: 139, height: 180, rx: 2, opacity: 0.82 },
    ]);
    // Groceries comes second in the input but gets the first colour, as places are counted after
    // ordering.
    expect(Array.from(svg.querySelectorAll('.chart-cell'), (el) => paintOf(el))).toEqual([
      CHART_COLORS[0],
      CHART_COLORS[1],
    ]);
    // The tooltip keeps the sign that the width ignores.
    expect(texts(svg, '.chart-cell title')).toEqual(['Groceries: −300.00 (75.0%)', 'Rent: 100.00 (25.0%)']);
    expect(texts(svg, '.chart-cell-name')).toEqual(['Groceries', 'Rent']);
    expect(texts(svg, '.chart-cell-pct')).toEqual(['75.0%', '25.0%']);
    // Texts are centred on the full room, gap included: 420 / 2 = 210 and 420 + 140 / 2 = 490.
    expect(attrs(svg, 'text', ['x', 'y'])).toEqual([
      { x: 210, y: 85 },
      { x: 210, y: 101 },
      { x: 490, y: 85 },
      { x: 490, y: 101 },
    ]);
    // labels stand above every rectangle
    expect(svg.lastElementChild?.tagName).toBe('text');
  });

  it('shows the given percentage, and the share when it is missing or 0', () => {
    const svg = svgOf(
      svgTreemapChart([
        { categoryName: 'A', amount: 300, percentage: 40 },
        { categoryName: 'B', amount: 100, percentage: 0 },
      ]),
    );
    // The share of A would be 75.0%, but the given 40 wins. A given 0 counts as not given, so B
    // shows 100 / 400.
    expect(texts(svg, '.chart-cell-pct')).toEqual(['40.0%', '25.0%']);
    expect(texts(svg, '.chart-cell title')).toEqual(['A: 300.00 (40.0%)', 'B: 100.00 (25.0%)']);
  });

  it('skips items that would be narrower than 1 and leaves them no room', () => {
    // Crumb would be about 0.25 wide and is dropped. The other two take 509 and 51, which together
    // fill the 560 with no hole left between them.
    expect(
      cells([
        { categoryName: 'Big', amount: 1000 },
        { categoryName: 'Crumb', amount: 0.5 },
        { categoryName: 'Small', amount: 100 },
      ]),
    ).toEqual([
      { x: 0, width: 508 },
      { x: 509, width: 50 },
    ]);
  });

  it('keeps the input order of equal amounts and counts palette places in the ordered list', () => {
    const svg = svgOf(
      svgTreemapChart([
        { categoryName: 'First', amount: 50 },
        { categoryName: 'Top', amount: 100, colorHex: '#123456' },
        { categoryName: 'Second', amount: -50 },
      ]),
    );
    // First and Second have the same size, 50, so the sort must be stable to keep them in this
    // order.
    expect(texts(svg, '.chart-cell-name')).toEqual(['Top', 'First', 'Second']);
    // Top brings its own colour but still uses up place 0, so First starts at the second palette
    // entry.
    expect(Array.from(svg.querySelectorAll('.chart-cell'), (el) => paintOf(el))).toEqual([
      '#123456',
      CHART_COLORS[1],
      CHART_COLORS[2],
    ]);
  });

  it.each<[string, number, boolean]>([
    ['51 wide is labelled', 10.2, true],
    ['50 wide is not', 9.8, false],
  ])('a rectangle %s', (_case, amount, labelled) => {
    // The amounts lie on both sides of the limit: 10.2 of 110.2 gives about 51.8 of the 560, and
    // 9.8 of 109.8 just under 50.
    const svg = svgOf(
      svgTreemapChart([
        { categoryName: 'Main', amount: 100 },
        { categoryName: 'Side', amount },
      ]),
    );
    expect(texts(svg, '.chart-cell-name')).toEqual(labelled ? ['Main', 'Side'] : ['Main']);
  });

  it.each<[string, number, string]>([
    ['Entertainment and leisure', 140, 'Entertainment and…'],
    ['Entertainment', 140, 'Entertainment'],
    ['🍕🍕🍕🍕🍕🍕🍕🍕🍕', 60, '🍕🍕🍕🍕🍕🍕🍕…'],
  ])('cuts the name %j to the width of a %s-wide rectangle', (name, width, shown) => {
    // The amounts add up to 560, so one unit of amount is one unit of width. The named item is the
    // smaller one and thus comes second.
    const svg = svgOf(
      svgTreemapChart([
        { categoryName: 'Other', amount: 560 - width },
        { categoryName: name, amount: width },
      ]),
    );
    // A pizza takes two UTF-16 units; a cut between them would leave half a character, so the row
    // expects seven whole ones.
    expect(texts(svg, '.chart-cell-name')[1]).toBe(shown);
    // The cut concerns the label only; the tooltip still has the full name.
    expect(texts(svg, '.chart-cell title')[1]).toContain(name);
  });
});
