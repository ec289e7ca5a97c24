/** The accounts card: each of the card's accounts with its balance, its worth in the base currency and the period's flows. */
import type { AccountCardItem, AccountsPayload } from '../types/cards';
import { balanceInstant, holdingsAt, worth } from './balances';
import type { CardContext } from './context';
import type { LegSum } from './source';

/**
 * Balances and flows read different records: holdingsAt counts every record up to the balance
 * instant, whatever the card's other filters, while the metrics sum only what ctx.records lets
 * through.
 */
export function accountsPayload(ctx: CardContext): AccountsPayload {
  const { accounts: scope, currencies } = ctx.records;
  const holdings = holdingsAt(ctx, balanceInstant(ctx));
  const legs = new Map<string, LegSum[]>();
  // One query split by account here, so the map below needs no query per account; an account can
  // have several sums.
  for (const leg of ctx.source.legSums(ctx.records, { byAccount: true }))
    legs.set(leg.accountId, [...(legs.get(leg.accountId) ?? []), leg]);
  // A null scope or currency set keeps every account; the currency test looks at the account's own
  // currency, not at what it holds.
  const accounts: AccountCardItem[] = ctx.source
    .accounts()
    .filter((a) => (!scope || scope.has(a.id)) && (!currencies || currencies.has(a.currency)))
    .map((a) => {
      const holding = holdings.get(a.id);
      // An account without matching records stays listed, its figures computed from an empty list.
      const f = ctx.figuresOf(legs.get(a.id) ?? [], a.currency);
      return {
        id: a.id,
        name: a.name,
        currency: a.currency,
        balance: holding?.balance ?? 0,
        balanceInBase: holding ? worth(holding.distribution, ctx.baseCurrency) : null,
        metrics: { income: f.income, expense: f.expense, transfer: f.transfer },
      };
    });
  return {
    type: 'Accounts',
    accounts,
    baseCurrency: ctx.baseCurrency,
    layout: ctx.settings.layout,
    gridColumns: ctx.settings.gridColumns,
    perspective: ctx.settings.perspective,
    showAddAccountCard: ctx.settings.flag('showAddAccountCard', true),
  };
}
