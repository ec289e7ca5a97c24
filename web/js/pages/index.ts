/**
 * Every screen is a chunk of its own: the router fetches it the first time its address is shown,
 * and the module registers the screen's entry operation and actions. The few actions offered
 * outside their screen (the command palette's and the keys') load their chunk when first used.
 */
import { deferActions } from '#web/core/actions';
import { registerScreenChunks } from '#web/shell/router';
import { actionChunk } from '#web/shell/on-demand';

const dashboard = () => import('./dashboard/index');
const records = () => import('./records/index');
const accounts = () => import('./accounts/index');
const analytics = () => import('./analytics/index');

registerScreenChunks({
  renderDashboard: {
    chunk: 'pages/dashboard',
    load: dashboard,
    sheet: 'card-screens.css',
    errored: 'Error loading dashboard.',
    next: ['renderRecords', 'renderAnalytics'],
  },
  renderRecords: {
    chunk: 'pages/records',
    load: records,
    errored: 'Error loading records.',
    next: ['renderDashboard', 'renderAccounts'],
  },
  renderAccountDetail: {
    chunk: 'pages/account-detail',
    load: () => import('./account-detail/index'),
    sheet: 'account-screens.css',
    errored: 'Error loading account detail.',
    next: ['renderRecords', 'renderAccounts'],
  },
  renderAccounts: {
    chunk: 'pages/accounts',
    load: accounts,
    sheet: 'account-screens.css',
    errored: 'Error loading accounts.',
    next: ['renderAccountDetail', 'renderRecords'],
  },
  renderBudgetDetail: {
    chunk: 'pages/budget-detail',
    load: () => import('./budget-detail/index'),
    sheet: 'money-screens.css',
    errored: 'Error loading budget detail.',
    next: ['renderBudgets'],
  },
  renderBudgets: {
    chunk: 'pages/budgets',
    load: () => import('./budgets/index'),
    sheet: 'money-screens.css',
    errored: 'Error loading budgets.',
    next: ['renderBudgetDetail'],
  },
  renderLoanDetail: {
    chunk: 'pages/loan-detail',
    load: () => import('./loan-detail/index'),
    sheet: 'money-screens.css',
    errored: 'Error loading loan detail.',
    next: ['renderLoans'],
  },
  renderLoans: {
    chunk: 'pages/loans',
    load: () => import('./loans/index'),
    sheet: 'money-screens.css',
    errored: 'Error loading loans.',
    next: ['renderLoanDetail'],
  },
  renderPlannedPaymentDetail: {
    chunk: 'pages/planned-detail',
    load: () => import('./planned-detail/index'),
    sheet: 'planned-screens.css',
    errored: 'Error loading planned payment.',
    next: ['renderPlannedPayments'],
  },
  renderPlannedPayments: {
    chunk: 'pages/planned',
    load: () => import('./planned/index'),
    sheet: 'planned-screens.css',
    errored: 'Error loading planned payments.',
    next: ['renderPlannedPaymentDetail'],
  },
  renderCategories: {
    chunk: 'pages/categories',
    load: () => import('./categories/index'),
    sheet: 'organise-screens.css',
    errored: 'Error loading categories.',
  },
  renderAnalytics: {
    chunk: 'pages/analytics',
    load: analytics,
    sheet: 'card-screens.css',
    errored: 'Error loading intelligence.',
    next: ['renderDashboard', 'renderRecords'],
  },
  renderTags: {
    chunk: 'pages/tags',
    load: () => import('./tags/index'),
    sheet: 'organise-screens.css',
    errored: 'Error loading tags.',
  },
  renderTemplates: {
    chunk: 'pages/templates',
    load: () => import('./templates/index'),
    sheet: 'organise-screens.css',
    errored: 'Error loading templates.',
  },
  renderFilters: {
    chunk: 'pages/filters',
    load: () => import('./filters/index'),
    errored: 'Error loading filters.',
    next: ['renderRecords'],
  },
  renderSettings: {
    chunk: 'pages/settings',
    load: () => import('./settings/index'),
    sheet: 'settings-screen.css',
    errored: 'Error loading settings.',
  },
});

// The record editor and detail open from rows and cards on many screens, from the palette and
// the "n" key: one chunk (the detail edits through the editor), fetched at the first use.
deferActions(
  ['openAddTransaction', 'openEditTransaction', 'cloneTransaction', 'deleteTransaction', 'openTxDetail'],
  actionChunk('features/records/detail', () => import('#web/features/records/detail/index')),
);
// "New account" and "Import CSV" of the palette; the common filter's pill, which the page holds.
deferActions(['openAddAccount'], actionChunk('pages/accounts', accounts, 'account-screens.css'));
deferActions(['importRecordsCsv'], actionChunk('pages/records', records));
deferActions(['openCommonFilterSheet'], actionChunk('pages/analytics', analytics));
