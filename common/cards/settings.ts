/**
 * A card's stored settings as the payload repeats them: the type's starting settings under what the
 * card keeps, each value checked, the perspective in the payloads' words whichever vocabulary wrote it.
 */
import { defaultCardConfig } from '../card-types';
import {
  CARD_FONT_SIZES,
  CARD_LAYOUTS,
  toPayloadPerspective,
  type CardConfig,
  type CardFontSize,
  type CardLayout,
  type CardType,
  type PayloadPerspective,
  type SpendingNature,
} from '../types/cards';
import { isOneOf } from '../types/enum';
import { CATEGORY_NATURES } from '../types/records';

export class CardSettings {
  private readonly stored: Readonly<Record<string, unknown>>;
  private readonly defaults: Readonly<Record<string, unknown>>;

  constructor(type: CardType, config: CardConfig | undefined) {
    this.stored = (config ?? {}) as Record<string, unknown>;
    this.defaults = defaultCardConfig(type) as Record<string, unknown>;
  }

  private value(key: keyof CardConfig): unknown {
    return Object.hasOwn(this.stored, key) ? this.stored[key] : this.defaults[key];
  }

  flag(key: keyof CardConfig, fallback: boolean): boolean {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  /** "Accounting" unless the card asks for the cash-flow view ("CashFlow" or "CASH_FLOW"). */
  get perspective(): PayloadPerspective {
    return toPayloadPerspective(this.value('perspective')) ?? 'Accounting';
  }

  /** Transfers among the card's own accounts stay out of inflow and outflow unless the card says otherwise. */
  get excludeInternalTransfers(): boolean {
    return this.flag('excludeInternalTransfers', true);
  }

  get isCumulative(): boolean {
    return this.flag('isCumulative', false);
  }

  get fontSize(): CardFontSize {
    const v = this.value('fontSize');
    return isOneOf(CARD_FONT_SIZES, v) ? v : 'Medium';
  }

  get layout(): CardLayout {
    const v = this.value('layout');
    return isOneOf(CARD_LAYOUTS, v) ? v : 'grid';
  }

  get gridColumns(): number {
    const v = this.value('gridColumns');
    return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 12 ? v : 2;
  }

  /** The metric in upper case, when it is one of the given ones. */
  metric<T extends string>(allowed: readonly T[], fallback: T): T {
    const v = this.value('selectedMetric');
    const upper = typeof v === 'string' ? v.trim().toUpperCase() : '';
    return isOneOf(allowed, upper) ? upper : fallback;
  }

  /** The natures switched on, in their stored order; every nature when the card keeps none. */
  get selectedNatures(): SpendingNature[] {
    const v = this.value('selectedNatures');
    if (!Array.isArray(v)) return [...CATEGORY_NATURES];
    return CATEGORY_NATURES.filter((n) => v.includes(n)).sort((a, b) => v.indexOf(a) - v.indexOf(b));
  }
}
