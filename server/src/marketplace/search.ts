// What the operations team's search looks for: a number (digits, with the spaces and signs a
// phone number is written with) is part of a customer's phone; anything else is part of a
// request's title, its address or its customer's name, in any case.
import type { RequestStatusGroupId } from '@fenharrow/contract';
import { badRequest } from '../errors';

export type TeamSearch = { kind: 'phone'; digits: string } | { kind: 'words'; text: string };

/** The team's list narrowed to a status group, a search, or both (null: not narrowed that way). */
export interface TeamFilter {
  group: RequestStatusGroupId | null;
  search: TeamSearch | null;
}

export const MIN_SEARCH_CHARACTERS = 3;
export const SEARCH_TOO_SHORT = `Type at least ${MIN_SEARCH_CHARACTERS} letters or digits to search.`;

const PHONE_WRITING = /^[\d\s()+.-]+$/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;
/** Control characters never match (one keeps a request's texts apart where they are searched). */
const CONTROL = /\p{Cc}/gu;

/** The search in a query's text: null for none (absent or blank), refused when too short to look for. */
export function teamSearch(raw: string | undefined): TeamSearch | null {
  const text = (raw ?? '').replace(CONTROL, ' ').replace(/\s+/gu, ' ').trim();
  if (text === '') return null;
  if ((text.match(LETTER_OR_DIGIT) ?? []).length < MIN_SEARCH_CHARACTERS) throw badRequest(SEARCH_TOO_SHORT);
  if (!PHONE_WRITING.test(text)) return { kind: 'words', text };
  let digits = text.replace(/\D/gu, '');
  // The country code (+91) and the trunk prefix (0) are no part of a stored phone.
  if (text.startsWith('+91') && digits.length > 10) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return { kind: 'phone', digits };
}

/** A LIKE pattern for text containing `text`, its own % _ and \ taken as themselves. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/gu, '\\$&')}%`;
}
