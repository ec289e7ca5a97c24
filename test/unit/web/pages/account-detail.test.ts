/*
 * Draws the account detail page from a prepared reply and checks the resulting page content. A
 * stub API returns whatever the shared detail variable holds and logs each requested path, so
 * tests set the reply first, then render, then read the page. Clicks pass through the real action
 * listeners, while the two record dialogs are replaced by handlers that note which one was opened.
 * Page frame, logs, reply and stub are set up again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installActionListeners, registerActions } from '#web/core/actions';
import { installApiImplementation } from '#web/api/client';
import { byId } from '#web/core/dom';
import { renderAccountDetail, switchAccDetailTab } from '#web/pages/account-detail/index';
import { mountPageFrame } from '../../support/page-frame';

let detail: unknown;
let reads: string[];
/**
 * A constant, because the handlers registered once below keep pushing into this same array. It is
 * emptied between tests and not replaced.
 */
const opened: string[] = [];

/**
 * Looks the element up at each call, since the page frame is mounted anew before every test and a
 * stored reference would point to the old one.
 */
const content = () => byId('content') as HTMLElement;
/**
 * Collects the text of all matches with runs of whitespace reduced to one space, so line breaks
 * and indentation in the markup do not affect comparisons.
 */
const text = (selector: string) =>
  Array.from(content().querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

/**
 * Makes numbered expense records with ids and titles starting at 1. All share one date, so only
 * their position in the list tells them apart.
 */
function records(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: 'EXPENSE',
    title: `R${i + 1}`,
    date: Date.UTC(2026, 0, 5, 15),
    amount: 10,
    currency: 'USD',
  }));
}

beforeAll(() => {
  installActionListeners();
  // The record dialogs belong to the editor and detail modules; here they only report.
  registerActions({
    openTxDetail: ({ data }) => opened.push(`detail ${data.id}`),
    openEditTransaction: ({ data }) => opened.push(`edit ${data.id}`),
  });
});
beforeEach(() => {
  mountPageFrame();
  // Setting the length to 0 clears the array in place, which keeps the one the handlers write to.
  opened.length = 0;
  reads = [];
  // Six records are one more than the Overview tab shows, so the "View all" button appears by
  // default.
  detail = {
    account: { id: 'a1', name: 'Main', type: 'CHECKING', currency: 'USD', balance: 50, creditLimit: 0 },
    recentTransactions: records(6),
  };
  // The stub reads detail when it is called, so a test can assign another reply after this setup
  // and before it renders.
  installApiImplementation({
    fetch: async (path) => {
      reads.push(path);
      return { success: true, data: detail };
    },
    write: async () => ({ success: true }),
  });
});
afterEach(() => installApiImplementation(null));

