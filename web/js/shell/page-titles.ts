/**
 * The screens' names by hash, in routing order (the first key that is a prefix of the hash names
 * the screen). A module of its own so that the command palette reads it without the router.
 */
export const PAGE_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['#/dashboard', 'Dashboard'],
  ['#/records', 'Records'],
  ['#/accounts', 'Accounts'],
  ['#/budgets', 'Budgets'],
  ['#/loans', 'Loans'],
  ['#/planned-payments', 'Planned Payments'],
  ['#/categories', 'Categories'],
  ['#/analytics', 'Analytics'],
  ['#/tags', 'Tags'],
  ['#/templates', 'Templates'],
  ['#/filters', 'Saved Filters'],
  ['#/settings', 'Settings'],
];
