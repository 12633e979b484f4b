// Arrival at stops from position fixes: radius, two fixes in a row, the margin against flapping,
// and fixes too vague to count.
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../platform/map/index.ts';
import { createArrivalDetector, type Stop } from './arrival.ts';

const STOP: LatLng = [51.76, -1.26];
/** A point the given metres due north of the stop (1 m of latitude is 1/111195 degrees). */
const north = (metres: number): LatLng => [STOP[0] + metres / 111_195, STOP[1]];
const STOPS: Stop[] = [
  { number: 1, position: STOP },
  { number: 2, position: north(500) },
];

/** Runs the fixes (distances north of stop 1, with an accuracy) and answers each fix's arrivals. */
const run = (metres: readonly number[], accuracy = 8) => {
  const detector = createArrivalDetector(STOPS);
  return metres.map((m) => detector.update({ position: north(m), accuracy }));
};

describe('arrival at a stop', () => {
  it.each([
    ['walking in arrives on the second fix inside', [80, 50, 25, 12], [[], [], [], [1]]],
    ['jitter across the edge never arrives', [31, 29, 31, 29, 32, 28], [[], [], [], [], [], []]],
    [
      'once there, jitter around the edge and within the margin does not arrive again',
      [20, 20, 31, 44, 29, 20, 40],
      [[], [1], [], [], [], [], []],
    ],
    [
      'leaving past the margin and coming back arrives again',
      [10, 10, 46, 10, 10],
      [[], [1], [], [], [1]],
    ],
    ['walking on from one stop reaches the next', [10, 10, 490, 495], [[], [1], [], [2]]],
  ])('%s', (_case, metres, arrivals) => {
    expect(run(metres)).toEqual(arrivals);
  });

  it('fixes vaguer than the worst accuracy are ignored, neither arriving nor breaking a run', () => {
    const detector = createArrivalDetector(STOPS);
    expect(detector.update({ position: north(5), accuracy: 200 })).toEqual([]);
    expect(detector.update({ position: north(5), accuracy: 200 })).toEqual([]);
    expect(detector.update({ position: north(5), accuracy: 10 })).toEqual([]);
    expect(detector.update({ position: north(300), accuracy: 120 })).toEqual([]);
    expect(detector.update({ position: north(5), accuracy: 10 })).toEqual([1]);
    expect(detector.at).toBe(1);
  });
});
