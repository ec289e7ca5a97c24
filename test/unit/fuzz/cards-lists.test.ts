// Broken payloads against the list cards' renderers (see ./cards.ts).
import { cardEntries } from '../../fuzz/entries';
import { fuzzCards } from './cards';

fuzzCards(cardEntries('lists'));
