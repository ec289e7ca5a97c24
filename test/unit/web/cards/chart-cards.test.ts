/*
 * Renders the dashboard's chart cards into a DOM and checks the drawn text, the geometry of bars
 * and lines and the data behind clicks, along with the helpers that prepare the numbers. The
 * category tests load a card and draw it into the live document, because drilling in and back
 * takes only a card id; the other groups mostly mount a renderer's markup directly. A new card
 * session is set before each test, and the shared drill-down stack is cleared after each category
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMarkup } from '#web/core/dom';
import { html } from '#web/core/html';
import { renderCardSafely } from '#web/cards/dispatch';
import { setLastDashboardData } from '#web/cards/loaded';
import { chartNavStack } from '#web/cards/chart-nav';
import { chartDrillIn, chartGoBack } from '#web/cards/chart-drill';
import { MORE_CATEGORIES, pieEntries } from '#web/cards/renderers/category-pie';
import { comparisonPoints, renderCashFlowComparisonCard } from '#web/cards/renderers/cashflow-comparison';
import { barPoints, renderIncomeExpenseBarCard } from '#web/cards/renderers/income-expense-bar';
import {
  renderCategorySpendingTrendCard,
  toggledNatures,
  trendBuckets,
} from '#web/cards/renderers/category-spending-trend';
import { renderTagUpSetPlotCard } from '#web/cards/renderers/tag-upset-plot';
import { useCardSession } from '#web/cards/session';
import { HOSTILE } from '../../../fixtures/hostile';
import { drillOf, mount, text, texts } from './render';

// The session's USD differs from the EUR that the tests pass in, so an amount drawn with € shows
// that the card's own currency was used.
beforeEach(() =>
  useCardSession({ baseCurrency: () => 'USD', firstDayOfWeek: () => '', overrides: new Map() }),
);

/**
 * The amount defaults to a negative figure in step with the share, so 0.4 gives −400 and ordering
 * by absolute amount matches ordering by share. A test that needs another order or a zero passes
 * its own amount. `extra` is spread last, so it can replace any field.
 */
const item = (categoryId: number, percentage: number, amount = -percentage * 1000, extra = {}) => ({
  categoryId,
  categoryName: `Cat ${categoryId}`,
  amount,
  percentage,
  subcategories: [],
  ...extra,
});

/** Shows one category card as the dashboard does, from the loaded list. */
function showCategoryCard(items: unknown[], cardType = 'CATEGORY_PIE_CHART') {
  const card = {
    cardId: 'cat',
    cardType,
    title: 'Categories',
    data: { type: 'CategoryBreakdown', items, displayCurrency: 'EUR' },
  };
  // The same object is loaded and drawn, under the id that the tests later hand to chartDrillIn
  // and chartGoBack.
  setLastDashboardData([card]);
  const host = document.createElement('div');
  // Replacing the whole body removes the card of an earlier call, so the document-wide queries
  // below see one card only.
  document.body.replaceChildren(host);
  setMarkup(host, html`${renderCardSafely(card)}`);
  // Returned so that a test can draw the same payload again without loading a new one.
  return card;
}
const legend = () => texts(document, '.cc-name');
const shares = () => texts(document, '.cc-share');

