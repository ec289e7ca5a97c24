/**
 * How a card's filter narrows the lists of budgets, loans and planned payments: each condition
 * applies to the objects that carry its field (a budget's currency, tracked accounts and categories;
 * a loan's currency and linked account; a planned payment's fields as on the record it becomes) and
 * leaves the others alone.
 */
import type { Budget, Loan, PlannedPayment } from '../types/money';
import { textMatches } from './legs';
import type { CardContext } from './context';
import { descendantsOf } from './categories';

function amountWithin(amount: number, ctx: CardContext): boolean {
  const { minAmount, maxAmount } = ctx.records;
  const a = Math.abs(amount);
  return (minAmount === null || a >= minAmount) && (maxAmount === null || a <= maxAmount);
}

/** A budget is kept when it tracks one of the card's accounts and categories (tracking all counts) in its currencies. */
export function budgetMatches(b: Budget, ctx: CardContext): boolean {
  const f = ctx.records;
  if (f.none) return false;
  if (f.currencies && !f.currencies.has(b.currency)) return false;
  const accounts = b.accountIds ?? [];
  if (f.accounts && accounts.length > 0 && !accounts.some((id) => f.accounts?.has(id))) return false;
  const tracked = b.categoryIds ?? [];
  if (f.categories && tracked.length > 0) {
    const covered = descendantsOf(tracked, ctx.tree.rows);
    if (!covered.some((id) => f.categories?.has(id))) return false;
  }
  return amountWithin(b.limitAmount, ctx);
}

export function loanMatches(loan: Loan, ctx: CardContext): boolean {
  const f = ctx.records;
  if (f.none) return false;
  if (f.currencies && !f.currencies.has(loan.currency)) return false;
  if (f.accounts && !(loan.linkedAccountId && f.accounts.has(loan.linkedAccountId))) return false;
  return amountWithin(loan.principalAmount, ctx);
}

export function plannedMatches(p: PlannedPayment, ctx: CardContext): boolean {
  const f = ctx.records;
  if (f.none) return false;
  if (f.types && !f.types.has(p.transactionType)) return false;
  if (f.accounts && !f.accounts.has(p.accountId) && !(p.targetAccountId && f.accounts.has(p.targetAccountId)))
    return false;
  if (f.categories && !(p.categoryId && f.categories.has(p.categoryId))) return false;
  if (f.currencies && !f.currencies.has(p.currency)) return false;
  if (f.paymentMethods && !f.paymentMethods.has(p.paymentMethod ?? '')) return false;
  for (const group of f.tagGroups) if (!group.some((tag) => p.tags.includes(tag))) return false;
  for (const c of f.texts) if (!textMatches(c.field === 'note' ? p.note : p.payee, c)) return false;
  return amountWithin(p.amount, ctx);
}
