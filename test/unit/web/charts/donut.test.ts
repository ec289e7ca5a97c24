/*
 * Checks the donut chart, which draws each slice as a full circle whose dash pattern leaves only
 * the slice's arc visible. The tests parse the returned markup and compare the dash lengths,
 * offsets, tooltips and colours of the circles. Tooltip amounts depend on the shared settings,
 * which are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { svgDonut, type DonutSlice } from '#web/charts/donut';
import { CHART_COLORS } from '#web/core/format';
import { state } from '#web/shell/state';
import { NO_DATA, attrs, paintOf, svgOf, texts } from './render';

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

describe('svgDonut', () => {
  // A total of 0 leaves no shares to compute, so it is answered like an empty list, and so is
  // null.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a single slice of 0', [{ label: 'Rent', value: 0 }]],
    ['slices without values', [{ label: 'A' }, { label: 'B', value: null }]],
    ['no list at all', null],
  ])('answers %s with "No data"', (_case, slices) => {
    expect(svgDonut(slices as DonutSlice[]).toString()).toBe(NO_DATA);
  });

  // The dash covers the whole circumference, 2π × 60 = 376.99. A circle's stroke starts at three
  // o'clock, and the offset of a quarter turn, 94.25, moves the start to twelve.
  it('draws a single slice as one full ring from twelve o’clock', () => {
    const svg = svgOf(svgDonut([{ label: 'Rent', value: 300 }]));
    expect(svg.getAttribute('viewBox')).toBe('0 0 180 180');
    expect(
      attrs(svg, 'circle', ['cx', 'cy', 'r', 'stroke-width', 'stroke-dasharray', 'stroke-dashoffset']),
    ).toEqual([
      {
        cx: 90,
        cy: 90,
        r: 60,
        'stroke-width': 28,
        'stroke-dasharray': '376.99 0.00',
        'stroke-dashoffset': 94.25,
      },
    ]);
  });

  it('gives each slice its share of the absolute total, clockwise in list order', () => {
    const svg = svgOf(
      svgDonut(
        [
          { label: 'Salary', value: 100 },
          { label: 'Rent', value: -300 },
          { label: 'Food', value: 100 },
        ],
        160,
      ),
    );
    expect(svg.getAttribute('width')).toBe('160');
    const circles = Array.from(svg.querySelectorAll('circle'));
    expect(circles.map((c) => c.getAttribute('cx'))).toEqual(['80', '80', '80']);
    // the sign is ignored: −300 takes three fifths of the ring
    expect(circles.map((c) => c.getAttribute('stroke-dasharray'))).toEqual([
      '75.40 301.59',
      '226.19 150.80',
      '75.40 301.59',
    ]);
    // Each offset is the one before less the previous arc: 94.25 − 75.40 = 18.85, then less 226.19
    // gives −207.35 after rounding. Negative offsets are therefore normal.
    expect(circles.map((c) => c.getAttribute('stroke-dashoffset'))).toEqual(['94.25', '18.85', '-207.35']);
    expect(texts(svg, 'title')).toEqual(['Salary: 100.00', 'Rent: −300.00', 'Food: 100.00']);
  });

  it('writes tooltip values with the settings’ precision', () => {
    // Changes the shared settings; the next beforeEach replaces the whole object.
    state.cachedSettings.decimalPrecision = 0;
    expect(texts(svgOf(svgDonut([{ label: 'Rent', value: -1234.5 }])), 'title')).toEqual(['Rent: −1,235']);
  });

  // A colour that is not valid hex or a number, even the name red, gives way to the palette. The
  // entry follows the slice's place in the list, so slices with their own colour still use up a
  // place, and the twelfth slice gets entry 1 because the palette starts over.
  it('paints a slice with its own valid colour, else with the palette entry of its place', () => {
    const slices: DonutSlice[] = Array.from({ length: 12 }, (_, i) => ({ label: `S${i}`, value: 1 }));
    slices[0] = { label: 'own', value: 1, color: '#123456' };
    slices[1] = { label: 'argb', value: 1, color: -16776961 };
    slices[2] = { label: 'named', value: 1, color: 'red' };
    slices[3] = { label: 'breakout', value: 1, color: '#fff;background:url(x)' };
    const fills = Array.from(svgOf(svgDonut(slices)).querySelectorAll('circle'), (c) => paintOf(c, 'stroke'));
    expect(fills.slice(0, 5)).toEqual([
      '#123456',
      '#0000ff',
      CHART_COLORS[2],
      CHART_COLORS[3],
      CHART_COLORS[4],
    ]);
    expect(fills[11]).toBe(CHART_COLORS[1]);
  });
});
