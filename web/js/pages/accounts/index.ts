/** The accounts screen: its entry operation, its dialogs' actions and the delete confirmation. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { registerScreens, route } from '#web/shell/router';
import {
  applyAccountType,
  deleteAccount,
  openAddAccount,
  openEditAccount,
  pickAccountColor,
  submitAddAccount,
} from './dialogs';
import { accountHash, renderAccounts, showMoreAccounts } from './view';

export { deleteAccount, openAddAccount, openEditAccount, submitAddAccount, renderAccounts };

declare module '#web/core/actions' {
  interface ActionRegistry {
    openAddAccount: true;
    openEditAccount: true;
    deleteAccount: true;
    openAccountCard: true;
    accountActionStrip: true;
    submitAddAccount: true;
    accTypeChange: true;
    pickAccountColor: true;
    showMoreAccounts: true;
  }
}

registerActions({
  openAddAccount: () => openAddAccount(),
  openEditAccount: ({ data }) => openEditAccount(data.id ?? ''),
  deleteAccount: ({ data }) => deleteAccount(data.id ?? '', data.name ?? ''),
  openAccountCard: ({ data }) => {
    const target = accountHash(data.id ?? '');
    // An edit saved on the detail leaves the list under the detail's own address, where
    // setting the same address again raises no hashchange: draw the detail directly.
    if (location.hash === target) void route();
    else location.hash = target;
  },
  // Clicks in a card's action strip run their own control and never open the card.
  accountActionStrip: () => undefined,
  submitAddAccount: () => submitAddAccount(),
  accTypeChange: ({ el, data }) => {
    if (el instanceof HTMLSelectElement) applyAccountType(el, data.fallback ?? '');
  },
  pickAccountColor: ({ el }) => {
    if (el instanceof HTMLInputElement) pickAccountColor(el);
  },
  showMoreAccounts: () => showMoreAccounts(),
});

registerScreens({ renderAccounts: () => renderAccounts() });