describe('category breakdown', () => {
  // The stack is module state and the tests here share the card id `cat`; clearing it keeps a
  // level opened by one test out of the next.
  afterEach(() => chartNavStack.clear());

  it('groups the small items of a pie under "More Categories" at their summed share; drill-in and Back', () => {
    // The small shares 0.015, 0.01 and 0.005 add up to 0.03, drawn as 3.0% in one third slice. All
    // five add up to 0.73 only, yet 0.4 still reads 40.0%: shares are taken as given, not scaled
    // to a total of 1.
    showCategoryCard([item(1, 0.4), item(2, 0.3), item(3, 0.015), item(4, 0.01), item(5, 0.005)]);
    expect(legend()).toEqual(['Cat 1', 'Cat 2', MORE_CATEGORIES]);
    expect(shares()).toEqual(['40.0%', '30.0%', '3.0%']);
    expect(document.querySelectorAll('.chart-slice')).toHaveLength(3);
    // The records of the category, of the types the card counts.
    expect(drillOf(document.querySelector('.cc-entry'))).toEqual({
      categoryIds: ['1'],
      countedAs: 'breakdown',
    });

    // The index counts the drawn entries, not the payload's items: 2 is the grouped slice after
    // Cat 1 and Cat 2, whereas the payload has Cat 3 there.
    chartDrillIn('cat', 2);
    // Small items only: one by one, with their shares of the level above.
    expect(legend()).toEqual(['Cat 3', 'Cat 4', 'Cat 5']);
    expect(shares()).toEqual(['1.5%', '1.0%', '0.5%']);
    expect(text(document.querySelector('.cc-back'))).toBe('← Back');
    chartGoBack('cat');
    expect(legend()).toEqual(['Cat 1', 'Cat 2', MORE_CATEGORIES]);
    expect(document.querySelector('.cc-back')).toBeNull();
  });

  it('keeps one small item as its own slice; small items without an amount are dropped', () => {
    // Two of the three items are small, but Cat 3 has an amount of 0 and drops out. That leaves
    // one small item, which keeps its own name instead of forming a group of one.
    expect(pieEntries([item(1, 0.9), item(2, 0.01), item(3, 0.005, 0)]).map((e) => e.categoryName)).toEqual([
      'Cat 1',
      'Cat 2',
    ]);
  });

  it('orders by absolute amount and colours from the palette when an item has no colour', () => {
    showCategoryCard([
      item(1, 0.2, -200),
      item(2, 0.5, 500, { colorHex: '#123456' }),
      item(3, 0.3, -300, { colorHex: 'javascript:x' }),
    ]);
    expect(legend()).toEqual(['Cat 2', 'Cat 3', 'Cat 1']);
    const dots = Array.from(document.querySelectorAll<HTMLElement>('.cc-dot')).map(
      (dot) => dot.style.background,
    );
    // Only #123456 is used as given: hex 12, 34 and 56 are 18, 52 and 86. The other two colours
    // come from the palette, for Cat 3 because its value is no colour and must not reach the
    // style, and for Cat 1 because it has none.
    expect(dots).toEqual(['rgb(18, 52, 86)', 'rgb(221, 226, 250)', 'rgb(226, 121, 116)']);
    expect(texts(document, '.cc-amount')).toEqual(['€500.00', '−€300.00', '−€200.00']);
  });

  // The same share arrives as 0.125 for a pie and as 12.5 for a treemap, so the card type decides
  // how the number is read.
  it.each([
    ['a pie reads fractions', 'CATEGORY_PIE_CHART', 0.125, '12.5%'],
    ['a treemap reads percentages', 'CATEGORY_TREEMAP', 12.5, '12.5%'],
  ])('%s', (_name, cardType, percentage, share) => {
    showCategoryCard([item(1, percentage, -10), item(2, percentage, -5)], cardType);
    expect(shares()).toEqual([share, share]);
  });

  it('a treemap drills into a category with sub-categories and lists items of no amount too', () => {
    showCategoryCard(
      [item(1, 60, -60, { subcategories: [item(11, 50, -30), item(12, 50, 0)] }), item(2, 40, -40)],
      'CATEGORY_TREEMAP',
    );
    expect(document.querySelector('.cc-entry')?.getAttribute('data-action')).toBe('chartDrillIn');
    chartDrillIn('cat', 0);
    // Cat 12 has an amount of 0 and is still listed, where a pie would drop it.
    expect(legend()).toEqual(['Cat 11', 'Cat 12']);
    // Cat 11 has no sub-categories, so drilling into it leaves the level as it is.
    chartDrillIn('cat', 0);
    expect(legend()).toEqual(['Cat 11', 'Cat 12']);
  });

  it('a newly loaded payload starts from its top level; a redraw of the same payload keeps the level', () => {
    const subs = [item(11, 0.01), item(12, 0.01)];
    const card = showCategoryCard([item(1, 0.9), ...subs]);
    // Cat 1 keeps its slice at index 0, and the two items of 0.01 form the group at index 1.
    chartDrillIn('cat', 1);
    expect(legend()).toEqual(['Cat 11', 'Cat 12']);
    setMarkup(document.body, html`${renderCardSafely(card)}`);
    expect(document.querySelector('.cc-back')).not.toBeNull();
    // The contents equal those of the first load, but the card and its list are new objects, and
    // that is enough to return to the top level.
    showCategoryCard([item(1, 0.9), ...subs]);
    expect(legend()).toEqual(['Cat 1', MORE_CATEGORIES]);
  });

  it('nothing to show', () => {
    showCategoryCard([]);
    expect(text(document.querySelector('.dash-card-body'))).toBe('No category data.');
  });
});

