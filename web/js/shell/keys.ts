/** The page's own keys: Escape closes the dialog, "n" opens the record editor. */
import { hasAction, invokeAction } from '../core/actions';
import { byId } from '../core/dom';
import { closeModal, isModalOpen } from '../dialogs/modal';
import { isFilterSheetOpen } from '../dialogs/sheet';

function isTypingTarget(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

export function onPageKey(event: KeyboardEvent): void {
  // A control that handled the key itself (an open drop-down, say) keeps it.
  if (event.defaultPrevented || isTypingTarget(event.target)) return;
  if (event.key === 'Escape') {
    // The bottom sheet ignores Escape; while it lies over the dialog, the dialog stays too.
    if (!isFilterSheetOpen() && isModalOpen()) closeModal();
    return;
  }
  if (event.key === 'n' && !event.ctrlKey && !event.metaKey && !event.altKey) {
    // Only from the app frame with nothing open over it: a second dialog would replace the
    // one being filled in, and logged out there is nothing to add to.
    if (byId('app')?.hidden !== false || isModalOpen() || isFilterSheetOpen()) return;
    const hash = location.hash;
    if (hash === '' || hash.startsWith('#/records') || hash.startsWith('#/dashboard')) {
      if (hasAction('openAddTransaction')) {
        event.preventDefault();
        invokeAction('openAddTransaction');
      }
    }
  }
}
