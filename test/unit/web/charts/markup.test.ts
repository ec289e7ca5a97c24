/*
 * Puts the five chart builders through the same checks: hostile input must stay plain text,
 * colours must not break out of their attribute, and a chart must be either named or hidden for
 * assistive technology. A table of functions feeds the shared tests, and building happens inside
 * the test. The later groups look at full tooltip texts, at the size attributes and classes that
 * fit a chart into its card, and at figures so large that sums overflow. Most checks parse the
 * markup first, because only the parsed tree shows whether a text turned into an element or
 * attribute.
 */
import { describe, expect, it } from 'vitest';
import {
  svgBars,
  svgDonut,
  svgLineChart,
  svgStackedBarsChart,
  svgTreemapChart,
  type ChartA11y,
} from '#web/charts/index';
import { HOSTILE, HOSTILE_TEXTS } from '../../../fixtures/hostile';
import { render, svgOf, texts } from './render';

/**
 * The quote would close a double-quoted attribute and start an event handler. The colour test
 * looks for the word "pwned" in it, so the two must change together.
 */
const HOSTILE_COLOR = `#fff" onload="window.__pwned=1`;

/** Every builder with hostile text in each place that takes text from data. */
const BUILDERS: [string, (a11y?: ChartA11y) => ReturnType<typeof svgDonut>][] = [
  [
    'svgDonut',
    (a11y) =>
      svgDonut(
        HOSTILE_TEXTS.map((label) => ({ label, value: 1, color: HOSTILE_COLOR })),
        180,
        a11y,
      ),
  ],
  [
    'svgBars',
    (a11y) =>
      svgBars(
        HOSTILE_TEXTS.map((label) => ({ label, income: 1, expense: -1 })),
        560,
        140,
        true,
        2,
        a11y,
      ),
  ],
  [
    'svgLineChart',
    (a11y) =>
      svgLineChart(
        [{ points: HOSTILE_TEXTS.map((_, i) => i), labels: HOSTILE_TEXTS, color: HOSTILE_COLOR }],
        560,
        160,
        a11y,
      ),
  ],
  [
    'svgStackedBarsChart',
    (a11y) =>
      svgStackedBarsChart(
        HOSTILE_TEXTS.map((label) => ({ label, categories: [{ categoryName: label, amount: 2 }] })),
        Object.fromEntries(HOSTILE_TEXTS.map((name) => [name, HOSTILE_COLOR])),
        560,
        140,
        a11y,
      ),
  ],
  [
    'svgTreemapChart',
    (a11y) =>
      svgTreemapChart(
        HOSTILE_TEXTS.map((categoryName) => ({ categoryName, amount: 100, colorHex: HOSTILE_COLOR })),
        2000,
        180,
        a11y,
      ),
  ],
];

