// What the operations team's search field sends: the text as typed, once it holds enough to look
// for (the backend refuses shorter searches); until then the list is not narrowed by it.
export const MIN_SEARCH_CHARACTERS = 3;
/** The longest search the backend takes. */
export const MAX_SEARCH_LENGTH = 100;
export const SEARCH_TOO_SHORT = `Type at least ${MIN_SEARCH_CHARACTERS} letters or digits to search.`;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

/** The search to send for what was typed: null for none, or while it is too short. */
export function searchToSend(typed: string): string | null {
  const text = typed.trim();
  return (text.match(LETTER_OR_DIGIT) ?? []).length >= MIN_SEARCH_CHARACTERS ? text : null;
}

/** The hint under the field: only while something too short to look for is typed. */
export function searchHint(typed: string): string | null {
  return typed.trim() !== '' && searchToSend(typed) === null ? SEARCH_TOO_SHORT : null;
}
