/**
 * Marks a statement that the database plans anew on every call, with that call's values, instead
 * of keeping one plan for all: a search, whose best plan depends on how common its words are
 * (read the list newest first for a common word, look the word up in its index for a rare one).
 * The connections name every other statement, so that it is parsed and planned once.
 */
export const PLANNED_PER_CALL = '/* planned per call */';

export function plannedPerCall(text: string): boolean {
  return text.includes(PLANNED_PER_CALL);
}
