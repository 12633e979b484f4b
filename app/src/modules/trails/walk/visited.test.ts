// The visited stops of each trail on the device.
import { describe, expect, it } from 'vitest';
import { localTextStore } from '../../../platform/storage.ts';
import { createVisitedStops, visitedLine } from './visited.ts';

describe('visited stops', () => {
  it('are kept per trail, once each, in order, and cleared per trail', () => {
    const store = localTextStore();
    const visited = createVisitedStops(store);
    // The id counts as the same trail whether text or number, so 7 and 2 land in one record. The
    // repeated 7 answers false and leaves the record as it was.
    expect(visited.mark('33', 7)).toBe(true);
    expect(visited.mark(33, 2)).toBe(true);
    expect(visited.mark('33', 7)).toBe(false);
    visited.mark('34', 1);
    // A second reader of the same store (a reload) sees the same.
    expect(createVisitedStops(store).of('33')).toEqual([2, 7]);
    // Clearing removes one trail's record only; the stop marked on trail 34 must survive it.
    visited.clear('33');
    expect(visited.of('33')).toEqual([]);
    expect(visited.of('34')).toEqual([1]);
  });

  // Unreadable JSON and JSON that is not an array both give an empty list. In the array, the text
  // "2", the negative and the fraction are dropped one by one, leaving 1 and 4.
  it.each(['not json', '{"a":1}', '[1,"2",-3,2.5,4]'])(
    'a damaged record %j keeps only what is sound',
    (text) => {
      const store = localTextStore();
      store.write('trails.visited.33', text);
      expect(createVisitedStops(store).of('33')).toEqual(text.startsWith('[') ? [1, 4] : []);
    },
  );

  it('reads as "7 of 25 visited"', () => expect(visitedLine(7, 25)).toBe('7 of 25 visited'));
});
