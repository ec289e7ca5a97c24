/** The accounts screen: its entry operation, its dialogs' actions and the delete confirmation. */
import { registerActions } from '../../core/actions';
import { apiWrite } from '../../api/client';
import { confirmDeleteWrite } from '../../dialogs/confirm';
import { registerScreens, route } from '../../shell/router';
import { openAddAccount, openEditAccount, submitAddAccount } from './dialogs';
import { accountHash, afterAccountWrite, renderAccounts } from './list';
import { paths } from '../../api/paths';

export { openAddAccount, openEditAccount, submitAddAccount, renderAccounts };

export function deleteAccount(id: string, name: string): void {
  confirmDeleteWrite(`Delete account "${name}"? All associated records may also be removed.`, {
    write: () => apiWrite('DELETE', paths.account(id)),
    after: () => afterAccountWrite(),
    success: 'Account deleted.',
    failure: 'Failed to delete account.',
    error: 'Error deleting account.',
  });
}

declare module '../../core/actions' {
  interface ActionRegistry {
    openAddAccount: true;
    openEditAccount: true;
    deleteAccount: true;
    openAccountCard: true;
    accountActionStrip: true;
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
});

registerScreens({ renderAccounts: () => renderAccounts() });
