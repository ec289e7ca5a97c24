/*
 * Pins the exact text and markup that the formatters produce for money, plain numbers, dates, enum
 * codes, progress bars, trends, percentages and chart colours. `fmtRaw` takes its default decimals
 * from the cached settings, so these are reset before each test; `fmt` must not follow them.
 * Negative numbers are expected with a true minus sign, not a hyphen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '#web/shell/state';
import {
  CHART_COLORS,
  chartColor,
  fmt,
  fmtDate,
  fmtDateTime,
  fmtRaw,
  fmtPercent,
  fmtTrendPct,
  prettyEnum,
  progressBar,
} from '#web/core/format';

beforeEach(() => {
  state.cachedSettings = { baseCurrency: 'USD', decimalPrecision: 2 };
});

describe('fmt', () => {
  // The minus goes ahead of the currency symbol. JPY keeps two decimals, while KWD gets three, so
  // 1.2345 becomes 1.235. "EURO" is not a three-letter code and follows the number; with no
  // currency a trailing space remains.
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    [-12, 'EUR', '−€12.00'],
    [1500, 'JPY', '¥1,500.00'],
    [1.2345, 'KWD', 'KWD 1.235'],
    [3, 'usd', '$3.00'],
    [12.3, '', '12.30 '],
    [12.3, undefined, '12.30 '],
    [7, 'EURO', '7.00 EURO'],
    [-7, 'EURO', '−7.00 EURO'],
  ])('%s %s → %s', (amount, currency, expected) => {
    // Non-breaking spaces become plain ones so the table can be written with ordinary spaces.
    expect(fmt(amount, currency).replace(/\u00a0/g, ' ')).toBe(expected);
  });

  it('ignores the decimal-places setting', () => {
    state.cachedSettings.decimalPrecision = 0;
    expect(fmt(1.5, 'USD')).toBe('$1.50');
  });
});

describe('fmtRaw', () => {
  // An explicit number of places beats the setting, and 0 counts as explicit: 1234.567 gives 1,235
  // despite a precision of 2. Only undefined falls back to the setting.
  it.each([
    [1234.567, undefined, 2, '1,234.57'],
    [1234.567, 0, 2, '1,235'],
    [1234.5, undefined, 4, '1,234.5000'],
    [0.5, 1, 3, '0.5'],
    [-1234.5, 0, 2, '−1,235'],
  ])('%s with places %s and precision %s → %s', (value, places, precision, expected) => {
    state.cachedSettings.decimalPrecision = precision;
    expect(fmtRaw(value, places)).toBe(expected);
  });
});

describe('dates', () => {
  const instant = Date.UTC(2026, 0, 5, 14, 7); // 09:07 in New York
  // A time of 0 means no date, not 1 January 1970. 1e20 lies beyond the range a JavaScript Date
  // can hold, so it gets the dash like NaN.
  it.each([
    [fmtDate, 0, '—'],
    [fmtDate, null, '—'],
    [fmtDate, instant, 'Jan 5, 2026'],
    [fmtDateTime, 0, '—'],
    [fmtDate, Number.NaN, '—'],
    [fmtDateTime, 1e20, '—'],
    [fmtDateTime, instant, 'Jan 5, 2026, 09:07 AM'],
  ])('%o(%s)', (format, ms, expected) => {
    // Some ICU data puts a narrow no-break space before AM and PM; replacing it keeps the
    // expectation independent of that.
    expect(format(ms as number).replace(/\u202f/g, ' ')).toBe(expected);
  });
});

describe('prettyEnum', () => {
  // Not every code gets title case: ALL_TIME and DEBIT_CARD only lose the underscore, while
  // CREDIT_CARD becomes "Credit Card".
  it.each([
    ['RECONCILE', 'Reconciled'],
    ['CREDIT_CARD', 'Credit Card'],
    ['BANK', 'Bank'],
    ['ALL_TIME', 'ALL TIME'],
    ['DEBIT_CARD', 'DEBIT CARD'],
    ['grid', 'Grid'],
    ['two_words', 'Two Words'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s → %s', (value, expected) => {
    expect(prettyEnum(value)).toBe(expected);
  });
});

describe('progressBar', () => {
  // The colour changes at exactly 80 and exactly 100, so 79.9 is still green and 99.99 still
  // orange. The width is held within 0 to 100: 150 gives 100 and -5 gives 0.
  it.each([
    [79.9, 'progress-green', '79.9'],
    [80, 'progress-orange', '80'],
    [99.99, 'progress-orange', '99.99'],
    [100, 'progress-red', '100'],
    [150, 'progress-red', '100'],
    [-5, 'progress-green', '0'],
  ])('%s%% is %s at width %s', (pct, colour, width) => {
    const markup = progressBar(pct).toString();
    expect(markup).toContain(`progress-fill ${colour}`);
    expect(markup).toContain(`data-pct="${width}"`);
    expect(markup).not.toMatch(/style=/);
  });

  it('takes a colour class when one is given', () => {
    expect(progressBar(10, 'progress-red').toString()).toContain('progress-fill progress-red');
  });
});

describe('fmtTrendPct', () => {
  // Tags are stripped before entities are decoded. The other way round, the "<" of "<−999%" would
  // look like the start of a tag and the label would be cut away.
  const text = (current: number, previous: number) =>
    fmtTrendPct(current, previous)
      .toString()
      .replace(/<[^>]+>/g, '')
      .replace(/&gt;/g, '>')
      .replace(/&lt;/g, '<');
  // The change is measured against the size of the previous value: from -100 to -50 is 50 / 100, a
  // rise of 50%. No change counts as down. The last row overflows to Infinity and must still show
  // the cap.
  it.each([
    [110, 100, '▲ +10.0%', 'trend-up'],
    [90, 100, '▼ −10.0%', 'trend-down'],
    [100, 100, '▼ 0.0%', 'trend-down'],
    [2100, 100, '▲ +>999%', 'trend-up'],
    [-1000, 100, '▼ <−999%', 'trend-down'],
    [-50, -100, '▲ +50.0%', 'trend-up'],
    [1e308, -1e308, '▲ +>999%', 'trend-up'],
  ])('%s against %s → %s', (current, previous, label, cls) => {
    expect(text(current, previous)).toBe(label);
    expect(fmtTrendPct(current, previous).toString()).toContain(cls);
  });

  it('gives nothing without a previous value', () => {
    expect(fmtTrendPct(5, 0).toString()).toBe('');
  });
});

describe('fmtPercent', () => {
  // 1e308 * 100 is Infinity, which gets the same dash as NaN.
  it.each([
    [12.345, 1, '12.3%'],
    [0, 1, '0.0%'],
    [-7, 0, '−7%'],
    [1e308 * 100, 1, '—'],
    [Number.NaN, 1, '—'],
  ])('%s with %s decimals → %s', (value, digits, text) => {
    expect(fmtPercent(value, digits)).toBe(text);
  });
});

describe('chart colours', () => {
  it('cycles the ten colours', () => {
    expect(CHART_COLORS).toHaveLength(10);
    expect(chartColor(0)).toBe('#4DCE85');
    // Index 12 wraps to 12 - 10 = 2, the third colour.
    expect(chartColor(12)).toBe('#E27974');
  });
});
