/**
 * The patterns a filter holds, checked where a filter is written: a note or payee text marked as a
 * regular expression must be one the linear-time engine runs, or the write is refused naming the
 * field, so no stored filter holds a pattern that could only be run by a backtracking engine.
 */
import type { CriteriaLike } from '#common/cards/filter';
import '#common/cards/re2-engine';
import { patternProblem } from '#common/cards/text-pattern';
import { invalid } from './errors';

const PATTERN_FIELDS = [
  ['queryNote', 'isNoteRegex'],
  ['queryPayee', 'isPayeeRegex'],
] as const;

/** Refuses criteria (as they will be stored) whose texts marked as patterns the engine does not take. */
export function checkPatterns(criteria: CriteriaLike): void {
  for (const [field, flag] of PATTERN_FIELDS) {
    const text = criteria[field];
    if (criteria[flag] !== true || typeof text !== 'string' || text.trim() === '') continue;
    const problem = patternProblem(text.trim());
    if (problem !== null)
      throw invalid(`${field} is not a regular expression this phone can run: ${problem}`);
  }
}
