// The box a nearby lookup cuts before the exact distance holds every point within the radius:
// at the circle's widest, by the poles, across the line where longitudes wrap; and stays small
// where it can.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { boxAround, kmBetween, widening } from '../../src/marketplace/geo';
import { pointAt as destination } from './fixtures';

describe('the box around a radius', () => {
  const centres = [
    { latitude: 12.9716, longitude: 77.5946 },
    { latitude: 0, longitude: 0 },
    { latitude: -33.9, longitude: 18.4 },
    { latitude: 64.1, longitude: -21.9 },
    { latitude: 89.95, longitude: 10 },
    { latitude: -89.9, longitude: -120 },
    { latitude: 51.5, longitude: 179.95 },
    { latitude: -17.7, longitude: -179.99 },
  ];
  const radii = [0.05, 1, 25, 400, 3000, 12000];

  /** Points on and within the circle on every bearing (those the distance puts within it). */
  function circle(centre: { latitude: number; longitude: number }, radiusKm: number) {
    const points: Array<{ latitude: number; longitude: number; bearing: number }> = [];
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      for (const share of [1, 0.999999, 0.5]) {
        const point = destination(centre, bearing, radiusKm * share);
        if (kmBetween(centre, point) <= radiusKm) points.push({ ...point, bearing });
      }
    }
    return points;
  }

  test('holds every point on and within the circle, on every bearing', () => {
    for (const centre of centres) {
      for (const radiusKm of radii) {
        const box = boxAround(centre, radiusKm);
        for (const point of circle(centre, radiusKm)) {
          const where = `${JSON.stringify(centre)} ${radiusKm} km, bearing ${point.bearing}`;
          assert.ok(point.latitude >= box.minLatitude && point.latitude <= box.maxLatitude, where);
          assert.ok(point.longitude >= box.minLongitude && point.longitude <= box.maxLongitude, where);
        }
      }
    }
  });

  test('cuts both ways where it can, and takes every longitude only where it must', () => {
    const city = boxAround(centres[0], 25);
    assert.ok(city.maxLatitude - city.minLatitude < 0.5);
    assert.ok(city.maxLongitude - city.minLongitude < 0.5);
    const cases: Array<[string, { latitude: number; longitude: number }, number, boolean]> = [
      ['near a pole', centres[4], 25, true],
      ['across the wrap', centres[6], 25, true],
      ['half the earth away', centres[1], 12000, true],
      ['in the north, short of the pole', centres[3], 400, false],
    ];
    for (const [name, centre, radiusKm, whole] of cases) {
      const box = boxAround(centre, radiusKm);
      assert.equal(box.minLongitude === -180 && box.maxLongitude === 180, whole, name);
    }
  });

  test('a nearest-first lookup widens from just past where its page starts, and ends reading everything', () => {
    assert.deepEqual(widening(), [2, 8, 32, 128, 512, 2048, 8192, null]);
    assert.deepEqual(widening(300), [600, 2400, 9600, null]);
    assert.deepEqual(widening(15000), [null]);
  });
});
