/**
 * The frames' "⚙" button: it opens the card filter sheet, which registers its opener here. Until
 * one is registered the button says so instead of failing.
 */
import { registerActions } from '../core/actions';
import { showToast } from '../shell/ui';

declare module '../core/actions' {
  interface ActionRegistry {
    openCardFilterSheet: true;
  }
}

type FilterSheetOpener = (cardId: string, payloadType: string, cardType: string) => unknown;
let openFilterSheet: FilterSheetOpener | null = null;

/** The card filter sheet registers its opener here; the frames' "⚙" buttons call it. */
export function useCardFilterSheet(opener: FilterSheetOpener): void {
  openFilterSheet = opener;
}

registerActions({
  openCardFilterSheet: ({ data }) => {
    if (!openFilterSheet) {
      showToast('Card filters are not available yet.', 'info');
      return undefined;
    }
    return openFilterSheet(data.cardId ?? '', data.payloadType ?? '', data.cardType ?? '');
  },
});
