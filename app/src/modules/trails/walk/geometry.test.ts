// Distances, bearings, walking times and how they read.
import { describe, expect, it } from 'vitest';
import {
  bearingDegrees,
  distanceMetres,
  formatDistance,
  formatDuration,
  pathMetres,
  walkingMinutes,
} from './geometry.ts';

describe('geometry', () => {
  it.each([
    // One degree of latitude is 111.2 km on the mean sphere; a degree of longitude shrinks with cos(lat).
    [[51, -1], [52, -1], 111_195],
    [[0, 0], [0, 1], 111_195],
    [[60, 10], [60, 11], 55_597],
    [[51.7652, -1.2636], [51.7652, -1.2636], 0],
  ] as const)('from %j to %j is %d m', (a, b, metres) => {
    // A precision of -1 allows a difference of up to 5 m. Both directions are measured because the
    // distance must not depend on the order of the points.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, -1);
  });

  // The westward rows check that negative angles are turned into 0 to 360: -90 becomes 270. In the
  // last row the step west shrinks by cos(51.5°) = 0.62, giving about 31.9° west of north, so
  // 328.1.
  it.each([
    [[51, -1], [52, -1], 0],
    [[0, 0], [0, 1], 90],
    [[52, -1], [51, -1], 180],
    [[0, 1], [0, 0], 270],
    [[51.5, -1.5], [51.501, -1.501], 328.1],
  ] as const)('the bearing from %j to %j is %d°', (a, b, degrees) => {
    expect(bearingDegrees(a, b)).toBeCloseTo(degrees, 1);
  });

  it('a path is the sum of its legs, and a lone point has no length', () => {
    const legs: [number, number][] = [
      [51.75, -1.26],
      [51.76, -1.26],
      [51.76, -1.25],
    ];
    expect(pathMetres(legs)).toBeCloseTo(
      distanceMetres(legs[0]!, legs[1]!) + distanceMetres(legs[1]!, legs[2]!),
      6,
    );
    expect(pathMetres([[51.75, -1.26]])).toBe(0);
    // An empty path must give 0 rather than throw, which rests on the start value handed to
    // reduce.
    expect(pathMetres([])).toBe(0);
  });

  // 1000 m takes 13.3 minutes and rounds down to 13; 6750 m is one and a half hours.
  it.each([
    [4500, 60],
    [1000, 13],
    [6750, 90],
    [0, 0],
  ])('%d m takes %d min at 4.5 km/h', (metres, minutes) => {
    expect(walkingMinutes(metres)).toBe(minutes);
  });

  // 999.6 is the edge case: it rounds to 1000, so the unit changes to kilometres instead of
  // reading "1000 m".
  it.each([
    [12.4, '12 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [5240, '5.2 km'],
  ])('%d m reads "%s"', (metres, text) => expect(formatDistance(metres)).toBe(text));

  // A zero part is dropped, so 60 reads "1 h", but 0 minutes still reads "0 min".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [83, '1 h 23 min'],
  ])('%d minutes read "%s"', (minutes, text) => expect(formatDuration(minutes)).toBe(text));
});
