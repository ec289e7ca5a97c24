// Broken payloads against the chart cards' renderers (see ./cards.ts).
import { cardEntries } from '../../fuzz/entries';
import { fuzzCards } from './cards';

fuzzCards(cardEntries('charts'));