// A new builder gets these three tests by a row in the table; its function has to pass the
// accessibility option on, or the last test fails.
describe.each(BUILDERS)('%s', (_name, build) => {
  it('keeps hostile text as text, in labels and tooltips alike', () => {
    const box = render(build());
    // Exactly one svg, because an unescaped text could close the chart's own element and open
    // another.
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    expect(box.querySelectorAll('img, script, foreignObject')).toHaveLength(0);
    // Event handlers are attributes whose names start with "on". Any such name in the parsed tree
    // means that a text or colour ended its attribute early.
    const attributes = Array.from(box.querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    // every hostile text that a chart shows comes back literally, or as its start when cut
    const shown = [...texts(box, 'title'), ...texts(box, 'text')].join('\n');
    // Six characters are compared because a narrow label may hold just the start of a text. This
    // also proves that the texts were drawn and not merely dropped, which the checks above would
    // accept.
    for (const text of [
      HOSTILE.imgTag.slice(0, 6),
      HOSTILE.svgBreakout.slice(0, 6),
      HOSTILE.entity.slice(0, 6),
    ]) {
      expect(shown).toContain(text);
    }
  });

  it('lets no hostile colour reach a paint', () => {
    // Colours are looked for in the style attributes, where the charts put their paints.
    const styles = Array.from(
      render(build()).querySelectorAll('[style]'),
      (el) => el.getAttribute('style') ?? '',
    );
    expect(styles.filter((style) => style.includes('pwned'))).toEqual([]);
  });

  it('names the chart for assistive technology, or hides it', () => {
    const named = svgOf(build());
    expect(named.getAttribute('role')).toBe('img');
    // Without options the builder must supply a label of its own with at least one visible
    // character.
    expect(named.getAttribute('aria-label')).toMatch(/\S/);

    const own = svgOf(build({ label: HOSTILE.svgBreakout }));
    // Reading the attribute undoes the escaping, so equality shows that the label survived whole,
    // with no character lost or escaped twice.
    expect(own.getAttribute('aria-label')).toBe(HOSTILE.svgBreakout);

    const hidden = svgOf(build({ hidden: true }));
    // A hidden chart must drop the role too, or it would be announced as an image and hidden at
    // once.
    expect([hidden.getAttribute('aria-hidden'), hidden.hasAttribute('role')]).toEqual(['true', false]);
  });
});

describe('titles of hostile items', () => {
  it.each<[string, () => ReturnType<typeof svgDonut>, string]>([
    ['donut slices', () => svgDonut([{ label: HOSTILE.imgTag, value: 5 }]), `${HOSTILE.imgTag}: 5.00`],
    [
      'stacked segments',
      () => svgStackedBarsChart([{ categories: [{ categoryName: HOSTILE.svgBreakout, amount: 5 }] }], {}),
      `${HOSTILE.svgBreakout}: 5.00`,
    ],
    [
      'strip rectangles',
      () => svgTreemapChart([{ categoryName: HOSTILE.scriptBreak, amount: 5 }]),
      `${HOSTILE.scriptBreak}: 5.00 (100.0%)`,
    ],
  ])('show the whole text of %s', (_case, build, title) => {
    // Comparing the whole list also proves that there is just one title. The strip adds the share,
    // which is 100.0% as its item stands alone.
    expect(texts(render(build()), 'title')).toEqual([title]);
  });
});

describe('how each chart sits in its card', () => {
  // In these rows null means that the attribute must be absent, not empty.
  it.each<[string, () => ReturnType<typeof svgDonut>, Record<string, string | null>]>([
    [
      'donut',
      () => svgDonut([{ value: 1 }], 160),
      { width: '160', height: '160', preserveAspectRatio: null },
    ],
    ['bars', () => svgBars([{ income: 1 }]), { width: '100%', height: '140', preserveAspectRatio: 'none' }],
    [
      'line',
      () => svgLineChart([{ points: [1] }]),
      { width: '100%', height: null, preserveAspectRatio: null },
    ],
    [
      'stacked',
      () => svgStackedBarsChart([{}], {}),
      { width: '100%', height: null, preserveAspectRatio: null },
    ],
    [
      'strip',
      () => svgTreemapChart([{ amount: 1 }]),
      { width: '100%', height: null, preserveAspectRatio: null },
    ],
  ])('%s', (_case, build, expected) => {
    const svg = svgOf(build());
    // Picks from the chart only the attributes a row names, so other attributes can change without
    // touching this test.
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, svg.getAttribute(name)]))).toEqual(
      expected,
    );
  });

  // How each sits (block, height, clipping to rounded corners) is the style sheet's rule for its fit.
  it.each([
    ['donut', () => svgDonut([{ value: 1 }], 160), 'chart-fixed'],
    ['bars', () => svgBars([{ income: 1 }]), 'chart-stretch'],
    ['line', () => svgLineChart([{ points: [1] }]), 'chart-fluid'],
    ['strip', () => svgTreemapChart([{ amount: 1 }]), 'chart-clipped'],
  ])('%s carries the class of its fit and no inline style', (_case, build, fitClass) => {
    const svg = svgOf(build());
    expect(svg.classList.contains(fitClass)).toBe(true);
    // An inline style would take precedence over the style sheet's ordinary rules for the class.
    expect(svg.getAttribute('style')).toBeNull();
  });
});

describe('figures past any scale', () => {
  // The largest double is about 1.797e308. Each figure fits, but the range from −1.7e308 to
  // 1.7e308 is 3.4e308 and becomes Infinity, and Infinity divided by Infinity gives NaN. In the
  // stacked case two equal amounts in a bucket overflow already: 1e308 + 1e308.
  const HUGE = [1e308, -1e308, 1.7e308, -1.7e308];
  const cases: [string, () => ReturnType<typeof svgDonut>][] = [
    [
      'bars',
      () =>
        svgBars(
          HUGE.map((v, i) => ({ label: `m${i}`, income: v, expense: -v })),
          560,
          140,
        ),
    ],
    ['line', () => svgLineChart([{ points: HUGE, labels: HUGE.map(String) }], 560, 160)],
    [
      'stacked bars',
      () =>
        svgStackedBarsChart(
          HUGE.map((v, i) => ({
            label: `m${i}`,
            categories: [
              { categoryName: 'MUST', amount: v },
              { categoryName: 'WANT', amount: v },
            ],
          })),
          { MUST: '#111111', WANT: '#222222' },
          560,
          140,
        ),
    ],
    [
      'strip',
      () =>
        svgTreemapChart(
          HUGE.map((v, i) => ({ categoryName: `c${i}`, amount: v })),
          560,
          180,
        ),
    ],
    [
      'donut',
      () =>
        svgDonut(
          HUGE.map((v, i) => ({ label: `s${i}`, value: v })),
          160,
        ),
    ],
  ];

  it.each(cases)('%s: an overflowing range draws no NaN or Infinity', (_name, build) => {
    // Searches the raw markup, so coordinates, labels and tooltips are covered alike. The input
    // itself holds neither word: the labels of the line chart read like "1e+308".
    const markup = build().toString();
    expect(markup).not.toMatch(/NaN|Infinity/);
  });
});
