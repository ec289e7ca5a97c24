/*
 * Checks the markup of the line chart by parsing it into a detached element and reading back
 * numbers, texts and paints. The expected figures rest on a plot that runs from x 44 to 550 and
 * from y 138 at the bottom to 10 at the top, so a change of margins or default size shifts most of
 * them. The cases go from empty input through scale, gaps and label thinning to several series in
 * one chart.
 */
import { describe, expect, it } from 'vitest';
import { svgLineChart, type LineSeries } from '#web/charts/line';
import { NO_DATA, attrs, paintOf, svgOf, texts } from './render';

/**
 * Draws a fresh chart for the series and gives the coordinate text of its lines in document order,
 * so an empty array means that no line was drawn.
 */
const linePoints = (series: LineSeries[]): string[] =>
  Array.from(
    svgOf(svgLineChart(series)).querySelectorAll('.chart-line'),
    (l) => l.getAttribute('points') ?? '',
  );

describe('svgLineChart', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['series without points', [{ points: [] }, { points: null }, {}]],
    ['no list at all', undefined],
  ])('answers %s with "No data"', (_case, series) => {
    expect(svgLineChart(series as LineSeries[]).toString()).toBe(NO_DATA);
  });

  // A scale fitted to the data would lift 0.4 to the top. With the top held at 1, 0.2 lies at 138
  // − 0.2 × 128 = 112.4 and 0.4 at 86.8.
  it('keeps the top of the scale at 1 for small values', () => {
    const svg = svgOf(svgLineChart([{ points: [0.2, 0.4] }]));
    // plot 44…550 by 10…138; 0.2 and 0.4 of a 0…1 scale
    expect(linePoints([{ points: [0.2, 0.4] }])).toEqual(['44.0,112.4 550.0,86.8']);
    // Five grid lines cut the height of 128 into four steps of 32.
    expect(attrs(svg, '.chart-grid', ['y1', 'x1', 'x2'])).toEqual([
      { y1: 138, x1: 44, x2: 550 },
      { y1: 106, x1: 44, x2: 550 },
      { y1: 74, x1: 44, x2: 550 },
      { y1: 42, x1: 44, x2: 550 },
      { y1: 10, x1: 44, x2: 550 },
    ]);
  });

  it('takes negative values into the range below zero', () => {
    const svg = svgOf(svgLineChart([{ points: [-100, 300] }]));
    // The minus here is the typographic sign, not the hyphen of the keyboard.
    expect(texts(svg, '.chart-value')).toEqual(['−100', '0', '100', '200', '300']);
    expect(linePoints([{ points: [-100, 300] }])).toEqual(['44.0,138.0 550.0,10.0']);
  });

  it.each<[string, (number | null)[], string[]]>([
    ['a gap after the first point leaves it undrawn', [5, null, 7, 8], ['381.3,26.0 550.0,10.0']],
    [
      'a gap in the middle splits the line',
      [8, 4, null, 2, 6],
      ['44.0,10.0 170.5,74.0', '423.5,106.0 550.0,42.0'],
    ],
    ['no gap gives one line', [0, 8], ['44.0,138.0 550.0,10.0']],
    ['only gaps and lone points draw nothing', [null, 3, null, 5, null], []],
  ])('%s', (_case, points, expected) => {
    // A gap keeps its place on the x axis: four points stand 506 / 3 apart, so the third is at
    // 381.3 whether or not the second exists. A line needs two neighbouring points, which is why
    // lone ones leave nothing.
    expect(linePoints([{ points }])).toEqual(expected);
  });

  it('puts a single point in the middle and draws no line for it', () => {
    const svg = svgOf(svgLineChart([{ points: [5], labels: ['Only'] }]));
    expect(svg.querySelectorAll('.chart-line')).toHaveLength(0);
    // 297 is the middle of 44 and 550; spreading by count − 1 would divide by zero here.
    expect(attrs(svg, '.chart-label', ['x'])).toEqual([{ x: 297 }]);
    expect(texts(svg, '.chart-label')).toEqual(['Only']);
  });

  it.each<[number, number[]]>([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 2, 4, 6]],
    [14, [0, 2, 4, 6, 8, 10, 12]],
    [15, [0, 3, 6, 9, 12]],
    [1000, [0, 143, 286, 429, 572, 715, 858]],
  ])('with %s points labels the points %j', (count, shown) => {
    // These texts are longer than the eight characters a label keeps. The cut can end in a space,
    // as in "Week 10 ", and the comparison keeps that space.
    const labels = Array.from({ length: count }, (_, i) => `Week ${i} of the year`);
    const svg = svgOf(svgLineChart([{ points: Array.from({ length: count }, (_, i) => i), labels }]));
    expect(texts(svg, '.chart-label')).toEqual(shown.map((i) => `Week ${i} of the year`.slice(0, 8)));
    const xs = attrs(svg, '.chart-label', ['x']).map((a) => a.x);
    // The step between labels is the count divided by 7, rounded up: 15 points give 3 and 1000
    // give 143, so at most seven labels appear.
    expect(xs).toEqual(shown.map((i) => Math.round((44 + (i * 506) / (count - 1)) * 10) / 10));
    expect(attrs(svg, '.chart-label', ['y'])[0]).toEqual({ y: 155 });
  });

  it('takes positions and labels from the first series with points', () => {
    const svg = svgOf(
      svgLineChart([
        { points: [], labels: ['not', 'these'] },
        { points: [1, 2, 3], labels: ['Jan', 'Feb'] },
        { points: [4, 5, 6, 7, 8, 9], labels: ['x'] },
      ]),
    );
    // a missing label is empty text
    expect(texts(svg, '.chart-label')).toEqual(['Jan', 'Feb', '']);
    // The empty series draws no line, so the first two lines found belong to the second and third
    // series in the list.
    const [second, third] = Array.from(
      svg.querySelectorAll('.chart-line'),
      (l) => l.getAttribute('points') ?? '',
    );
    expect(second?.split(' ')).toHaveLength(3);
    // positions follow the first series' three points, so a longer series runs on past the plot
    expect(third?.split(' ').at(-1)).toBe('1309.0,10.0');
  });

  it('draws series in list order with their colour, opacity and dash', () => {
    const svg = svgOf(
      svgLineChart([
        { points: [1, 2], color: 'var(--accent)' },
        { points: [2, 3], color: '#E27974', opacity: 0.8, isDashed: true },
        { points: [3, 4], color: 'javascript:alert(1)', opacity: 0.6, isDashed: true },
        { points: [4, 5] },
        { points: [5, 6], color: 'var(--not-a-token)' },
      ]),
    );
    const lines = Array.from(svg.querySelectorAll('.chart-line'));
    // A refused colour, a missing one and an unknown token share one fallback, whatever the place
    // of the series in the list.
    expect(lines.map((l) => paintOf(l, 'stroke'))).toEqual([
      'var(--accent)',
      '#E27974',
      '#2979FF',
      '#2979FF',
      '#2979FF',
    ]);
    expect(lines.map((l) => l.getAttribute('opacity'))).toEqual(['1', '0.8', '0.6', '1', '1']);
    expect(lines.map((l) => l.getAttribute('stroke-dasharray'))).toEqual([null, '4 2', '4 2', null, null]);
    // SVG fills shapes black by default, so without "none" the area under a line would be painted.
    expect(
      lines.every((l) => l.getAttribute('fill') === 'none' && l.getAttribute('stroke-width') === '2'),
    ).toBe(true);
  });
});
