import { type Expression, type RawBuilder, sql } from 'kysely';

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE_OF_LATITUDE = 111.2;

/** Great-circle distance in km between a row's position and a given point, computed in SQL. */
export function distanceKm(
  latitude: Expression<number>,
  longitude: Expression<number>,
  point: { latitude: number; longitude: number },
): RawBuilder<number> {
  return distanceBetweenKm(
    latitude,
    longitude,
    sql`${point.latitude}::float8`,
    sql`${point.longitude}::float8`,
  );
}

/** The same distance between two positions that are both expressions (columns, parameters). */
export function distanceBetweenKm(
  latitude: Expression<number>,
  longitude: Expression<number>,
  pointLatitude: Expression<number>,
  pointLongitude: Expression<number>,
): RawBuilder<number> {
  // least() keeps rounding from pushing asin's argument past 1 for antipodal points.
  return sql<number>`(${2 * EARTH_RADIUS_KM} * asin(least(1, sqrt(
    power(sin(radians(${latitude} - ${pointLatitude}) / 2), 2)
    + cos(radians(${pointLatitude})) * cos(radians(${latitude}))
      * power(sin(radians(${longitude} - ${pointLongitude}) / 2), 2)
  ))))`;
}

/** Latitudes a point within radiusKm can have: an index-friendly first cut before the exact distance. */
export function latitudeWindow(latitude: number, radiusKm: number): { min: number; max: number } {
  const span = latitudeSpan(radiusKm);
  return { min: latitude - span, max: latitude + span };
}

function latitudeSpan(radiusKm: number): number {
  return radiusKm / KM_PER_DEGREE_OF_LATITUDE + 0.01;
}

/** The same window's half-width in SQL, for a radius that is a parameter. */
export function latitudeSpanSql(radiusKm: Expression<number>): RawBuilder<number> {
  return sql<number>`(${radiusKm} / ${KM_PER_DEGREE_OF_LATITUDE}::float8 + 0.01)`;
}

/** Great-circle distance in km between two points, the same formula as distanceKm. */
export function kmBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
