// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultCardConfig } from '#common/card-types';
import type { AnalyticsResponse, DashboardCard, PayloadOf, PayloadType } from '#common/types/cards';
import type { Budget, PlannedPayment } from '#common/types/money';
import type { Transaction } from '#common/types/records';
import { BASE, startServer, type Running } from '../harness';

let server: Running;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const dashboard = () => server.data<DashboardCard[]>('GET', '/api/dashboard');
const analytics = () => server.data<AnalyticsResponse>('GET', '/api/analytics');
/**
 * The type argument only shapes the result for the compiler and is not checked against `cardType`,
 * so the caller has to pair them correctly. The dashboard is fetched anew on each call, and a
 * missing card throws with its name.
 */
async function card<T extends PayloadType>(
  cardType: string,
): Promise<DashboardCard & { data: PayloadOf<T> }> {
  const found = (await dashboard()).find((c) => c.cardType === cardType);
  if (!found) throw new Error(`no ${cardType} card`);
  return found as DashboardCard & { data: PayloadOf<T> };
}
/**
 * Two cards of one type can hold the same figures and still differ in their id, so comparisons
 * between cards drop it. The rest goes into a new object and the original is left alone.
 */
const withoutId = (data: unknown) => {
  const { cardId: _id, ...rest } = data as Record<string, unknown>;
  return rest;
};

describe('payloads follow the store', () => {
  it('adding, editing and deleting a record changes the next dashboard reply', async () => {
    // This is a function, not a value, because each step below needs the figure as it stands after
    // the latest write.
    const expense = async () => (await card<'CashFlow'>('CASH_FLOW')).data.metrics.expense;
    const before = await expense();
    const created = await server.data<Transaction>('POST', '/api/transactions', {
      name: 'Lamp',
      amount: 40,
      transactionType: 'EXPENSE',
      accountId: 'acc-checking',
      categoryId: 110,
      timestamp: BASE,
    });
    // Expenses are negative in this figure: from -100, for example, a lamp at 40 gives -140, and
    // the edit to 15 gives -115.
    expect(await expense()).toBeCloseTo(before - 40, 6);
    await server.data('PUT', `/api/transactions/${created.id}`, { amount: 15 });
    expect(await expense()).toBeCloseTo(before - 15, 6);
    const recent = (await card<'RecentActivities'>('RECENT_ACTIVITIES')).data;
    // The edited record must come first in the first group, with its new amount.
    expect(recent.groups[0]?.transactions[0]).toMatchObject({ id: created.id, amount: 15 });
    await server.data('DELETE', `/api/transactions/${created.id}`);
    expect(await expense()).toBeCloseTo(before, 6);
  });

  it("delivers the perspective in the filter sheet's words in the settings and in the payloads' words in the payload", async () => {
    const worth = await card<'NetWorth'>('NET_WORTH');
    // The same setting is spelled in two ways: capitals in the card's settings and mixed case in
    // the payload.
    expect([worth.config?.perspective, worth.data.perspective]).toEqual(['ACCOUNTING', 'Accounting']);
    const path = `/api/dashboard/cards/${worth.cardId}`;
    // Each row holds what is written, what the settings then show and what the payload then shows.
    // Either spelling is accepted, and an empty text stays empty in the settings while the payload
    // falls back to 'Accounting'.
    for (const [written, config, payload] of [
      ['CashFlow', 'CASH_FLOW', 'CashFlow'],
      ['ACCOUNTING', 'ACCOUNTING', 'Accounting'],
      ['', '', 'Accounting'],
    ]) {
      // The reply to the write already carries the recomputed payload, so no second read is
      // needed.
      const read = await server.data<DashboardCard>('PUT', path, { perspective: written });
      expect([read.config?.perspective, (read.data as PayloadOf<'NetWorth'>).perspective]).toEqual([
        config,
        payload,
      ]);
    }
  });

  it("changing a card's filter or settings changes its payload", async () => {
    const flow = await card<'CashFlow'>('CASH_FLOW');
    const path = `/api/dashboard/cards/${flow.cardId}`;
    const put = await server.data<DashboardCard & { data: PayloadOf<'CashFlow'> }>('PUT', path, {
      accountIds: ['acc-euro'],
      perspective: 'CASH_FLOW',
      showNetColumn: false,
    });
    expect(put.data).toMatchObject({ perspective: 'CashFlow', showNetColumn: false });
    // The one account left in the filter is in euros, so the breakdown shrinks to a single
    // currency.
    expect(put.data.breakdown.map((b) => b.currency)).toEqual(['EUR']);
    const read = await card<'CashFlow'>('CASH_FLOW');
    // The reply to the write and a later read must agree, or a page would change its figures on
    // reload.
    expect(read.data).toEqual(put.data);
    // As expenses are negative, 'greater' means less spending: -50 is greater than -300.
    expect(read.data.metrics.expense).toBeGreaterThan(flow.data.metrics.expense);
  });

  it("a new card starts from its type's settings with a computed payload", async () => {
    const shown = await card<'TagUpSetPlot'>('TAG_UPSET_PLOT');
    // The old card goes first, so that the lookup by type further down can only find the new one.
    await server.data('DELETE', `/api/dashboard/cards/${shown.cardId}`);
    const added = await server.data<DashboardCard>('POST', '/api/dashboard/cards', {
      cardType: 'tag_upset_plot',
    });
    // The type was sent in lower case and no title was given; the card still gets its proper title
    // and the default settings of its type.
    expect(added).toMatchObject({ title: 'Tag Analysis', config: defaultCardConfig('TAG_UPSET_PLOT') });
    expect(withoutId(added.data)).toEqual(withoutId(shown.data));
    // The new card's payload follows the store like any other.
    await server.data('PUT', `/api/dashboard/cards/${added.cardId}`, {
      timelineType: 'TODAY',
      selectedMetric: 'NET',
    });
    const today = (await card<'TagUpSetPlot'>('TAG_UPSET_PLOT')).data;
    expect(today.selectedMetric).toBe('NET');
    // A single day covers fewer records than the range the card started with, so fewer tag sets
    // remain.
    expect(today.sets.length).toBeLessThan(shown.data.sets.length);
  });

  it('the budgets card shows the figures of the budget screens', async () => {
    const budgets = await server.data<Budget[]>('GET', '/api/budgets');
    expect((await card<'Budgets'>('BUDGETS')).data.items).toEqual(budgets);
  });

  it('a confirmed planned occurrence leaves the planned payments card', async () => {
    // The key joins the id and the due date, because the same payment can be listed for another
    // date; the id alone would not tell one occurrence from the next.
    const listed = (p: PayloadOf<'PlannedPayments'>) =>
      [...p.upcoming, ...p.overdue].map((x) => `${x.id}@${x.nextDueDate}`);
    const before = (await card<'PlannedPayments'>('PLANNED_PAYMENTS')).data;
    const rent = before.upcoming.find((p) => p.id === 'pp-rent') as PlannedPayment;
    expect(rent).toBeDefined();
    // The date goes back exactly as the payload delivered it, since it picks out the occurrence to
    // confirm.
    await server.data('POST', `/api/planned-payments/pp-rent/confirm-occurrence?date=${rent.nextDueDate}`);
    const after = (await card<'PlannedPayments'>('PLANNED_PAYMENTS')).data;
    expect(listed(after)).not.toContain(`pp-rent@${rent.nextDueDate}`);
    // This is stricter than the line before: no rent entry may remain under any date, and the
    // other entries must keep their places.
    expect(listed(after)).toEqual(listed(before).filter((x) => !x.startsWith('pp-rent@')));
  });
});

