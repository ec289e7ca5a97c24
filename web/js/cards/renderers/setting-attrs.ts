/** The attributes of a control inside a card that writes one of the card's stored settings. */
import { act } from '#web/core/actions';
import type { SafeHtml } from '#web/core/html';

export function settingAttrs(
  cardId: string,
  payloadType: string,
  settings: Record<string, unknown>,
): SafeHtml {
  return act('updateCardSetting', { cardId, payloadType, settings: JSON.stringify(settings) });
}
