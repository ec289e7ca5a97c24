/** The display settings a card of each type starts with (the sample's cards and every new card alike). */
import type { CardConfig, CardType } from './types/cards';

/**
 * Builds a new object on every call, the selectedNatures array included, so changing one card's
 * settings leaves other cards alone. buildCards stores the result as the card's config and hands
 * it to the payload builder, which repeats the settings in the card's data.
 */
export function defaultCardConfig(type: CardType): CardConfig {
  switch (type) {
    case 'NET_WORTH':
      return { perspective: 'Accounting', showComparison: true, fontSize: 'Medium' };
    case 'CASH_FLOW':
      return { perspective: 'Accounting', showNetColumn: true, showBaseConversion: true };
    case 'CURRENCY_BALANCES':
      return { layout: 'grid', gridColumns: 2, showBaseConversion: true };
    case 'ACCOUNTS':
      return { perspective: 'Accounting', layout: 'grid', gridColumns: 2, showAddAccountCard: true };
    case 'RECENT_ACTIVITIES':
      return { showCategory: true, showAccount: true, showNote: true, showTags: true };
    case 'CASHFLOW_COMPARISON':
      return {
        selectedMetric: 'net',
        isCumulative: false,
        showCurrent: true,
        showPrevious: true,
        showLastYear: true,
      };
    case 'INCOME_EXPENSE_BAR':
      return { isCumulative: false };
    case 'CATEGORY_SPENDING_TREND':
      return { isCumulative: false, selectedNatures: ['MUST', 'NEED', 'WANT'] };
    case 'TAG_UPSET_PLOT':
      return { selectedMetric: 'EXPENSE' };
    case 'ACCOUNT_HERO':
      return { perspective: 'Accounting', showCurrencyBadges: true };
    // Types without a case above, such as BUDGETS, LOANS and the category charts, start with no
    // settings; callers still get an object they can spread or read keys from.
    default:
      return {};
  }
}