describe('renderAccountDetail', () => {
  it('goes to the list without an id', async () => {
    location.hash = '#/accounts/';
    await renderAccountDetail('');
    expect(location.hash).toBe('#/accounts');
    // The redirect must happen before any request is made: an empty id has nothing to load.
    expect(reads).toEqual([]);
  });

  it('asks for "new" like any other id, and decodes an escaped id once', async () => {
    await renderAccountDetail('new');
    // The id arrives escaped, is decoded to a/1 and escaped again for the path, giving a%2F1.
    // Without the decoding step the percent sign would be escaped too and the path would end in
    // a%252F1.
    await renderAccountDetail('a%2F1');
    expect(reads).toEqual(['/api/accounts/new', '/api/accounts/a%2F1']);
  });

  it('shows "Failed to load account." on a refused reply', async () => {
    // Replaces the stub from the setup with one that refuses. The reply has no error text, so the
    // message comes from the page.
    installApiImplementation({
      fetch: async () => ({ success: false }),
      write: async () => ({ success: true }),
    });
    await renderAccountDetail('new');
    expect(content().querySelector('.alert-error')?.textContent).toBe('Failed to load account.');
  });

  it('shows five of six records and a "View all 6 transactions →" button that switches tabs without a request', async () => {
    await renderAccountDetail('a1');
    expect(text('.acc-tx-row')).toHaveLength(5);
    // The btn class narrows the match to the button, leaving out any other element that has the
    // same action and tab.
    const viewAll = content().querySelector<HTMLElement>(
      '[data-action="switchAccDetailTab"][data-tab="transactions"].btn',
    );
    expect(viewAll?.textContent?.trim()).toBe('View all 6 transactions →');
    viewAll?.click();
    expect(text('.acc-tx-row')).toHaveLength(6);
    expect(text('.acc-tab.active')).toEqual(['Transactions']);
    expect(content().textContent).toContain('View all records →');
    switchAccDetailTab('overview');
    expect(text('.acc-tx-row')).toHaveLength(5);
    // Both tabs are drawn from the reply already loaded, so switching there and back leaves a
    // single request.
    expect(reads).toHaveLength(1);
  });

  it('shows exactly five records without a "View all" button', async () => {
    // The boundary case: five records fit on the Overview tab, so nothing is left for a button to
    // reveal.
    detail = { account: { id: 'a1' }, recentTransactions: records(5) };
    await renderAccountDetail('a1');
    expect(text('.acc-tx-row')).toHaveLength(5);
    expect(content().textContent).not.toContain('View all');
  });

  it('starts on Overview again at every load', async () => {
    await renderAccountDetail('a1');
    // Leaves the page on the other tab, so the second load shows that the choice does not carry
    // over.
    switchAccDetailTab('transactions');
    await renderAccountDetail('a1');
    expect(text('.acc-tab.active')).toEqual(['Overview']);
  });

  it('a row opens the record detail, its Edit button only the editor', async () => {
    await renderAccountDetail('a1');
    content().querySelector<HTMLElement>('.acc-tx-title')?.click();
    switchAccDetailTab('transactions');
    // The Edit button sits inside a row that has an action of its own. If the click also reached
    // the row's action, a second 'detail 1' entry would appear in the log.
    content().querySelector<HTMLElement>('.acc-tx-row [data-action="openEditTransaction"]')?.click();
    expect(opened).toEqual(['detail 1', 'edit 1']);
  });

  it('draws a reply without account or records with empty values and the empty texts', async () => {
    // A successful reply with an empty object: both the account and the record list are missing,
    // and the page must still draw.
    detail = {};
    await renderAccountDetail('a1');
    expect(content().querySelector('.acc-hero-badge')?.textContent).toBe('—');
    // With no balance the amount reads 0.00, and the space after it remains although no currency
    // follows.
    expect(content().querySelector('.acc-hero-balance')?.textContent).toBe('0.00 ');
    expect(content().textContent).toContain('No recent transactions.');
    switchAccDetailTab('transactions');
    expect(content().textContent).toContain('No transactions for this account.');
  });

  it('lists the credit limit only when present and not 0, and the distribution only for two currencies', async () => {
    detail = {
      account: {
        id: 'c',
        type: 'CREDIT',
        currency: 'USD',
        creditLimit: 500,
        distribution: { USD: 5, EUR: 3 },
      },
      recentTransactions: [],
    };
    await renderAccountDetail('c');
    expect(text('.acc-details-list dt')).toEqual(['Type', 'Currency', 'Credit Limit']);
    // EUR is shown before USD although the reply lists USD first, so the page puts the currencies
    // in an order of its own.
    expect(text('.acc-hero-dist-row span')).toEqual(['EUR', '€3.00', 'USD', '$5.00']);
  });

  it('shows a record with a category as date · category', async () => {
    detail = {
      account: { id: 'a1' },
      recentTransactions: [
        {
          id: 9,
          type: 'INCOME',
          title: 'Pay',
          date: Date.UTC(2026, 0, 5, 15),
          categoryName: 'Salary',
          amount: 3,
          currency: 'USD',
        },
      ],
    };
    await renderAccountDetail('a1');
    // The date is set to 15:00 UTC, which is still January 5 in local time across Europe and the
    // Americas. Far enough east, the local date would already be the 6th.
    expect(text('.acc-tx-sub')).toEqual(['Jan 5, 2026 · Salary']);
    // The record stores a plain 3; the plus sign is added for the INCOME type.
    expect(text('.acc-tx-amount')).toEqual(['+$3.00']);
  });
});
