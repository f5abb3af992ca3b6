// Paged lists: each page is the rows after the last one of the page before in the list's own
// order (a cursor names that row's key), never an offset, so a page costs the same however far
// down it is and rows added meanwhile neither repeat nor push others off.
import { badRequest } from '../errors';

export const PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;

export const BAD_CURSOR = 'This list cannot go on from there. Load it again from the top.';
export const BAD_LIMIT = `Limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`;

/** What a caller asks: how many rows, after which row (null: from the top). */
export interface PageAsk<K> {
  limit: number;
  after: K | null;
}

/** A page of rows and the cursor of the next page (null when this is the last one). */
export interface Page<R> {
  rows: R[];
  nextCursor: string | null;
}

/** How a list writes and reads its cursors. */
export interface CursorKind<K> {
  write: (key: K) => string;
  /** The key a cursor names, or null when it is not one of this list's cursors. */
  read: (cursor: string) => K | null;
}

const SEQ = /^[1-9][0-9]{0,18}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A time as the database writes it for a cursor: UTC, to the microsecond. */
const MICROSECOND_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{6}Z$/;

function isTime(text: string): boolean {
  const parts = MICROSECOND_TIME.exec(text);
  if (!parts) return false;
  const [, year, month, day, hour, minute, second] = parts.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

/** `a_b`, split at its one underscore. */
function pair(cursor: string): [string, string] | null {
  const parts = cursor.split('_');
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/** Lists in the order rows were made, newest first: the sequence number of the last row. */
export const bySequence: CursorKind<string> = {
  write: (seq) => seq,
  read: (cursor) => (SEQ.test(cursor) ? cursor : null),
};

/** A change time (as the database wrote it) and the sequence number that breaks its ties. */
export interface ChangeKey {
  changedAt: string;
  seq: string;
}

/** Lists newest change first. */
export const byChange: CursorKind<ChangeKey> = {
  write: ({ changedAt, seq }) => `${changedAt}_${seq}`,
  read: (cursor) => {
    const parts = pair(cursor);
    if (!parts || !isTime(parts[0]) || !SEQ.test(parts[1])) return null;
    return { changedAt: parts[0], seq: parts[1] };
  },
};

/** A creation time and the id that breaks its ties. */
export interface CreationKey {
  createdAt: string;
  id: string;
}

/** Lists newest first by a time and an id: the accounts by their creation, a contractor's ratings by their last change. */
export const byCreation: CursorKind<CreationKey> = {
  write: ({ createdAt, id }) => `${createdAt}_${id}`,
  read: (cursor) => {
    const parts = pair(cursor);
    if (!parts || !isTime(parts[0]) || !UUID.test(parts[1])) return null;
    return { createdAt: parts[0], id: parts[1] };
  },
};

/** A distance in km, exactly as the database computed it, and what breaks its ties (an id, a sequence number). */
export interface DistanceKey {
  distanceKm: number;
  tie: string;
}

function distanceKind(tie: RegExp): CursorKind<DistanceKey> {
  return {
    write: ({ distanceKm, tie }) => `${distanceKm}_${tie}`,
    read: (cursor) => {
      const parts = pair(cursor);
      if (!parts || !/^[0-9.e+-]+$/.test(parts[0]) || !tie.test(parts[1])) return null;
      const distanceKm = Number(parts[0]);
      return Number.isFinite(distanceKm) && distanceKm >= 0 ? { distanceKm, tie: parts[1] } : null;
    },
  };
}

/** Contractors and shops, nearest first, ties by id. */
export const byDistance = distanceKind(UUID);

/** A customer's requests, nearest first, ties newest first. */
export const byDistanceThenNewest = distanceKind(SEQ);

/** The page asked for in a query; a limit out of bounds or a cursor not of this list is refused with a sentence. */
export function pageAsk<K>(kind: CursorKind<K>, query: { limit?: string; cursor?: string }): PageAsk<K> {
  const limit = query.limit === undefined ? PAGE_SIZE : Number(query.limit);
  if (!/^[0-9]+$/.test(query.limit ?? '50') || limit < 1 || limit > MAX_PAGE_SIZE)
    throw badRequest(BAD_LIMIT);
  if (query.cursor === undefined || query.cursor === '') return { limit, after: null };
  const after = kind.read(query.cursor);
  if (after === null) throw badRequest(BAD_CURSOR);
  return { limit, after };
}

/**
 * The page of rows read with one more than the limit: that one is not sent, it only tells that
 * more follow, and the page's last row names where they start.
 */
export function pageOf<R, K>(rows: R[], limit: number, kind: CursorKind<K>, keyOf: (row: R) => K): Page<R> {
  if (rows.length <= limit) return { rows, nextCursor: null };
  const shown = rows.slice(0, limit);
  return { rows: shown, nextCursor: kind.write(keyOf(shown[shown.length - 1])) };
}
