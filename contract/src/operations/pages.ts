// What a paged list's operation sends and answers. A page is asked for by the cursor its
// predecessor answered (none for the first page) and a limit; the answer carries the cursor of
// the next page, null on the last one.
import type { RequestStatusGroupId } from '../catalog/statusGroups';
import { percentEncode } from '../encoding';
import type { NextCursor } from '../records/pages';

/** The page to read: `cursor` as the page before answered it (absent or null: the first page). */
export interface PageOptions {
  cursor?: string | null;
  /** Rows on the page: 1 to 200; the backend answers 50 when none is given. */
  limit?: number;
}

/** The operations team's list, narrowed to a status group, a search, or both. */
export interface TeamRequestsOptions extends PageOptions {
  group?: RequestStatusGroupId;
  /** At least 3 letters or digits; digits alone search the customers' phones. */
  q?: string;
}

/** A contractor's list: the jobs open for bids near them, those assigned to them, or both (none given). */
export interface ContractorRequestsOptions extends PageOptions {
  kind?: 'open' | 'assigned';
}

/** The answer's cursor of the next page. */
export interface NextPage {
  /** Always sent by the backend: null when no more pages follow. */
  nextCursor?: NextCursor;
}

/**
 * Query members, in the order given, each percent-encoded; those without a value (undefined,
 * null, empty text) are left out. Answers "" or the members after `lead` ("?" or "&").
 */
export function queryOf(
  members: Record<string, string | number | null | undefined>,
  lead: '?' | '&' = '?',
): string {
  const written = Object.entries(members)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}=${percentEncode(value as string | number)}`);
  return written.length ? `${lead}${written.join('&')}` : '';
}

/** The members of a page's options, as `queryOf` writes them. */
export function pageMembers(page: PageOptions | undefined) {
  return { limit: page?.limit, cursor: page?.cursor };
}
