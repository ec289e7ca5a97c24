// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loanView } from '../../../../server/domain/loans';
import type { LoanRow, RepaymentRow } from '../../../../server/store/rows';

/**
 * Checks how loanView works out the paid total, the remaining balance and the shown status from a
 * principal of 300 and a list of repayments.
 */
const LOAN: LoanRow = {
  id: 'l',
  name: 'Bike',
  loanType: 'BORROWED',
  currency: 'USD',
  principalAmount: 300,
  status: 'ACTIVE',
};

const paid = (...amounts: number[]): RepaymentRow[] =>
  amounts.map((amount, i) => ({ id: `r${i}`, loanId: 'l', amount, currency: 'USD', date: i, note: '' }));

describe('loanView', () => {
  // Numbers are compared exactly, so 100 + 0.1 + 0.2 must give 100.3. Paying 350 leaves 0, not
  // -50, and a loan already settled stays so with 200 open.
  it.each([
    ['no repayment', 'ACTIVE', [], 0, 300, 'ACTIVE'],
    ['a part', 'ACTIVE', [100, 0.1, 0.2], 100.3, 199.7, 'ACTIVE'],
    ['the whole principal', 'ACTIVE', [100, 200], 300, 0, 'SETTLED'],
    ['more than the principal', 'ACTIVE', [350], 350, 0, 'SETTLED'],
    ['a part of a loan settled by hand', 'SETTLED', [100], 100, 200, 'SETTLED'],
  ] as const)('after %s', (_case, status, amounts, totalPaid, remainingBalance, shown) => {
    expect(loanView({ ...LOAN, status }, paid(...amounts))).toMatchObject({
      totalPaid,
      remainingBalance,
      status: shown,
    });
  });
});
