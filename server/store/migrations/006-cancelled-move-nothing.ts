/**
 * Version 6: a cancelled record moves no money. The sums kept by triggers (the accounts' totals, the
 * cards' parts and their monthly sums) counted every record until now; their triggers are made as the
 * store defines them today, so a change of status moves a record in or out of them, and the sums are
 * counted anew from the records.
 */
import { rebuildRollups } from '../rollups';
import { fillRecordSums, RECORD_SUM_TRIGGERS, RECORD_SUM_TRIGGER_NAMES } from '../schema';
import type { Migration } from './migration';

export const cancelledMoveNothing: Migration = {
  version: 6,
  name: 'cancelled records move no money in the kept sums',
  up(db) {
    for (const name of RECORD_SUM_TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(RECORD_SUM_TRIGGERS);
    fillRecordSums(db);
    rebuildRollups(db);
  },
};
