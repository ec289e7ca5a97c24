// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { CategoryItem } from '#common/types/cards';
import { at, household, record, SOURCES, type Household } from './fixture';

/**
 * Shared by all tests and closed after each one, so every test has to call open() first.
 */
let h: Household;
afterEach(() => h.close());

/** The items of a level as [name, amount, share], the sub-levels nested. */
type Level = [string, number, number, Level?][];
/**
 * A leaf gives three entries and a category with sub-levels four, so an expected row without a
 * nested list also asserts that there are no sub-categories.
 */
const level = (items: CategoryItem[]): Level =>
  items.map((i) =>
    i.subcategories.length > 0
      ? [i.categoryName, i.amount, i.percentage, level(i.subcategories)]
      : [i.categoryName, i.amount, i.percentage],
  );

// The whole suite runs once per record source, and each source must produce the same figures.
describe.each(SOURCES)('chart cards (%s)', (_name, makeSource) => {
  const open = (...args: Parameters<typeof household>) => (h = household(args[0], makeSource));
  const month = { timelineType: 'MONTH' };

  it('category pie and treemap: spending by level, shares as fractions or percents of their level', () => {
    open();
    // Shares are taken within a level, not of the grand total: Housing is 1200 / 1393.2 = 0.8613,
    // while Groceries is 143.2 / 193.2 = 0.7412 of Food. Amounts keep the minus sign of spending,
    // shares are positive.
    const pie = h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', month);
    expect(level(pie.items)).toEqual([
      ['Housing', -1200, 0.8613, [['Rent', -1200, 1]]],
      [
        'Food',
        -193.2,
        0.1387,
        [
          ['Groceries', -143.2, 0.7412],
          ['Dining', -50, 0.2588],
        ],
      ],
    ]);
    expect(pie.displayCurrency).toBe('USD');
    // Sub-categories in their parent's colour leave it out; one of its own keeps it.
    expect(pie.items[1]?.colorHex).toBe('#F57C00');
    expect(pie.items[1]?.subcategories.map((s) => s.colorHex)).toEqual([undefined, '#FF0000']);
    const treemap = h.payload<'CategoryBreakdown'>('CATEGORY_TREEMAP', month);
    // The treemap gives the same shares as percents, 86.13 where the pie has 0.8613.
    expect(level(treemap.items).map(([name, , share]) => [name, share])).toEqual([
      ['Housing', 86.13],
      ['Food', 13.87],
    ]);
  });

  // Filtering to a parent brings in its sub-categories and keeps the nesting. Filtering to
  // sub-categories alone lifts them to the top level, where their shares are of the two together.
  // Transfers give no items at all.
  it.each([
    [
      'a parent category',
      { categoryIds: [1] },
      [
        [
          'Food',
          -193.2,
          1,
          [
            ['Groceries', -143.2, 0.7412],
            ['Dining', -50, 0.2588],
          ],
        ],
      ],
    ],
    [
      'two sub-categories',
      { categoryIds: [11, 12] },
      [
        ['Groceries', -143.2, 0.7412],
        ['Dining', -50, 0.2588],
      ],
    ],
    ['income', { transactionTypes: ['INCOME'] }, [['Salary', 3000, 1]]],
    ['transfers', { transactionTypes: ['TRANSFER'] }, []],
  ])('category breakdown filtered to %s', (_name, filter, expected) => {
    open();
    expect(
      level(h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', { ...month, ...filter }).items),
    ).toEqual(expected);
  });

  it('a category with records of its own beside its sub-categories lists itself among them', () => {
    // Starting from the single groceries record of 100 keeps the shares easy to follow: Food is
    // 100 + 25 = 125, of which its own 25 make 0.2, and 125 of 130 is 0.9615. The record of 5
    // names no category and lands in Uncategorized.
    open(['groceries']);
    h.add(
      record({ type: 'EXPENSE', amount: 25, date: at(3, 3), categoryId: 1 }),
      record({ type: 'EXPENSE', amount: 5, date: at(3, 3) }),
    );
    expect(level(h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', month).items)).toEqual([
      [
        'Food',
        -125,
        0.9615,
        [
          ['Groceries', -100, 0.8],
          ['Food', -25, 0.2],
        ],
      ],
      ['Uncategorized', -5, 0.0385],
    ]);
  });

  it('a record added in a category moves the breakdown and the bars by its amount', () => {
    open();
    // Both payloads are taken before the record is added, so the assertions compare differences
    // and do not depend on the fixture's totals.
    const before = {
      pie: h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', month),
      bars: h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR', month),
    };
    h.add(record({ type: 'EXPENSE', amount: 12.34, date: at(3, 13), categoryId: 12 }));
    const pie = h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', month);
    const bars = h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR', month);
    const food = (p: typeof pie) => p.items.find((i) => i.categoryId === 1);
    expect((food(pie)?.amount ?? 0) - (food(before.pie)?.amount ?? 0)).toBeCloseTo(-12.34, 6);
    // Index 12 is 13 March, the day of the new record. Every other bucket must differ by exactly
    // 0, which also catches an amount booked on a neighbouring day. The changed one is compared
    // loosely because of floating-point subtraction.
    expect(
      bars.buckets.map((b, i) => b.metrics.expense - (before.bars.buckets[i]?.metrics.expense ?? 0)),
    ).toEqual(bars.buckets.map((_b, i) => (i === 12 ? expect.closeTo(-12.34, 6) : 0)));
  });

  it("income and expense bars: one bucket per day of the month, and today's index", () => {
    open();
    const p = h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR', month, { isCumulative: true });
    // Bucket indexes count from zero, so 14 is 15 March.
    expect(p).toMatchObject({
      granularity: 'DAY',
      todayBucketIndex: 14,
      baseCurrency: 'USD',
      isCumulative: true,
    });
    expect(p.buckets).toHaveLength(31);
    // The cumulative flag is only passed along: the buckets still hold each day's own figures, as
    // 2 March shows with an income of 0 after the 3000 of the day before.
    expect(
      p.buckets
        .filter((b) => b.metrics.income !== 0 || b.metrics.expense !== 0)
        .map((b) => [b.label, b.metrics]),
    ).toEqual([
      ['Mar 1', { income: 3000, expense: 0 }],
      ['Mar 2', { income: 0, expense: -1200 }],
      ['Mar 10', { income: 0, expense: -100 }],
      ['Mar 12', { income: 0, expense: -50 }],
      ['Mar 14', { income: 0, expense: -43.2 }],
    ]);
    const cashFlow = h.payload<'IncomeExpenseBar'>(
      'INCOME_EXPENSE_BAR',
      { ...month, accountIds: ['chk'] },
      { perspective: 'CASH_FLOW' },
    );
    // Index 4 is 5 March, a day with no income or expense in the list above. Seen as cash flow of
    // the one account chk, it has 500 going out.
    expect(cashFlow.buckets[4]?.metrics).toEqual({ income: 0, expense: -500 });
  });

  // Today's index counts from zero. The first quarter of 2026 starts on a Thursday, so its weeks
  // are a short one from 1 January and thirteen from Mondays, 14 in all; the week of 9 March is
  // number 10. The last 30 days end today, hence 29.
  it.each([
    ['YEAR', 'MONTH', 12, 2],
    ['LAST_30_DAYS', 'DAY', 30, 29],
    ['QUARTER', 'WEEK', 14, 10],
    ['TODAY', 'HOUR', 24, 12],
  ])(
    'bars over %s come in %s buckets (%i), today in bucket %i',
    (timelineType, granularity, count, today) => {
      open();
      const p = h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR', { timelineType });
      expect([p.granularity, p.buckets.length, p.todayBucketIndex]).toEqual([granularity, count, today]);
    },
  );

  it("bars without a period run from the first record's month through this one", () => {
    open();
    const p = h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR');
    // March 2025 through March 2026 is 13 monthly buckets, so the current month has index 12.
    expect([p.granularity, p.buckets[0]?.label, p.buckets.at(-1)?.label, p.todayBucketIndex]).toEqual([
      'MONTH',
      "Mar '25",
      "Mar '26",
      12,
    ]);
    // Removing the record of 10 March 2025 shortens the span enough for the granularity to change
    // from months to weeks. The first bucket starts on Monday 26 January because 1 February 2026
    // is a Sunday and belongs to that week.
    h.store.transactions.delete(h.store.transactions.all().find((t) => t.date === at(3, 10, 2025))?.id ?? 0);
    // Six weeks of records come in weeks from Monday, the first one whole.
    const weeks = h.payload<'IncomeExpenseBar'>('INCOME_EXPENSE_BAR');
    expect([weeks.granularity, weeks.todayBucketIndex]).toEqual(['WEEK', 6]);
    expect(weeks.buckets.map((b) => b.label)).toEqual([
      'Jan 26',
      'Feb 2',
      'Feb 9',
      'Feb 16',
      'Feb 23',
      'Mar 2',
      'Mar 9',
    ]);
  });

  it('cash flow comparison: the month by day beside the month before and the same month a year earlier', () => {
    open();
    const p = h.payload<'CashFlowComparison'>('CASHFLOW_COMPARISON', month, { selectedMetric: 'INCOME' });
    // Each series has the length of its own month. February is not padded to 31, so code that
    // walks the three side by side must expect a missing entry.
    expect([p.current.length, p.previous.length, p.lastYear.length]).toEqual([31, 28, 31]);
    expect(p.current[1]).toEqual({ label: 'Mar 2', metrics: { income: 0, expense: -1200, netFlow: -1200 } });
    expect(p.previous[0]).toEqual({ label: 'Feb 1', metrics: { income: 3000, expense: 0, netFlow: 3000 } });
    expect(p.lastYear[9]).toEqual({ label: 'Mar 10', metrics: { income: 0, expense: -60, netFlow: -60 } });
    // The record dated after now stays out of the current month.
    expect(p.current[19]?.metrics.expense).toBe(0);
    // The metric is requested in capitals but returned in lower case, and the three series are
    // shown unless the options say otherwise.
    expect(p).toMatchObject({
      selectedMetric: 'income',
      showCurrent: true,
      showPrevious: true,
      showLastYear: true,
      isCumulative: false,
    });
    // Without a period the card takes the six months ending with the current one and the six
    // before them. Labels carry the year where the range crosses a new year, as October to March
    // does, and leave it out for April to September.
    const plain = h.payload<'CashFlowComparison'>('CASHFLOW_COMPARISON');
    expect(plain.current.map((b) => b.label)).toEqual([
      "Oct '25",
      "Nov '25",
      "Dec '25",
      "Jan '26",
      "Feb '26",
      "Mar '26",
    ]);
    expect(plain.previous.map((b) => b.label)).toEqual(['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep']);
    expect(plain.current.at(-1)?.metrics).toEqual({ income: 3000, expense: -1393.2, netFlow: 1606.8 });
  });

  it('category spending trend: spending per nature per bucket, only the switched-on natures', () => {
    open();
    const p = h.payload<'CategorySpendingTrend'>('CATEGORY_SPENDING_TREND', month);
    // Amounts are positive here, unlike in the pie. Days without spending have no categories and
    // vanish in the flatMap.
    expect(
      p.buckets.flatMap((b) => b.categories.map((c) => [b.label, c.nature, c.categoryName, c.amount])),
    ).toEqual([
      ['Mar 2', 'MUST', 'Rent', 1200],
      ['Mar 10', 'NEED', 'Groceries', 100],
      ['Mar 12', 'WANT', 'Dining', 50],
      ['Mar 14', 'NEED', 'Groceries', 43.2],
    ]);
    // Totals over the period, largest first: Groceries is 100 + 43.2 = 143.2.
    expect(p.activeCategories).toEqual([
      { categoryId: 21, categoryName: 'Rent', amount: 1200, colorHex: '#00695C' },
      { categoryId: 11, categoryName: 'Groceries', amount: 143.2, colorHex: '#F57C00' },
      { categoryId: 12, categoryName: 'Dining', amount: 50, colorHex: '#FF0000' },
    ]);
    const wants = h.payload<'CategorySpendingTrend'>('CATEGORY_SPENDING_TREND', month, {
      selectedNatures: ['WANT', 'MUST'],
    });
    expect(wants.selectedNatures).toEqual(['WANT', 'MUST']);
    // The order follows the amounts, Rent before Dining, and not the order in which the natures
    // were requested.
    expect(wants.activeCategories.map((c) => c.categoryName)).toEqual(['Rent', 'Dining']);
    // An empty selection means no nature at all; it does not fall back to showing every one.
    expect(
      h.payload<'CategorySpendingTrend'>('CATEGORY_SPENDING_TREND', month, { selectedNatures: [] })
        .activeCategories,
    ).toEqual([]);
  });

  it('tag analysis: the most frequent tags first, and their combinations the most frequent first', () => {
    open();
    const p = h.payload<'TagUpSetPlot'>('TAG_UPSET_PLOT', month);
    // Tags are ranked by number of records first. The three with one record each are then ordered
    // by the size of the selected metric, here expense: 1200, 50, 0.
    expect(p.sets.map((s) => [s.tagName, s.metrics.transactionCount, s.metrics.expense])).toEqual([
      ['food', 3, -193.2],
      ['weekly', 2, -143.2],
      ['home', 1, -1200],
      ['fun', 1, -50],
      ['work', 1, 0],
    ]);
    // Only records with several tags form a combination, so home and work do not appear.
    expect(p.intersections).toEqual([
      {
        tags: ['food', 'weekly'],
        metrics: { income: 0, expense: -143.2, netFlow: -143.2, transactionCount: 2 },
      },
      { tags: ['food', 'fun'], metrics: { income: 0, expense: -50, netFlow: -50, transactionCount: 1 } },
    ]);
    expect(p).toMatchObject({ selectedMetric: 'EXPENSE', baseCurrency: 'USD' });
    // With income selected the tie among the single-record tags is decided the other way, and work
    // moves up to index 2. The lower-case name is accepted too.
    expect(
      h.payload<'TagUpSetPlot'>('TAG_UPSET_PLOT', month, { selectedMetric: 'income' }).sets[2]?.tagName,
    ).toBe('work');
  });

  it('the common filter narrows a chart card', () => {
    open();
    // Of the month's spending, Rent on 2 March falls before the last seven days and Dining lacks
    // the tag weekly. The two groceries records remain, 100 + 43.2, and make up the whole, so both
    // shares are 1.
    const common = { timelineType: 'LAST_7_DAYS', excludeFuture: true, tags: ['weekly'] };
    const p = h.payload<'CategoryBreakdown'>('CATEGORY_PIE_CHART', month, {}, common);
    expect(level(p.items)).toEqual([['Food', -143.2, 1, [['Groceries', -143.2, 1]]]]);
  });
});
