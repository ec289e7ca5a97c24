// @vitest-environment node
// Patterns in filters: a pattern the linear-time engine refuses is refused when it is set, naming
// the field, wherever a filter is written; a stored pattern that a backtracking engine would take
// exponential time over answers at once, and the phone keeps answering meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsResponse, DashboardCard } from '#common/types/cards';
import type { SavedFilter } from '#common/types/filters';
import { startServer, BASE, type Running } from '../harness';

let server: Running;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * JavaScript's own RegExp accepts this lookahead, but a linear-time engine does not, so a refusal
 * shows that the pattern was judged by the engine that will run it.
 */
const LOOKAHEAD = 'caf(?=e)';

describe('patterns in filters', () => {
  // Three kinds of pattern are tried: a lookahead, a backreference (`\\1` in the source is `\1` in
  // the body) and an unclosed group, which is invalid in any engine.
  it.each([
    ['the common filter', 'POST', '/api/analytics/filter', { queryPayee: LOOKAHEAD, isPayeeRegex: true }],
    ['the common filter', 'POST', '/api/analytics/filter', { queryNote: '(a)\\1', isNoteRegex: true }],
    ['a new saved filter', 'POST', '/api/filters', { name: 'Odd', queryNote: '(', isNoteRegex: true }],
    [
      'a card filter',
      'PUT',
      '/api/dashboard/cards/dc-net-worth',
      { queryPayee: LOOKAHEAD, isPayeeRegex: true },
    ],
  ])('%s refuses a pattern the engine cannot run: %s %s', async (_what, method, route, body) => {
    // The expected field is derived from the body, and the match is anchored at the start, so the
    // message has to open with the name of the field at fault.
    const field = 'queryPayee' in body ? 'queryPayee' : 'queryNote';
    const reply = await server.call(method, route, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(new RegExp(`^${field} is not a regular expression`));
  });

  it('checks the stored text when a write only switches the pattern on', async () => {
    // With the switch off this is plain text and is accepted. The next write sends only the
    // switch, so the check has to join it with the text already stored.
    await server.data('POST', '/api/analytics/filter', { queryPayee: LOOKAHEAD, isPayeeRegex: false });
    const reply = await server.call('POST', '/api/analytics/filter', { isPayeeRegex: true });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/^queryPayee/);
    const saved = await server.data<SavedFilter>('POST', '/api/filters', { name: 'Text', queryNote: '(' });
    const edit = await server.call('PUT', `/api/filters/${saved.id}`, { isNoteRegex: true });
    expect(edit.status).toBe(400);
    expect(edit.body.error).toMatch(/^queryNote/);
    // The refused write must not have left the switch on, or the stored filter would now hold a
    // pattern that cannot run.
    expect((await server.data<AnalyticsResponse>('GET', '/api/analytics')).screenFilter.isPayeeRegex).toBe(
      false,
    );
  });

  it('answers a stored backtracking pattern over a 10,000-character payee, and others meanwhile', async () => {
    const { store } = server;
    // Longer than a write may send: an older file can hold such a payee.
    const id = store.transactions.nextIntId();
    // The payee is 9,999 letters and one '!', 10,000 characters in all, dated an hour before BASE.
    store.transactions.insert({
      id,
      title: 'Long',
      amount: 7,
      currency: 'USD',
      type: 'EXPENSE',
      date: BASE - 3_600_000,
      categoryId: null,
      categoryName: null,
      accountId: 'acc-cash',
      accountName: '',
      payee: `${'a'.repeat(9_999)}!`,
      note: '',
      tags: [],
      warrantyExpiration: null,
      splits: null,
    });
    await server.data('POST', '/api/analytics/filter', {
      queryPayee: '^(a+)+$',
      isPayeeRegex: true,
      timelineType: 'ALL_TIME',
    });
    // Setting the filter does not apply it; this switch does, and without it the counts below
    // would ignore the pattern.
    await server.data('POST', '/api/analytics/common-filter', true);
    // Both requests are in flight together, so a pattern that held up the server's thread would
    // hold up the settings reply as well.
    const [screen, settings] = await Promise.all([
      server.data<AnalyticsResponse>('GET', '/api/analytics'),
      server.data('GET', '/api/settings'),
    ]);
    expect(settings).toBeTruthy();
    const recent = screen.cards.find((c: DashboardCard) => c.cardType === 'RECENT_ACTIVITIES');
    // The final '!' keeps `^(a+)+$` from matching. A backtracking engine finds that out only after
    // trying each way of grouping the letters, and n letters can be grouped in 2^(n-1) ways.
    expect((recent?.data as unknown as { total: number }).total).toBe(0);
    // The pattern that matches it finds it.
    await server.data('POST', '/api/analytics/filter', { queryPayee: '^a+!$' });
    // The last write changed only the pattern; the switch and the ALL_TIME range still stand from
    // the write before it.
    const found = await server.data<AnalyticsResponse>('GET', '/api/analytics');
    const list = found.cards.find((c: DashboardCard) => c.cardType === 'RECENT_ACTIVITIES');
    expect((list?.data as unknown as { total: number }).total).toBe(1);
  });
});
