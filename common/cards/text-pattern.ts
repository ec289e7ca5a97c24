/**
 * Regular expressions from users (the note and payee conditions of filters) on a linear-time
 * engine, RE2's: a pattern runs in time proportional to the text whatever it says, so no filter
 * can hold the phone up. Patterns are written as JavaScript writes them (named groups, \u escapes,
 * \s as JavaScript's white space) and matched letter case aside, by Unicode's case folding. What
 * only a backtracking engine can do (backreferences, lookarounds) is refused when a filter is set.
 *
 * The engine is large beside the rest of the page, so it is put in place by `re2-engine` (which
 * the stand-in imports, and mock mode fetches before the first write that may run a pattern).
 */

export interface TextPattern {
  /** True when the pattern matches some part of the text. */
  test(text: string): boolean;
}

/** The longest pattern a filter may hold. */
export const MAX_PATTERN_LENGTH = 500;

/** Compiles a pattern, or throws with the engine's reason for refusing it. */
export type PatternEngine = (source: string) => TextPattern;

type Compiled = { pattern: TextPattern } | { problem: string };

const compiled = new Map<string, Compiled>();
let engine: PatternEngine | null = null;

/** Puts the engine behind every pattern from now on. */
export function usePatternEngine(next: PatternEngine): void {
  engine = next;
  compiled.clear();
}

function compile(source: string): Compiled {
  if (source.length > MAX_PATTERN_LENGTH) return { problem: `longer than ${MAX_PATTERN_LENGTH} characters` };
  // Without an engine no answer would be right: matching as plain text would find other records.
  if (!engine) throw new Error('No pattern engine is in place');
  try {
    return { pattern: engine(source) };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    return { problem: message.replace(/^error parsing regexp: /, '') };
  }
}

function lookUp(source: string): Compiled {
  let found = compiled.get(source);
  if (!found) {
    // A few patterns are in use at a time; a full cache starts again.
    if (compiled.size >= 200) compiled.clear();
    found = compile(source);
    compiled.set(source, found);
  }
  return found;
}

/** The compiled pattern; null when the engine refuses it. */
export function textPattern(source: string): TextPattern | null {
  const found = lookUp(source);
  return 'pattern' in found ? found.pattern : null;
}

/** Why the engine refuses a pattern, in its own words; null when it takes it. */
export function patternProblem(source: string): string | null {
  const found = lookUp(source);
  return 'problem' in found ? found.problem : null;
}
