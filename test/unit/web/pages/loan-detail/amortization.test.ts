/*
 * Draws the repayment schedule of a loan straight from its data and checks rows, note and
 * collapsed state, with no page or request involved. Each case goes through `drawn`, which reads
 * the raw loan, renders it into a detached element and returns the cell texts. The whole set runs
 * once per listed time zone, because month labels are where a zone could shift the result.
 */
import { describe, expect, it } from 'vitest';
import { setMarkup } from '#web/core/dom';
import { _amortizationHtml } from '#web/pages/loan-detail/view';
import { readLoan } from '#web/pages/loans/model';
import { at, DAY, inZone, ZONES } from '../../../common/local-time';

/**
 * Milliseconds in 30.44 days; adding a multiple of it to a start date gives a term of that many
 * months.
 */
const AVERAGE_MONTH = 2_630_016_000;

/** The drawn schedule: its rows as cell texts, and the note under the table. */
function drawn(loan: Record<string, unknown>, now = at('2024-01-15 10:00')) {
  const host = document.createElement('div');
  // The currency comes before the spread so a case can override it. `now` is fixed by default,
  // which keeps the result independent of the day the tests run.
  setMarkup(host, _amortizationHtml(readLoan({ currency: 'USD', ...loan }), now));
  const rows = Array.from(host.querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.children).map((cell) => cell.textContent?.trim()),
  );
  return { host, rows, note: host.querySelector('.loan-amort-note')?.textContent ?? null };
}

describe.each(ZONES)('the amortization schedule in $zone', ({ zone }) => {
  inZone(zone);

  it('pays 10,000 at 12 % over 12 months off in rows of 888.49, collapsed at first', () => {
    const start = at('2024-01-15 10:00');
    const { host, rows, note } = drawn({
      principalAmount: 10_000,
      interestRate: 12,
      startDate: start,
      expectedSettlementDate: start + 365 * DAY,
    });
    expect(rows).toHaveLength(12);
    // 12 % a year is 1 % a month, so the first interest is 10,000 × 0.01 = 100.00. The payment
    // leaves 888.49 − 100.00 = 788.49 for principal and 10,000 − 788.49 = 9,211.51 as balance.
    expect(rows[0]).toEqual(['Feb 2024', '$888.49', '$100.00', '$788.49', '$9,211.51']);
    expect(rows[11]?.[0]).toBe('Jan 2025');
    expect(rows[11]?.[1]).toBe('$888.49');
    expect(rows[11]?.[4]).toBe('$0.00');
    expect(note).toBeNull();
    expect(host.querySelector('#loan-amort-body')?.hasAttribute('hidden')).toBe(true);
    expect(host.querySelector('.loan-amort-toggle')?.getAttribute('aria-expanded')).toBe('false');
    expect(Array.from(host.querySelectorAll('thead th')).map((th) => th.textContent)).toEqual([
      'Month',
      'Payment',
      'Interest',
      'Principal',
      'Balance',
    ]);
  });

  it('lists the first 60 of 84 months and says so', () => {
    const start = at('2024-01-15 10:00');
    const { rows, note } = drawn({
      principalAmount: 20_000,
      interestRate: 7.5,
      startDate: start,
      expectedSettlementDate: start + 84 * AVERAGE_MONTH,
    });
    expect(rows).toHaveLength(60);
    expect(note).toBe('Showing first 60 of 84 months');
  });

  it('labels a start on 31 January with each calendar month once', () => {
    // February has no 31st: adding one month to this date with plain `Date` arithmetic rolls over
    // to 2 March, which would skip February and list March twice.
    const start = at('2024-01-31 10:00');
    const { rows } = drawn({
      principalAmount: 6_000,
      interestRate: 6,
      startDate: start,
      expectedSettlementDate: start + 6 * AVERAGE_MONTH,
    });
    expect(rows.map((row) => row[0])).toEqual([
      'Feb 2024',
      'Mar 2024',
      'Apr 2024',
      'May 2024',
      'Jun 2024',
      'Jul 2024',
    ]);
  });

  it('starts a loan entered as 1 March (kept as that UTC midnight) in March, so April is its first month', () => {
    // `Date.UTC` counts months from 0, so these are 1 March and 1 June. West of Greenwich that
    // first instant is still 28 February local time, and a start read in local time would make
    // March the first row.
    const { rows } = drawn({
      principalAmount: 3_000,
      interestRate: 5,
      startDate: Date.UTC(2026, 2, 1),
      expectedSettlementDate: Date.UTC(2026, 5, 1),
    });
    expect(rows.map((row) => row[0])).toEqual(['Apr 2026', 'May 2026', 'Jun 2026']);
  });

  it.each([
    ['no interest', { interestRate: 0 }],
    ['no rate', { interestRate: undefined }],
    ['no principal', { principalAmount: 0 }],
    ['no settlement date', { expectedSettlementDate: undefined }],
  ])('has no section with %s', (_case, patch) => {
    // The patch is spread last, so an explicit undefined wipes the valid value above it. Each row
    // thus breaks exactly one condition of a loan that otherwise has a schedule.
    const { host } = drawn({
      principalAmount: 10_000,
      interestRate: 12,
      startDate: at('2024-01-15 10:00'),
      expectedSettlementDate: at('2025-01-15 10:00'),
      ...patch,
    });
    expect(host.innerHTML).toBe('');
  });
});
