/**
 * How a card update lands on a card, the same in mock mode and the stand-in: criteria fields go
 * to the card's stored filter, every other key is a display setting kept in `config`. The payload
 * is not touched: whoever delivers the card computes it afresh from the filter and the settings.
 */
import type { CardConfig, DashboardCard } from '../types/cards';
import { CARD_FILTER_SUMMARY_KEYS, emptyCardFilterSummary, type CardFilterSummary } from '../types/filters';

/** Criteria fields a card's stored filter does not keep. */
export const CARD_FILTER_ONLY_KEYS = ['isNoteRegex', 'isPayeeRegex', 'hasWarranty'] as const;

const CRITERIA_KEYS: ReadonlySet<string> = new Set([...CARD_FILTER_SUMMARY_KEYS, ...CARD_FILTER_ONLY_KEYS]);
const SUMMARY_KEYS: ReadonlySet<string> = new Set(CARD_FILTER_SUMMARY_KEYS);
/** Keys of a payload, never of the settings. */
const PAYLOAD_KEYS: ReadonlySet<string> = new Set(['type', 'cardId']);

/** True for the keys of an update that are card settings rather than filter conditions. */
export function isCardSettingKey(key: string): boolean {
  return !CRITERIA_KEYS.has(key);
}

/** The card after an update whose values have already been checked. */
export function mergeCardUpdate<C extends DashboardCard>(
  card: C,
  update: Readonly<Record<string, unknown>>,
): C {
  const next = structuredClone(card);
  const summary: Record<string, unknown> = { ...emptyCardFilterSummary(), ...(next.filterSummary ?? {}) };
  const config: Record<string, unknown> = { ...(next.config ?? {}) };
  let filterChanged = false;
  for (const [key, value] of Object.entries(update)) {
    if (SUMMARY_KEYS.has(key)) {
      summary[key] = value;
      filterChanged = true;
    } else if (isCardSettingKey(key) && !PAYLOAD_KEYS.has(key)) {
      config[key] = value;
    }
  }
  if (filterChanged || next.filterSummary) next.filterSummary = summary as unknown as CardFilterSummary;
  next.config = config as CardConfig;
  return next;
}
