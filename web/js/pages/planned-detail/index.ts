/** The planned payment detail: its entry operation, its tabs, and its redraw after an occurrence. */
import '#web/features/on-demand-base';
import { registerActions } from '#web/core/actions';
import { currentHash, registerScreens } from '#web/shell/router';
import { useOccurrenceRedraw } from '#web/features/records/occurrences';
import { ppDetailTab, redrawPlannedPaymentDetail, renderPlannedPaymentDetail } from './view';
// The detail's Edit opens the planned payments' own dialog.
import '../planned/index';

export { renderPlannedPaymentDetail };

declare module '#web/core/actions' {
  interface ActionRegistry {
    ppDetailTab: true;
  }
}

registerActions({
  ppDetailTab: ({ data }) => ppDetailTab(data.tab ?? ''),
});

registerScreens({ renderPlannedPaymentDetail: (id) => renderPlannedPaymentDetail(id) });

useOccurrenceRedraw('#/planned-payments/', (settled) =>
  redrawPlannedPaymentDetail(settled, currentHash().split('/')[2] ?? ''),
);
