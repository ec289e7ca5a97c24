/** Everything one card's payload is computed from: the data source, its filter, its settings and the clock. */
import type { CardConfig, CardType } from '../types/cards';
import { baseCurrencyOf } from '../types/settings';
import type { CardDataSource, LegSum, RecordFilter } from './source';
import { cardFilter, type CardFilter, type CriteriaLike } from './filter';
import { CardSettings } from './settings';
import { CategoryTree } from './categories';
import { byCurrency, convertedFlow, figures, type Figures } from './flows';

export interface CardInput {
  cardType: CardType;
  filterSummary?: CriteriaLike | null;
  config?: CardConfig;
}

export class CardContext {
  readonly now: number;
  readonly baseCurrency: string;
  readonly firstDayOfWeek: string | undefined;
  readonly tree: CategoryTree;
  readonly filter: CardFilter;
  readonly settings: CardSettings;

  constructor(
    readonly source: CardDataSource,
    readonly card: CardInput,
    /** The analytics common filter, when it is on and the card is on that screen. */
    commonFilter: CriteriaLike | null = null,
  ) {
    const settings = source.settings();
    this.now = source.now;
    this.baseCurrency = baseCurrencyOf(settings);
    this.firstDayOfWeek = settings.firstDayOfWeek;
    this.tree = new CategoryTree(source.categories());
    this.settings = new CardSettings(card.cardType, card.config);
    this.filter = cardFilter([card.filterSummary, commonFilter], {
      now: this.now,
      firstDayOfWeek: this.firstDayOfWeek,
      accountIds: source.accounts().map((a) => a.id),
      categories: source.categories(),
    });
  }

  get records(): RecordFilter {
    return this.filter.records;
  }

  /** The figures of some leg sums in one currency (the base currency unless named). */
  figuresOf(sums: readonly LegSum[], currency = this.baseCurrency): Figures {
    return figures(convertedFlow(byCurrency(sums), currency), {
      perspective: this.settings.perspective,
      excludeInternalTransfers: this.settings.excludeInternalTransfers,
    });
  }
}
