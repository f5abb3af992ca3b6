import { type Expression, type RawBuilder, sql } from 'kysely';

const EARTH_RADIUS_KM = 6371;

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

/**
 * How much wider than exact a box is made on each side, as a share of its half-width and in
 * degrees: far more than rounding can move a point, far less than a box's width, so that it
 * cuts as close as it can.
 */
const BOX_MARGIN = 1e-9;

/** Degrees of latitude (and of longitude on the equator) within radiusKm of a point. */
function latitudeSpan(radiusKm: number): number {
  return widened(((radiusKm / EARTH_RADIUS_KM) * 180) / Math.PI);
}

const widened = (degrees: number) => degrees * (1 + BOX_MARGIN) + BOX_MARGIN;

/** The same half-width in SQL, for a radius that is a parameter. */
export function latitudeSpanSql(radiusKm: Expression<number>): RawBuilder<number> {
  return sql<number>`(degrees(${radiusKm} / ${EARTH_RADIUS_KM}::float8) * ${1 + BOX_MARGIN}::float8 + ${BOX_MARGIN}::float8)`;
}

/** Latitudes and longitudes (degrees) that hold every point within a distance of a centre. */
export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/**
 * The box around every point within radiusKm of the centre, for an index on latitude and
 * longitude to cut before the exact distance. A circle on the sphere reaches furthest east and
 * west at asin(sin d / cos latitude) from its centre (d its angle); a circle over a pole, or one
 * crossing the line where longitudes wrap, takes every longitude.
 */
export function boxAround(centre: { latitude: number; longitude: number }, radiusKm: number): Box {
  const latitudeHalf = latitudeSpan(radiusKm);
  const min = centre.latitude - latitudeHalf;
  const max = centre.latitude + latitudeHalf;
  const angle = radiusKm / EARTH_RADIUS_KM;
  const reach = Math.sin(angle) / Math.cos((centre.latitude * Math.PI) / 180);
  const span =
    max >= 90 || min <= -90 || angle >= Math.PI / 2 || reach >= 1
      ? 360
      : widened((Math.asin(reach) * 180) / Math.PI);
  const wraps = centre.longitude - span < -180 || centre.longitude + span > 180;
  return {
    minLatitude: min,
    maxLatitude: max,
    minLongitude: wraps ? -180 : centre.longitude - span,
    maxLongitude: wraps ? 180 : centre.longitude + span,
  };
}

/** The same box in SQL, around a centre and with a radius that are expressions (columns, parameters). */
export function boxAroundSql(
  latitude: Expression<number>,
  longitude: Expression<number>,
  radiusKm: Expression<number>,
) {
  const latitudeSpan = latitudeSpanSql(radiusKm);
  const angle = sql`(${radiusKm} / ${EARTH_RADIUS_KM}::float8)`;
  const reach = sql`(sin(${angle}) / cos(radians(${latitude})))`;
  const span = sql`(case when abs(${latitude}) + ${latitudeSpan} >= 90 or ${angle} >= pi() / 2 or ${reach} >= 1
    then 360::float8 else degrees(asin(${reach})) * ${1 + BOX_MARGIN}::float8 + ${BOX_MARGIN}::float8 end)`;
  const wraps = sql`(${longitude} - ${span} < -180 or ${longitude} + ${span} > 180)`;
  return {
    minLatitude: sql<number>`(${latitude} - ${latitudeSpan})`,
    maxLatitude: sql<number>`(${latitude} + ${latitudeSpan})`,
    minLongitude: sql<number>`(case when ${wraps} then -180::float8 else ${longitude} - ${span} end)`,
    maxLongitude: sql<number>`(case when ${wraps} then 180::float8 else ${longitude} + ${span} end)`,
  };
}

/** Whether a row's position (two columns) lies in the box, as index conditions. */
export function inBox(
  latitude: Expression<number>,
  longitude: Expression<number>,
  box: Record<keyof Box, Expression<number> | number>,
): RawBuilder<boolean> {
  const value = (side: Expression<number> | number) =>
    typeof side === 'number' ? sql`${side}::float8` : side;
  return sql<boolean>`(${latitude} between ${value(box.minLatitude)} and ${value(box.maxLatitude)}
    and ${longitude} between ${value(box.minLongitude)} and ${value(box.maxLongitude)})`;
}

/**
 * Radii to try in turn when the nearest rows are wanted, with no radius of their own: each try
 * reads only a box of that radius, and the last (null) reads everything. A page that starts
 * `fromKm` out starts beyond it.
 */
export function widening(fromKm = 0): Array<number | null> {
  const radii: Array<number | null> = [];
  for (let radius = Math.max(2, fromKm * 2); radius < HALF_CIRCUMFERENCE_KM; radius *= 4) radii.push(radius);
  radii.push(null);
  return radii;
}

/** No two points on the sphere are further apart. */
const HALF_CIRCUMFERENCE_KM = Math.PI * EARTH_RADIUS_KM;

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
