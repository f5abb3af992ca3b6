// The nearest rows to a point, read a widening box at a time (an index on latitude and longitude
// cuts each box) until a box holds all that is wanted: every row within a box's radius is in it,
// so once that many lie within the radius, no row outside comes before them. The last try reads
// everything, so the rows are always those the exact distance puts first, in its order.
import { type Expression, type RawBuilder, sql } from 'kysely';
import { boxAround, distanceKm, inBox, widening } from '../marketplace/geo';
import type { DistanceKey } from '../marketplace/pages';

type Point = { latitude: number; longitude: number };

/** The cut of one try: rows within `radiusKm` (null: any distance), as a condition. */
export type Within = (latitude: Expression<number>, longitude: Expression<number>) => RawBuilder<boolean>;

/**
 * Runs `read` with a widening cut until it answers `wanted` rows, or with no cut at all. `read`
 * must keep only the rows its cut lets through and answer them nearest first, at most `wanted`.
 */
export async function nearestFirst<R>(
  point: Point,
  wanted: number,
  after: DistanceKey | null,
  read: (within: Within) => Promise<R[]>,
): Promise<R[]> {
  let rows: R[] = [];
  for (const radiusKm of widening(after?.distanceKm ?? 0)) {
    rows = await read(radiusKm === null ? () => sql<boolean>`true` : withinKm(point, radiusKm));
    if (rows.length >= wanted) break;
  }
  return rows;
}

/** Rows in the box around the point and within the exact distance. */
export function withinKm(point: Point, radiusKm: number): Within {
  const box = boxAround(point, radiusKm);
  return (latitude, longitude) =>
    sql<boolean>`(${inBox(latitude, longitude, box)} and ${distanceKm(latitude, longitude, point)} <= ${radiusKm}::float8)`;
}

/** Rows after the page's last: further away, or as far with a later tie (`tie` ascending, or descending). */
export function afterDistance(
  distance: RawBuilder<number>,
  tie: Expression<unknown>,
  after: DistanceKey | null,
  tieOrder: 'asc' | 'desc' = 'asc',
): RawBuilder<boolean> {
  if (after === null) return sql<boolean>`true`;
  const later = tieOrder === 'asc' ? sql`>` : sql`<`;
  return sql<boolean>`(${distance} > ${after.distanceKm}::float8
    or (${distance} = ${after.distanceKm}::float8 and ${tie} ${later} ${after.tie}))`;
}
