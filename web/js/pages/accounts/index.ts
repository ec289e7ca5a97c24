import { registerActions } from '../../core/actions';
import { apiWrite, isSessionExpired } from '../../api/client';
import { closeModal, confirmDelete } from '../../dialogs/modal';
import { registerScreens, route } from '../../shell/router';
import { showToast } from '../../shell/ui';
import { openAddAccount, openEditAccount, submitAddAccount } from './dialogs';
import { accountHash, afterAccountWrite, renderAccounts } from './list';
import { accountPath } from './model';

/** The accounts screen: its entry operation, its dialogs' actions and the delete confirmation. */

export { openAddAccount, openEditAccount, submitAddAccount, renderAccounts };

export function deleteAccount(id: string, name: string): void {
  confirmDelete(`Delete account "${name}"? All associated records may also be removed.`, async () => {
    try {
      const reply = await apiWrite('DELETE', accountPath(id));
      closeModal();
      if (!reply.success) {
        showToast('Failed to delete account.', 'error');
        return;
      }
      await afterAccountWrite();
      showToast('Account deleted.');
    } catch (err) {
      closeModal();
      if (!isSessionExpired(err)) showToast('Error deleting account.', 'error');
    }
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