describe('the analytics common filter', () => {
  const filter = { timelineType: 'LAST_30_DAYS', accountIds: ['acc-checking', 'acc-euro'], tags: [] };

  it('narrows every analytics card as the same filter of its own would', async () => {
    // The reply without any filter is the baseline for two checks: that a filter switched off does
    // nothing, and that one switched on does something.
    const plain = await analytics();
    await server.data('POST', '/api/analytics/filter', filter);
    // Set but switched off, it changes nothing.
    expect((await analytics()).cards.map((c) => c.data)).toEqual(plain.cards.map((c) => c.data));
    await server.data('POST', '/api/analytics/common-filter', true);
    const narrowed = await analytics();

    // The dashboard holds one card of each type with the same settings: give each the filter itself.
    for (const c of await dashboard()) await server.data('PUT', `/api/dashboard/cards/${c.cardId}`, filter);
    // Keying by type works because the dashboard has one card of each; with two of a type, the
    // later would overwrite the earlier.
    const own = new Map((await dashboard()).map((c) => [c.cardType, c.data]));
    // The account hero holds its own account, which the common filter's accounts leave out.
    for (const c of narrowed.cards.filter((card) => card.cardType !== 'ACCOUNT_HERO'))
      expect([c.cardType, withoutId(c.data)]).toEqual([c.cardType, withoutId(own.get(c.cardType))]);
    // None of the filter's accounts is the hero's own, so nothing is left to add up and the
    // balance is 0.
    expect(narrowed.cards.find((c) => c.cardType === 'ACCOUNT_HERO')?.data).toMatchObject({ balance: 0 });

    // Cards are paired by position, which relies on both replies listing them in the same order.
    const changed = narrowed.cards.filter(
      (c, i) => JSON.stringify(c.data) !== JSON.stringify(plain.cards[i]?.data),
    );
    // The equality above would also hold if the filter did nothing in either place, so these cards
    // must really have changed. Others may change too.
    expect(changed.map((c) => c.cardType)).toEqual(
      expect.arrayContaining([
        'NET_WORTH',
        'CASH_FLOW',
        'ACCOUNTS',
        'CATEGORY_PIE_CHART',
        'TAG_UPSET_PLOT',
        'RECENT_ACTIVITIES',
      ]),
    );
    // One card read on its own follows the common filter too.
    const [first] = narrowed.cards;
    const single = await server.data<DashboardCard>('GET', `/api/dashboard/cards/${first?.cardId}`);
    expect(single.data).toEqual(first?.data);
  });
});
