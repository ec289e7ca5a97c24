/** The actions of the card bodies that need no phone service: jumps, links and drill navigation. */
import { registerActions } from '#web/core/actions';
import { chartDrillIn, chartGoBack } from './chart-drill';
import { navigateWithFilter, readDrillDown } from './records-link';

declare module '#web/core/actions' {
  interface ActionRegistry {
    navigateWithFilter: true;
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
  openCardLink: ({ data }) => openCardLink(data.hash ?? ''),
  chartDrillIn: ({ data }) => chartDrillIn(data.cardId ?? '', Number(data.index)),
  chartGoBack: ({ data }) => chartGoBack(data.cardId ?? ''),
});
