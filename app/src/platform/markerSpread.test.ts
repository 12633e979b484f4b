/*
 * Checks the spreading of crowded markers by its result, not by exact positions. Offsets are added
 * to the points they belong to, and the smallest distance between any two drawn points is compared
 * with the minimum. Separate cases cover markers that need no move, the middle of a crowd, and
 * inputs too small to form one.
 */
import { describe, expect, it } from 'vitest';
import { spreadOffsets, type Point } from './markerSpread.ts';

const MIN = 44;

const drawn = (points: readonly Point[], offsets: readonly Point[]): Point[] =>
  points.map(([x, y], i) => [x + offsets[i]![0], y + offsets[i]![1]]);

/**
 * Compares each pair once; fewer than two points give Infinity, which passes any minimum.
 */
const closestPair = (points: readonly Point[]): number => {
  let best = Infinity;
  points.forEach(([ax, ay], i) =>
    points
      .slice(i + 1)
      .forEach(([bx, by]) => (best = Math.min(best, Math.hypot(ax - bx, ay - by)))),
  );
  return best;
};

describe('spreadOffsets', () => {
  it.each<[string, Point[], number | undefined]>([
    [
      'two on top of each other',
      [
        [100, 100],
        [100, 100],
      ],
      undefined,
    ],
    [
      'a pair 10 px apart',
      [
        [100, 100],
        [110, 100],
      ],
      undefined,
    ],
    [
      'a chain linked step by step',
      [
        [0, 0],
        [30, 0],
        [60, 0],
        [90, 0],
      ],
      undefined,
    ],
    ['a crowd of nine', Array.from({ length: 9 }, (_, i): Point => [200 + i, 200 - i]), undefined],
    [
      'a crowd of twenty around a pinned one',
      Array.from({ length: 20 }, (_, i): Point => [i % 5, i % 3]),
      7,
    ],
    [
      'a pinned pair',
      [
        [5, 5],
        [9, 9],
      ],
      1,
    ],
  ])('%s ends with every marker a finger apart', (_, points, pinned) => {
    const offsets = spreadOffsets(points, MIN, pinned);
    // The tiny allowance absorbs rounding in the sines and cosines that place markers exactly the
    // minimum apart.
    expect(closestPair(drawn(points, offsets))).toBeGreaterThanOrEqual(MIN - 1e-9);
    if (pinned !== undefined) expect(offsets[pinned]).toEqual([0, 0]);
  });

  // The first two points are exactly 44 apart, which counts as clear because only shorter
  // distances link markers into a crowd.
  it('leaves markers that stand clear where they are, and moves only the crowded', () => {
    const points: Point[] = [
      [0, 0],
      [44, 0],
      [300, 300],
      [305, 300],
    ];
    const offsets = spreadOffsets(points, MIN);
    expect(offsets.slice(0, 2)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(offsets.slice(2).every(([x, y]) => x !== 0 || y !== 0)).toBe(true);
    // A crowd stays around its middle.
    const [a, b] = drawn(points, offsets).slice(2) as [Point, Point];
    // The middle of 300 and 305 is 302.5. The pair is placed on opposite sides of it, 22 px above
    // and below, so the average stays put while both markers move.
    expect((a[0] + b[0]) / 2).toBeCloseTo(302.5);
    expect((a[1] + b[1]) / 2).toBeCloseTo(300);
  });

  it('has nothing to do for no markers or one', () => {
    expect(spreadOffsets([], MIN)).toEqual([]);
    expect(spreadOffsets([[3, 4]], MIN, 0)).toEqual([[0, 0]]);
  });
});
