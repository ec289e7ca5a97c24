/**
 * The actions the card bodies bind, as this page answers them. There is no phone service, dialog
 * or screen here: jumps to the records only change the address fragment, other jumps and the
 * setting switches are written to the log, drill-in finds no loaded screen data, and the
 * occurrence and record buttons do nothing. Every control still finds its action, so none logs
 * an error and none sends a request.
 */
import { chartDrillIn, chartGoBack } from '#web/cards/chart-drill';
import { navigateToCardRecords, navigateWithFilter, readDrillDown } from '#web/cards/records-link';
import { registerActions, type ActionHandler } from '#web/core/actions';
import { togglePreviewTheme } from './page';

declare module '#web/core/actions' {
  interface ActionRegistry {
    togglePreviewTheme: true;
  }
}

/** The portal's `navigate` on this page: the address goes to the log, nowhere else. */
export function navigate(hash: string): void {
  console.info(`[preview] navigate ${hash}`);
}

/** A control whose operation lives in a part of the portal this page does not load. */
function notOnThisPage(name: string): ActionHandler {
  return ({ data }) => console.info(`[preview] ${name} is not available here`, { ...data });
}

registerActions({
  togglePreviewTheme: () => togglePreviewTheme(),
  navigateWithFilter: ({ data }) => navigateWithFilter(data.cardId ?? '', readDrillDown(data.drill)),
  openCardRecords: ({ data }) => navigateToCardRecords(data.cardId ?? ''),
  openCardLink: ({ data }) => navigate(data.hash ?? ''),
  chartDrillIn: ({ data }) => chartDrillIn(data.cardId ?? '', Number(data.index)),
  chartGoBack: ({ data }) => chartGoBack(data.cardId ?? ''),
  updateCardSetting: ({ data }) =>
    console.warn(`[preview] no phone service: the setting of ${data.cardId ?? ''} is not written`, {
      settings: data.settings,
    }),
  confirmPlannedOccurrence: notOnThisPage('confirmPlannedOccurrence'),
  skipPlannedOccurrence: notOnThisPage('skipPlannedOccurrence'),
  openPlannedActionModal: notOnThisPage('openPlannedActionModal'),
  openTxDetail: notOnThisPage('openTxDetail'),
});
