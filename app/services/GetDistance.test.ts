/*
 * Checks the distance formula on known arcs, in both directions and at its limits, together with
 * the angle helpers it is built on.
 */
import { describe, expect, it } from 'vitest';
import { deg2rad, distance, rad2deg } from './GetDistance';

describe('distance', () => {
  // One degree of arc is 60 × 1.1515 × 1.609344 = 111.18957696 km, and half the globe is 180 times
  // that.
  it.each([
    ['one degree of latitude', [0, 0, 1, 0], 111.18957696],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.18957696],
    ['across Santo Domingo', [18.4861, -69.9312, 18.5, -69.9], 3.634918],
    ['either way round', [18.5, -69.9, 18.4861, -69.9312], 3.634918],
    ['half the globe', [0, 0, 0, 180], 180 * 111.18957696],
  ] as const)('%s', (_case, [lat1, lon1, lat2, lon2], expected) => {
    expect(distance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 5);
  });

  // At these latitudes the cosine of the zero arc comes out as 1.0000000000000002.
  it.each([
    [16.5328, -69.9],
    [-63.8291, 10],
    [47.3656, 0],
    [18.4861, -69.9312],
  ])('is 0 km, not NaN, from (%s, %s) to itself', (lat, lon) => {
    // Exact zero is expected: the clamp brings the cosine to 1, whose arc cosine is 0.
    expect(distance(lat, lon, lat, lon)).toBe(0);
  });

  it('converts between degrees and radians', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(rad2deg(Math.PI / 2)).toBe(90);
  });
});
