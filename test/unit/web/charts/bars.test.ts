/*
 * Pins down the geometry of the income and expense bar chart. Each test gives svgBars a list of
 * points, parses the returned markup and compares coordinates, labels and classes of the drawn
 * elements. At the default size of 560 by 140 the plot runs from x 40 to 560 and from y 10 to 116,
 * and the expected numbers follow from that. Amount formatting reads the shared settings, which
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { svgBars, type BarPoint } from '#web/charts/bars';
import { state } from '#web/shell/state';
import { NO_DATA, attrs, svgOf, texts } from './render';

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

/**
 * Feb has no expense and Mar an income of 0, so these points give six bars, not eight. Their nets
 * are 0, 50, −20 and 40.
 */
const FOUR: BarPoint[] = [
  { label: 'January', income: 100, expense: -100 },
  { label: 'Feb', income: 50 },
  { label: 'Mar', income: 0, expense: -20 },
  { label: 'Apr', income: 80, expense: -40 },
];

describe('svgBars', () => {
  it('answers an empty list with "No data"', () => {
    expect(svgBars([]).toString()).toBe(NO_DATA);
  });

  // With all figures at 0 the range would have no height and scaling would divide by zero, so 0 to
  // 1 is used. Five grid lines lie 106 / 4 = 26.5 apart, and the ticks 0, 0.25, 0.5, 0.75 and 1
  // are rounded to whole numbers, hence the repeats.
  it('uses the range 0 to 1 and draws no bars when every figure is 0', () => {
    const svg = svgOf(svgBars([{ label: 'A' }, { label: 'B', income: 0, expense: 0 }]));
    expect(svg.querySelectorAll('.chart-bar')).toHaveLength(0);
    const grid = attrs(svg, '.chart-grid', ['y1']).map((a) => a.y1);
    expect(grid).toEqual([116, 89.5, 63, 36.5, 10]);
    expect(texts(svg, '.chart-value')).toEqual(['0', '0', '1', '1', '1']);
  });

  // The slot is 520 / 4 = 130 and a bar is half a slot less 3, so 62. The expense bar starts 2
  // after the income bar ends: 40 + 62 + 2 = 104. A range of 200 over 106 units makes one unit of
  // money 0.53 high, so Apr's 80 is 42.4 high and starts at 63 − 42.4 = 20.6.
  it('places four points in slots of 130 with bars 62 wide, the expense bar 64 after the slot start', () => {
    const svg = svgOf(svgBars(FOUR));
    // range −100…100 over the plot 10…116: the zero line is at 63
    expect(attrs(svg, '.chart-bar', ['class', 'x', 'y', 'width', 'height'])).toEqual([
      { class: 'chart-bar chart-bar-income', x: 40, y: 10, width: 62, height: 53 },
      { class: 'chart-bar chart-bar-expense', x: 104, y: 63, width: 62, height: 53 },
      { class: 'chart-bar chart-bar-income', x: 170, y: 36.5, width: 62, height: 26.5 },
      { class: 'chart-bar chart-bar-expense', x: 364, y: 63, width: 62, height: 10.6 },
      { class: 'chart-bar chart-bar-income', x: 430, y: 20.6, width: 62, height: 42.4 },
      { class: 'chart-bar chart-bar-expense', x: 494, y: 63, width: 62, height: 21.2 },
    ]);
    expect(texts(svg, '.chart-bar title')).toEqual([
      'Income: 100.00',
      'Expense: −100.00',
      'Income: 50.00',
      'Expense: −20.00',
      'Income: 80.00',
      'Expense: −40.00',
    ]);
    // A label is centred on the right edge of the income bar, 40 + 62 = 102, and sits below the
    // plot.
    expect(attrs(svg, '.chart-label', ['x', 'y'])).toEqual([
      { x: 102, y: 136 },
      { x: 232, y: 136 },
      { x: 362, y: 136 },
      { x: 492, y: 136 },
    ]);
    expect(texts(svg, '.chart-label')).toEqual(['January', 'Feb', 'Mar', 'Apr']);
    expect(texts(svg, '.chart-value')).toEqual(['−100', '−50', '0', '50', '100']);
  });

  it('thins the labels of many periods as the line chart does and keeps each whole', () => {
    // 22 months over two years: labels with their year, every fourth one.
    const months = Array.from({ length: 22 }, (_, i) => ({
      label: `${['Mar', 'Apr', 'May', 'Jun'][i % 4]} '${24 + Math.floor(i / 10)}`,
      income: i,
      expense: -i,
    }));
    const svg = svgOf(svgBars(months));
    const shown = [0, 4, 8, 12, 16, 20];
    expect(texts(svg, '.chart-label')).toEqual(shown.map((i) => months[i]?.label));
    // Each centred between its own bars: slots of 23, bars 8 wide.
    expect(attrs(svg, '.chart-label', ['x']).map((a) => a.x)).toEqual(shown.map((i) => 40 + i * 23 + 8));
  });

  // The number of points sets the room: slots are 130 wide with 4 points but only 13 with 40.
  it.each([
    ['fits its room whole', 4, 'A long period label', 'A long period label'],
    ['is cut with an ellipsis past its room', 40, 'A very long period label indeed', 'A very long p…'],
  ])('a label that %s', (_case, count, label, shown) => {
    const points = Array.from({ length: count }, () => ({ label, income: 1 }));
    expect(texts(svgOf(svgBars(points)), '.chart-label')[0]).toBe(shown);
  });

  // An income of 1000 fills the 106 units, so 4 is 0.42 high and left out, while 5 is 0.53 and
  // drawn. The bar of 1000 is the one added to the expected count.
  it.each([
    [4, 0],
    [5, 1],
  ])('leaves out a bar half a unit high or less (income %s of 1000 → %s bars)', (income, count) => {
    const svg = svgOf(svgBars([{ income: 1000 }, { income }]));
    expect(svg.querySelectorAll('.chart-bar')).toHaveLength(1 + count);
  });

  // Expenses are normally negative and the net is a plain sum. A positive expense of 50 therefore
  // lifts the net to 150, above either bar.
  it('counts the net in the range, so a net above both bars still fits', () => {
    const svg = svgOf(svgBars([{ income: 100, expense: 50 }], 560, 140));
    // net 150 is the top of the scale
    expect(texts(svg, '.chart-value').at(-1)).toBe('150');
  });

  // The line's points share the x of the labels, with y taken from the net: Feb's 50 lies at 63 −
  // 50 × 0.53 = 36.5. Index 2 ends the line after the third point and highlights the slot at 40 +
  // 2 × 130 = 300. Switching the line off keeps the highlight, and index 9 has no slot, so it
  // counts as no current period.
  it.each<[string, number | undefined, boolean, string | null, number | null]>([
    [
      'all points without a current period',
      undefined,
      true,
      '102.0,63.0 232.0,36.5 362.0,73.6 492.0,41.8',
      null,
    ],
    ['points up to the current period', 2, true, '102.0,63.0 232.0,36.5 362.0,73.6', 300],
    ['no line when it is switched off', 1, false, null, 170],
    [
      'all points when the current period is out of range',
      9,
      true,
      '102.0,63.0 232.0,36.5 362.0,73.6 492.0,41.8',
      null,
    ],
  ])('net line through %s', (_case, todayIdx, showNetLine, points, highlightX) => {
    const svg = svgOf(svgBars(FOUR, 560, 140, showNetLine, todayIdx));
    expect(svg.querySelector('.chart-net')?.getAttribute('points') ?? null).toBe(points);
    expect(attrs(svg, '.chart-today', ['x', 'y', 'width', 'height'])).toEqual(
      highlightX === null ? [] : [{ x: highlightX, y: 10, width: 130, height: 106 }],
    );
  });

  // A line needs two points, so one point gets none. The highlight must be the first child because
  // SVG paints in document order, and later it would cover the bars.
  it('highlights the only slot and draws no net line for a single point', () => {
    const svg = svgOf(svgBars([{ label: 'Now', income: 10, expense: -5 }], 560, 140, true, 0));
    expect(attrs(svg, '.chart-today', ['x', 'width'])).toEqual([{ x: 40, width: 520 }]);
    expect(svg.querySelector('.chart-net')).toBeNull();
    // drawn below the bars
    expect(svg.firstElementChild?.getAttribute('class')).toBe('chart-today');
  });

  it('stretches horizontally only, at the given height', () => {
    const svg = svgOf(svgBars(FOUR, 300, 100));
    expect([
      svg.getAttribute('viewBox'),
      svg.getAttribute('height'),
      svg.getAttribute('preserveAspectRatio'),
    ]).toEqual(['0 0 300 100', '100', 'none']);
    // slot floor(260 / 4) = 65, bars max(4, 32 − 3) = 29
    expect(attrs(svg, '.chart-bar-expense', ['x', 'width'])[0]).toEqual({ x: 71, width: 29 });
  });

  // Here a slot is floor(520 / 100) = 5, so half a slot less 3 would be negative; the minimum of 4
  // keeps the bars visible.
  it('keeps bars at least 4 wide when many points share the width', () => {
    const many = Array.from({ length: 100 }, () => ({ income: 1 }));
    const svg = svgOf(svgBars(many));
    expect(attrs(svg, '.chart-bar', ['width'])[0]).toEqual({ width: 4 });
  });
});
