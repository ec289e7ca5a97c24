/** The actions of the card bodies that need no phone service: jumps, links and drill navigation. */
import { registerActions } from '#web/core/actions';
import { chartDrillIn, chartGoBack } from './chart-drill';
import { navigateToCardRecords, navigateWithFilter, readDrillDown } from './records-link';

declare module '#web/core/actions' {
  interface ActionRegistry {
    navigateWithFilter: true;
    openCardRecords: true;
    openCardLink: true;
    chartDrillIn: true;
    chartGoBack: true;
  }
}

/** Card rows and tiles lead to screens of the portal only. */
function openCardLink(hash: string): void {
  if (hash.startsWith('#/')) location.hash = hash;
}

registerActions({
  navigateWithFilter: ({ data }) => navigateWithFilter(data.cardId ?? '', readDrillDown(data.drill)),
  // The records a list card counts, all of them: "View All N Records".
  openCardRecords: ({ data }) => navigateToCardRecords(data.cardId ?? ''),
  openCardLink: ({ data }) => openCardLink(data.hash ?? ''),
  chartDrillIn: ({ data }) => chartDrillIn(data.cardId ?? '', Number(data.index)),
  chartGoBack: ({ data }) => chartGoBack(data.cardId ?? ''),
});
