/** The card payloads of the stand-in: one data source per request, one payload per card. */
import type { Store } from '../../store/store';
import { memoized } from './memo';
import { sqlSource } from './sql-source';
import type { CardDataSource } from './source';

export { cardPayload } from './payloads';
export type { CriteriaLike } from './filter';

/** The data source the routes compute cards from, over the store as it is now (one per request). */
export function cardSource(store: Store): CardDataSource {
  return memoized(sqlSource(store));
}
