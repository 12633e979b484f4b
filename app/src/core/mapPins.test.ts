// Positions of map pins: records give degrees as numbers or text, often missing.
import { describe, expect, it } from 'vitest';
import { positionOf } from './mapPins.ts';

describe('positionOf', () => {
  it.each([
    [53.2, -1.8, [53.2, -1.8]],
    ['53.2', '-1.8', [53.2, -1.8]],
    [0, 0, [0, 0]],
    ['', '-1.8', null],
    [53.2, null, null],
    [undefined, -1.8, null],
    ['north', '-1.8', null],
  ])('%j, %j gives %j', (lat, long, expected) => {
    expect(positionOf(lat, long)).toEqual(expected);
  });
});
