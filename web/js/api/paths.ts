/**
 * Every path of the phone service's routes, in one place. Ids and names are percent-encoded as
 * path segments and query values, so no id can change which route a request reaches.
 */

import { encodeComponent } from '#web/core/encode';

/** One path segment or query value, percent-encoded. */
export function seg(value: string | number): string {
  return encodeComponent(value);
}

/**
 * Each builder returns a path from the root without a host: the client functions put
 * `state.baseUrl` in front, while an installed replacement gets the path as it stands.
 */
export const paths = {
  // `postAuth` in the API client spells this path out itself, so a change here has to be made
  // there too.
  auth: () => '/api/auth',
  settings: () => '/api/settings',

  accounts: () => '/api/accounts',
  account: (id: string) => `/api/accounts/${seg(id)}`,

  categories: () => '/api/categories',
  category: (id: number | string) => `/api/categories/${seg(id)}`,
  // The same string as `category('reorder')` gives, so a category with that id could not be told
  // apart by path alone.
  categoriesReorder: () => '/api/categories/reorder',

  tags: () => '/api/tags',
  // Tags are addressed by name, which may hold any character: 'a/b' becomes `/api/tags/a%2Fb`,
  // still one segment.
  tag: (name: string) => `/api/tags/${seg(name)}`,

  transactions: () => '/api/transactions',
  /** The list route with a query already encoded (the records address writes it). */
  transactionsQuery: (query: string) => (query ? `/api/transactions?${query}` : '/api/transactions'),
  transaction: (id: number | string) => `/api/transactions/${seg(id)}`,
  attachments: (txId: number | string) => `/api/transactions/${seg(txId)}/attachments`,
  attachment: (txId: number | string, attId: number | string) =>
    `/api/transactions/${seg(txId)}/attachments/${seg(attId)}`,

  // The default leaves the parameter out instead of sending `false`.
  budgets: (includeArchived = false) =>
    includeArchived ? '/api/budgets?includeArchived=true' : '/api/budgets',
  budget: (id: string) => `/api/budgets/${seg(id)}`,

  loans: () => '/api/loans',
  loan: (id: string) => `/api/loans/${seg(id)}`,
  loanPayments: (loanId: string) => `/api/loans/${seg(loanId)}/payments`,
  loanPayment: (loanId: string, paymentId: string) => `/api/loans/${seg(loanId)}/payments/${seg(paymentId)}`,

  plannedPayments: () => '/api/planned-payments',
  plannedPayment: (id: string | number) => `/api/planned-payments/${seg(id)}`,
  plannedOccurrences: (id: string | number) => `/api/planned-payments/${seg(id)}/occurrences`,
  // The date is passed on unconverted, in the query and not in a body: id 7 and date 1000 give
  // `/api/planned-payments/7/confirm-occurrence?date=1000`.
  confirmOccurrence: (id: string | number, date: number | string) =>
    `/api/planned-payments/${seg(id)}/confirm-occurrence?date=${seg(date)}`,
  skipOccurrence: (id: string | number, date: number | string) =>
    `/api/planned-payments/${seg(id)}/skip-occurrence?date=${seg(date)}`,

  templates: () => '/api/templates',
  template: (id: string) => `/api/templates/${seg(id)}`,

  filters: () => '/api/filters',
  filter: (id: number | string) => `/api/filters/${seg(id)}`,

  dashboard: () => '/api/dashboard',
  dashboardCards: () => '/api/dashboard/cards',
  // `writeCardFilter` sends its PUT here.
  dashboardCard: (cardId: string) => `/api/dashboard/cards/${seg(cardId)}`,
  dashboardReorder: () => '/api/dashboard/cards/reorder',

  analytics: () => '/api/analytics',
  analyticsCommonFilter: () => '/api/analytics/common-filter',
  analyticsFilter: () => '/api/analytics/filter',
  // Encoding keeps the tab one value: 'a&b' gives `tab=a%26b`, not a second parameter.
  analyticsReorder: (tab: string) => `/api/analytics/reorder?tab=${seg(tab)}`,
} as const;
