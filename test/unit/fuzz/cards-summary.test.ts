// Broken payloads against the summary cards' renderers (see ./cards.ts), and every card type in one group.
import { expect, it } from 'vitest';
import { CARD_TYPES } from '#common/types/cards';
import { CARD_GROUPS, cardEntries } from '../../fuzz/entries';
import { fuzzCards } from './cards';

fuzzCards(cardEntries('summary'));

it('fuzzes every card type', () => {
  expect(Object.values(CARD_GROUPS).flat().sort()).toEqual([...CARD_TYPES].sort());
});
