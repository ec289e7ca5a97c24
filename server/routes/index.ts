/**
 * Every route family of the phone service. A route reads and checks the request, hands typed values
 * to the domain and answers what it returns; the domain's refusals become failure envelopes.
 */
import type { Hono } from 'hono';
import { bookDueOccurrences } from '../domain/planned';
import type { CardWork } from '../domain/card-work';
import type { Store } from '../store/store';
import { registerAccounts } from './accounts';
import { registerAnalytics } from './analytics';
import { registerAttachments } from './attachments';
import { registerBudgets } from './budgets';
import { registerCategories } from './categories';
import { registerDashboard } from './dashboard';
import { registerFilters } from './filters';
import { registerLoans } from './loans';
import { registerPlannedPayments } from './planned-payments';
import { registerSettings } from './settings';
import { registerTags } from './tags';
import { registerTemplates } from './templates';
import { registerTransactions } from './transactions';

export interface RouteOptions {
  maxAttachmentBytes: number;
  /** Where the cards are computed. */
  cards: CardWork;
}

/** Every route family of the phone service, on the /api sub-application. */
export function registerApiRoutes(api: Hono, store: Store, options: RouteOptions): void {
  // Payments that confirm themselves are booked before the phone answers a read, so that every
  // list and figure it gives includes them; writes answer from the store as it is.
  api.use('*', async (c, next) => {
    if (c.req.method === 'GET') bookDueOccurrences(store);
    await next();
  });
  registerSettings(api, store);
  registerAccounts(api, store);
  registerCategories(api, store);
  registerTags(api, store);
  registerAttachments(api, store, options.maxAttachmentBytes);
  registerTransactions(api, store);
  registerBudgets(api, store);
  registerLoans(api, store);
  registerPlannedPayments(api, store);
  registerTemplates(api, store);
  registerFilters(api, store);
  registerDashboard(api, store, options.cards);
  registerAnalytics(api, store, options.cards);
}
