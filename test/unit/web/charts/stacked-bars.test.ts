/*
 * Checks the geometry, labels and colours of the stacked bars chart by reading its rectangles back
 * from parsed markup. The expected numbers assume a plot from x 40 to 560 and from y 116 at the
 * bottom to 10 at the top, shared out in equal slots with 2 free on either side of a bar. Amounts
 * in the tooltips are formatted with the settings in a shared state object, which is therefore set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { svgStackedBarsChart, type StackedBucket } from '#web/charts/stacked-bars';
import { THEME } from '#web/charts/paint';
import { CHART_COLORS } from '#web/core/format';
import { state } from '#web/shell/state';
import { NO_DATA, attrs, paintOf, svgOf, texts } from './render';

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

/**
 * Joins each rectangle with its tooltip by position. This holds only while every segment carries
 * exactly one title; one without would shift the names after it.
 */
const segments = (svg: SVGSVGElement) =>
  attrs(svg, '.chart-segment', ['x', 'y', 'width', 'height']).map((a, i) => ({
    ...a,
    name: texts(svg, '.chart-segment title')[i],
  }));

describe('svgStackedBarsChart', () => {
  it('answers an empty list with "No data"', () => {
    expect(svgStackedBarsChart([], {}).toString()).toBe(NO_DATA);
  });

  it('stacks positive segments upwards from zero in list order and hangs negative ones below', () => {
    const bucket: StackedBucket = {
      label: 'March 2026',
      categories: [
        { categoryName: 'A', amount: 3 },
        { categoryName: 'B', amount: -2 },
        { categoryName: 'C', amount: 1 },
      ],
    };
    // Positive and negative amounts are stacked apart: C sits on A, from 27.67 up to 10, although
    // B stands between them in the list, and B hangs from zero down to 116.
    const svg = svgOf(svgStackedBarsChart([bucket], {}));
    // range −2…4 over 10…116: zero at 80.67, one unit is 17.67
    expect(segments(svg)).toEqual([
      { x: 42, y: 27.67, width: 516, height: 53, name: 'A: 3.00' },
      { x: 42, y: 80.67, width: 516, height: 35.33, name: 'B: −2.00' },
      { x: 42, y: 10, width: 516, height: 17.67, name: 'C: 1.00' },
    ]);
    // The range of 6 is cut into four steps of 1.5, giving −2, −0.5, 1, 2.5 and 4. The labels show
    // whole numbers, with halves rounded away from zero.
    expect(texts(svg, '.chart-value')).toEqual(['−2', '−1', '1', '3', '4']);
    expect(attrs(svg, '.chart-label', ['x', 'y'])).toEqual([{ x: 300, y: 136 }]);
    expect(texts(svg, '.chart-label')).toEqual(['March 2026']);
  });

  it('stacks several negatives downwards and scales by the largest bucket totals', () => {
    // The scale must cover the totals of a bucket, not its largest amount: January reaches −400,
    // so one unit is 106 / 600 high and 300 becomes 53. The amount of 0 in February leaves no
    // segment.
    const svg = svgOf(
      svgStackedBarsChart(
        [
          {
            label: 'Jan',
            categories: [
              { categoryName: 'NEED', amount: -300 },
              { categoryName: 'MUST', amount: -100 },
            ],
          },
          {
            label: 'Feb',
            categories: [
              { categoryName: 'MUST', amount: 200 },
              { categoryName: 'WANT', amount: 0 },
            ],
          },
        ],
        {},
      ),
    );
    // range −400…200; zero at 45.33; slots of 260, bars 256 wide
    expect(segments(svg)).toEqual([
      { x: 42, y: 45.33, width: 256, height: 53, name: 'NEED: −300.00' },
      { x: 42, y: 98.33, width: 256, height: 17.67, name: 'MUST: −100.00' },
      { x: 302, y: 10, width: 256, height: 35.33, name: 'MUST: 200.00' },
    ]);
  });

  it('thins the labels of many buckets as the line chart does and keeps each whole', () => {
    const buckets = Array.from({ length: 22 }, (_, i) => ({
      label: `Wk ${i + 1} '26`,
      categories: [{ categoryName: 'MUST', amount: i + 1 }],
    }));
    const svg = svgOf(svgStackedBarsChart(buckets, {}));
    // 22 buckets divided by 7 and rounded up give a step of 4, so every fourth label is kept.
    const shown = [0, 4, 8, 12, 16, 20];
    // "Wk 21 '26" has nine characters, one more than the line chart would keep.
    expect(texts(svg, '.chart-label')).toEqual(shown.map((i) => buckets[i]?.label));
    // Slots of 23, bars 19 wide: each label centred on its own bar.
    expect(attrs(svg, '.chart-label', ['x']).map((a) => a.x)).toEqual(
      shown.map((i) => 40 + i * 23 + 2 + 9.5),
    );
    // Thinning touches the labels alone; each bucket still has its bar.
    expect(svg.querySelectorAll('.chart-segment')).toHaveLength(22);
  });

  it('uses the range 0 to 1 and draws nothing when all amounts are 0', () => {
    // The second bucket has neither label nor categories and must not throw. With no amount to
    // scale by, a range of 0 would mean a division by zero.
    const svg = svgOf(
      svgStackedBarsChart([{ label: 'Jan', categories: [{ categoryName: 'A', amount: 0 }] }, {}], {}),
    );
    expect(svg.querySelectorAll('.chart-segment')).toHaveLength(0);
    expect(attrs(svg, '.chart-grid', ['y1']).map((a) => a.y1)).toEqual([116, 89.5, 63, 36.5, 10]);
  });

  it.each<[string, Record<string, string> | Map<string, string>]>([
    ['a plain table', { MUST: THEME.expense, NEED: '#004D5F', WANT: 'url(#x)' }],
    [
      'a Map',
      new Map([
        ['MUST', THEME.expense],
        ['NEED', '#004D5F'],
        ['WANT', 'url(#x)'],
      ]),
    ],
  ])('paints segments from the colour map given as %s, else from the palette by place', (_case, colorMap) => {
    const svg = svgOf(
      svgStackedBarsChart(
        [
          {
            categories: [
              { categoryName: 'MUST', amount: 1 },
              { categoryName: 'NEED', amount: 1 },
              { categoryName: 'WANT', amount: 1 },
              { categoryName: 'toString', amount: 1 },
            ],
          },
        ],
        colorMap,
      ),
    );
    // The url is refused as a colour, so WANT takes the palette entry of its place, 2. A plain
    // object inherits a function called "toString"; the lookup must not take it for a colour, so
    // that category gets entry 3.
    expect(Array.from(svg.querySelectorAll('.chart-segment'), (el) => paintOf(el))).toEqual([
      'var(--expense)',
      '#004D5F',
      CHART_COLORS[2],
      CHART_COLORS[3],
    ]);
  });
});