describe('cash flow comparison', () => {
  // Expenses carry their minus sign, so the net flow is a sum, not a difference.
  const bucket = (label: string, income: number, expense: number) => ({
    label,
    metrics: { income, expense, netFlow: income + expense },
  });
  // Bucket k has an income of 10k and an expense of −k, hence a net of 9k: 9 for M1 and 54 for M6.
  const six = [1, 2, 3, 4, 5, 6].map((k) => bucket(`M${k}`, 10 * k, -k));

  it('the selected metric (any case) picks the values and highlights its button', () => {
    const body = mount(
      renderCashFlowComparisonCard(
        { current: six, previous: six, selectedMetric: 'INCOME', showCurrent: true },
        'cmp',
      ),
    );
    expect(texts(body, '.chart-switch')).toEqual(['Net', 'Income', 'Expense']);
    expect(texts(body, '.chart-switch.active')).toEqual(['Income']);
    expect(comparisonPoints(six, 'income', false).points).toEqual([10, 20, 30, 40, 50, 60]);
    // Each button carries the settings that its click writes. The third is Expense, and its object
    // holds the metric in upper case and nothing else.
    expect(
      JSON.parse(body.querySelectorAll<HTMLElement>('.chart-switch')[2]?.dataset.settings ?? ''),
    ).toEqual({
      selectedMetric: 'EXPENSE',
    });
    expect(body.querySelector<HTMLElement>('.chart-switch')?.dataset).toMatchObject({
      cardId: 'cmp',
      payloadType: 'CashFlowComparison',
    });
  });

  it('cumulative over six buckets: seven points from 0, the first without a label', () => {
    // The nets 9, 18, 27, 36, 45 and 54 add up step by step to 9, 27, 54, 90, 135 and 189. The
    // extra 0 in front lets the line start from zero, and the blank label keeps both lists the
    // same length.
    expect(comparisonPoints(six, 'net', true)).toEqual({
      points: [0, 9, 27, 54, 90, 135, 189],
      labels: ['', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6'],
    });
    const body = mount(
      renderCashFlowComparisonCard(
        { current: six, previous: [], isCumulative: true, showCurrent: true },
        'c',
      ),
    );
    expect(text(body.querySelector('.chart-toolbar .small-caps'))).toBe('Cumulative');
    expect(body.querySelector('polyline')?.getAttribute('points')?.split(' ')).toHaveLength(7);
  });

  it('draws only the series switched on, each with its mark', () => {
    const body = mount(
      renderCashFlowComparisonCard(
        {
          current: six,
          previous: six,
          lastYear: six,
          showCurrent: true,
          showPrevious: false,
          showLastYear: true,
        },
        'c',
      ),
    );
    expect(texts(body, '.legend-item')).toEqual(['Current', 'Last Year']);
    expect(body.querySelectorAll('.legend-dot')).toHaveLength(1);
    expect(body.querySelectorAll('.legend-dash')).toHaveLength(1);
    // All three series have data, so two lines show that the switch decides and not the presence
    // of buckets.
    expect(body.querySelectorAll('polyline')).toHaveLength(2);
  });

  it('every switch off: the buttons, "No data" and an empty legend; nothing to compare: its line', () => {
    // No switch is passed at all, and a missing one counts as off even though both series have
    // data.
    const off = mount(renderCashFlowComparisonCard({ current: six, previous: six }, 'c'));
    expect(off.querySelectorAll('.chart-switch')).toHaveLength(3);
    expect(text(off.querySelector('.chart-empty'))).toBe('No data');
    expect(off.querySelector('.chart-legend')?.children).toHaveLength(0);
    // Buckets in `lastYear` alone are not enough: with the current and previous series both empty,
    // one line replaces the buttons and the chart.
    expect(text(mount(renderCashFlowComparisonCard({ current: [], previous: [], lastYear: six }, 'c')))).toBe(
      'No comparison data.',
    );
  });
});

describe('income and expense bars', () => {
  // Feb has no expense and Mar no income; a missing figure has to count as 0 and not turn the sums
  // into NaN.
  const buckets = [
    { label: 'Jan', metrics: { income: 100, expense: -40 } },
    { label: 'Feb', metrics: { income: 50 } },
    { label: 'Mar', metrics: { expense: -30 } },
    { label: 'Apr', metrics: { income: 10, expense: -5 } },
  ];

  it('totals, the net coloured by sign, and clicks by type', () => {
    const body = mount(
      renderIncomeExpenseBarCard({ cardId: 'ie', buckets, baseCurrency: 'EUR', granularity: 'WEEK' }),
    );
    // Income is 100 + 50 + 10 = 160 and expense −40 − 30 − 5 = −75, which leaves 85. The net is
    // positive and so takes the income colour.
    expect(text(body.querySelector('.ie-net'))).toBe('Net Result €85.00');
    expect(body.querySelector('.ie-net-value')?.classList.contains('amount-income')).toBe(true);
    expect(texts(body, '.ie-total')).toEqual(['Income €160.00', 'Expense −€75.00']);
    expect(drillOf(body.querySelectorAll('.ie-total')[1])).toEqual({ transactionTypes: ['EXPENSE'] });
    // The net is income less expense: transfers are none of its records.
    expect(drillOf(body.querySelector('.ie-net'))).toEqual({ transactionTypes: ['INCOME', 'EXPENSE'] });
    expect(text(body.querySelector('.chart-legend-end'))).toBe('Trend • week');
  });

  it('the net line joins the buckets up to today only; cumulative points are running sums', () => {
    // The index counts from 0 and is included: 2 is March, so the line has three points and April
    // stays off it.
    const body = mount(renderIncomeExpenseBarCard({ buckets, todayBucketIndex: 2 }));
    expect(body.querySelector('polyline')?.getAttribute('points')?.split(' ')).toHaveLength(3);
    expect(body.querySelector('.chart-today')).not.toBeNull();
    // A missing figure carries the sum forward unchanged: expense stays at −40 in February and
    // income at 150 in March.
    expect(barPoints(buckets, true).map((p) => [p.income, p.expense])).toEqual([
      [100, -40],
      [150, -40],
      [150, -70],
      [160, -75],
    ]);
    // No granularity is passed here, and the label falls back to month.
    expect(
      text(
        mount(renderIncomeExpenseBarCard({ buckets, isCumulative: true })).querySelector('.chart-legend-end'),
      ),
    ).toBe('Cumulative • month');
  });

  it('no buckets', () => {
    expect(text(mount(renderIncomeExpenseBarCard({ buckets: [] })))).toBe('No data.');
  });
});

describe('category spending trend', () => {
  // OTHER is the largest amount in these buckets but none of the three natures shown. Were it let
  // through, it would come first in the expected lists below.
  const bucket = (must: number, need: number, want: number) => ({
    label: 'B',
    categories: [
      { nature: 'MUST', amount: must },
      { nature: 'NEED', amount: need },
      { nature: 'WANT', amount: want },
      { nature: 'OTHER', amount: 1000 },
    ],
  });

  it('orders each bucket by absolute total; NEED at −300 comes first and hangs below zero', () => {
    const [first] = trendBuckets([bucket(100, -300, 50)], false);
    expect(first?.categories).toEqual([
      { categoryName: 'NEED', amount: -300 },
      { categoryName: 'MUST', amount: 100 },
      { categoryName: 'WANT', amount: 50 },
    ]);
    const chart = mount(
      renderCategorySpendingTrendCard({ buckets: [bucket(100, -300, 50)], selectedNatures: [] }),
    );
    const rects = Array.from(chart.querySelectorAll('rect'));
    // In SVG, y grows downwards. The second bar is MUST, which is positive, so its lower edge at y
    // plus height is the zero line; the first bar, NEED, is negative and must have its top edge
    // there.
    const zero = Number(rects[1]?.getAttribute('y')) + Number(rects[1]?.getAttribute('height'));
    expect(Number(rects[0]?.getAttribute('y'))).toBeCloseTo(zero, 5);
  });

  it('equal totals keep the order MUST, NEED, WANT; cumulative carries the totals', () => {
    // 5, −5 and 5 tie in absolute terms, so only the fixed order of the natures can decide.
    expect(trendBuckets([bucket(5, -5, 5)], false)[0]?.categories?.map((s) => s.categoryName)).toEqual([
      'MUST',
      'NEED',
      'WANT',
    ]);
    // The second bucket includes the first: WANT 3 + 3 = 6, NEED 4 and MUST 2. The order follows
    // these running totals.
    expect(trendBuckets([bucket(1, 2, 3), bucket(1, 2, 3)], true)[1]?.categories).toEqual([
      { categoryName: 'WANT', amount: 6 },
      { categoryName: 'NEED', amount: 4 },
      { categoryName: 'MUST', amount: 2 },
    ]);
  });

  // Each row gives the switch pressed, the selection before and the selection written. WANT is
  // already selected and is taken out; NEED is missing and goes to the end, after WANT, not into
  // the order MUST, NEED, WANT.
  it.each([
    ['WANT', ['MUST', 'WANT'], ['MUST']],
    ['NEED', ['MUST', 'WANT'], ['MUST', 'WANT', 'NEED']],
  ] as const)('the %s switch with %j writes %j', (nature, selected, written) => {
    expect(toggledNatures(selected, nature)).toEqual(written);
    const body = mount(
      renderCategorySpendingTrendCard({ cardId: 't', buckets: [bucket(1, 1, 1)], selectedNatures: selected }),
    );
    const button = body.querySelector<HTMLElement>(`.nature-${nature.toLowerCase()}`);
    expect(JSON.parse(button?.dataset.settings ?? '')).toEqual({ selectedNatures: written });
    // The pressed state reflects the selection before the click, while the settings above hold the
    // one after it. The cast only satisfies the type checker, since `includes` on a readonly tuple
    // accepts nothing but the tuple's own members.
    expect(button?.getAttribute('aria-pressed')).toBe(selected.includes(nature as never) ? 'true' : 'false');
  });

  it('the active categories in a collapsed list, each opening its records', () => {
    const body = mount(
      renderCategorySpendingTrendCard({
        buckets: [bucket(1, 1, 1)],
        baseCurrency: 'EUR',
        activeCategories: [{ categoryId: 4, categoryName: HOSTILE.imgTag, amount: 12, colorHex: '#00ff00' }],
      }),
    );
    expect(text(body.querySelector('summary'))).toBe('Categories (1)');
    expect(body.querySelector('details')?.open).toBe(false);
    expect(body.querySelector('img')).toBeNull();
    expect(text(body.querySelector('.trend-cat'))).toBe(`${HOSTILE.imgTag} €12.00`);
    // The numeric id comes back as text, and `countedAs` is `trend` here where the category
    // breakdown has `breakdown`.
    expect(drillOf(body.querySelector('.trend-cat'))).toEqual({ categoryIds: ['4'], countedAs: 'trend' });
    expect(text(mount(renderCategorySpendingTrendCard({ buckets: [] })))).toBe('No spending trend data.');
  });
});

describe('tag analysis', () => {
  // Income is fixed at 5, so the expense alone sets the net: −5 gives exactly 0, which the NET row
  // further down relies on.
  const metrics = (expense: number, count = 1) => ({
    income: 5,
    expense,
    netFlow: 5 + expense,
    transactionCount: count,
  });
  // Twelve pairs, two more than the table shows, with expenses running from 0 for t0 down to −11
  // for t11.
  const intersections = Array.from({ length: 12 }, (_, i) => ({
    tags: [`t${i}`, 'trip'],
    metrics: metrics(-i),
  }));

  it('one row per set, bars against the largest figure; ten of twelve intersections', () => {
    const body = mount(
      renderTagUpSetPlotCard(
        {
          cardId: 'tg',
          sets: [
            { tagName: 'food', metrics: metrics(-50, 3) },
            { tagName: 'trip', metrics: metrics(-200) },
          ],
          intersections,
        },
        'EUR',
      ),
    );
    // No metric is passed, so this also fixes EXPENSE as the default.
    expect(texts(body, '.chart-switch.active')).toEqual(['EXPENSE']);
    expect(texts(body, '.ct-set-line')).toEqual(['#food −€50.00 3 txns', '#trip −€200.00 1 txns']);
    const fills = Array.from(body.querySelectorAll<HTMLElement>('.ct-set .card-track-fill'));
    // Widths are measured against the largest absolute figure: 50 of 200 is 25%, and 200 of 200 is
    // 100%.
    expect(fills.map((f) => f.style.width)).toEqual(['25%', '100%']);
    expect(fills[0]?.classList.contains('progress-red')).toBe(true);
    expect(body.querySelectorAll('.ct-table tbody tr')).toHaveLength(10);
    expect(texts(body, '.ct-table th')).toEqual(['Tags', 'EXPENSE', 'Txns']);
    // The first row is t0, whose expense is 0, so the intersections keep the order they came in
    // and are not sorted by size.
    expect(drillOf(body.querySelector('.ct-table tbody tr'))).toEqual({ tags: ['t0', 'trip'] });
    expect(drillOf(body.querySelector('.ct-set'))).toEqual({ tags: ['food'] });
  });

  it.each([
    ['NET', 'NET', '#a €0.00 1 txns'],
    ['income', 'INCOME', '#a €5.00 1 txns'],
  ])('the metric %s shows its figures', (selectedMetric, tab, line) => {
    const body = mount(
      renderTagUpSetPlotCard({ selectedMetric, sets: [{ tagName: 'a', metrics: metrics(-5) }] }, 'EUR'),
    );
    expect(texts(body, '.chart-switch.active')).toEqual([tab]);
    expect(texts(body, '.ct-set-line')).toEqual([line]);
  });

  it('no sets, or none that is an object, shows the empty line', () => {
    expect(text(mount(renderTagUpSetPlotCard({ sets: [] }, '')))).toBe('No tag data.');
    // Entries that are no objects are left out before the check for an empty list; otherwise three
    // unusable sets would draw a plot without rows.
    expect(text(mount(renderTagUpSetPlotCard({ sets: [null, 'a', 3] }, '')))).toBe('No tag data.');
  });

  it('a set or intersection without figures reads as 0; what is no object is left out', () => {
    const body = mount(
      renderTagUpSetPlotCard(
        {
          sets: [{ tagName: 'a' }, 'junk', { tagName: 'b', metrics: metrics(-5) }],
          intersections: [{ tags: ['a'] }, null],
        },
        'EUR',
      ),
    );
    expect(texts(body, '.ct-set-line')).toEqual(['#a €0.00 0 txns', '#b −€5.00 1 txns']);
    expect(body.querySelectorAll('.ct-table tbody tr')).toHaveLength(1);
  });
});
