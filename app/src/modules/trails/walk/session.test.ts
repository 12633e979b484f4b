// A walk on a scripted position feed: distance and direction to the next stop, arrivals, the
// battery rule of the watch, the background, the walk carried over a reload, and its end.
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../platform/bridge/fake.ts';
import { localTextStore } from '../../../platform/storage.ts';
import { FOOD } from '../../../test/trailsFixture.ts';
import { startWalk, storedWalkTrail } from './session.ts';
import { createVisitedStops } from './visited.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A point the given metres due south of FOOD's stop n (a metre of latitude is 1/111195 degrees). */
const southOf = (n: number, metres: number) => ({
  latitude: 51.75 + n / 100 - metres / 111_195,
  longitude: -1.28,
});

const setup = (position = southOf(1, 2000)) => {
  const bridge = createFakeBridge({ position });
  const store = localTextStore();
  const visited = createVisitedStops(store);
  const walk = () => startWalk({ bridge, store, visited, radius: 30 }, FOOD);
  return { bridge, store, visited, walk, move: bridge.controls.setPosition };
};

describe('a walk', () => {
  it('heads for the first stop, with the distance falling and the bearing north, and arrives only inside the radius twice over', async () => {
    const { bridge, visited, walk, move } = setup();
    const on = walk();
    const arrived: unknown[] = [];
    on.onArrive((stop) => arrived.push(stop.waypoint));
    await settle();
    const distances = [on.view().distance];
    for (const metres of [600, 200, 31, 29, 32, 20, 10]) {
      move(southOf(1, metres));
      distances.push(on.view().distance);
    }
    expect(on.view().bearing).toBeCloseTo(0, 0);
    expect(distances.slice(0, 4).map((d) => Math.round(d!))).toEqual([2000, 600, 200, 31]);
    // 29 then 32 is jitter at the edge; 20 and 10 are an arrival.
    expect(arrived).toEqual([1]);
    expect(visited.of('33')).toEqual([1]);
    expect(bridge.controls.record.vibrations).toEqual([200]);
    expect(on.view().next?.waypoint).toBe(2);
    expect(on.view().heading).toBeCloseTo(0, 0);
  });

  it('watches coarsely while the next stop is far, closely once it is near, and not at all in the background', async () => {
    const { bridge, walk, move } = setup();
    walk();
    await settle();
    const watches = bridge.controls.record.watches;
    expect(watches.map((w) => [w.highAccuracy, w.stopped])).toEqual([[false, false]]);
    move(southOf(1, 500));
    expect(watches.map((w) => [w.highAccuracy, w.stopped])).toEqual([
      [false, true],
      [true, false],
    ]);
    bridge.controls.setAppActive(false);
    expect(watches.every((w) => w.stopped)).toBe(true);
    bridge.controls.setAppActive(true);
    expect(watches.at(-1)).toEqual({ highAccuracy: true, stopped: false });
    move(southOf(1, 3000));
    expect(watches.at(-1)).toEqual({ highAccuracy: false, stopped: false });
    expect(watches.filter((w) => !w.stopped)).toHaveLength(1);
  });

  it('is carried over a reload with its next stop and walked line, and forgotten when ended', async () => {
    const { bridge, store, walk, move } = setup(southOf(1, 100));
    const first = walk();
    await settle();
    move(southOf(1, 10));
    move(southOf(1, 5));
    move(southOf(2, 400));
    expect(first.view().next?.waypoint).toBe(2);
    const line = first.view().walked.length;
    expect(line).toBeGreaterThanOrEqual(3);

    // The page is loaded again: a new walk of the same trail takes up the kept one.
    expect(storedWalkTrail(store)).toBe('33');
    const again = walk();
    expect(again.view().next?.waypoint).toBe(2);
    expect(again.view().walked).toHaveLength(line);
    expect(again.view().visited).toEqual([1]);

    again.end();
    first.end();
    expect(storedWalkTrail(store)).toBeNull();
    expect(bridge.controls.record.watches.every((w) => w.stopped)).toBe(true);
    // A watch that is gone changes nothing any more.
    move(southOf(2, 0));
    move(southOf(2, 0));
    expect(again.view().visited).toEqual([1]);
  });

  it('says so when location is refused, and starts over when the visited stops are cleared', async () => {
    const { walk, move, visited } = setup();
    visited.mark('33', 1);
    visited.mark('33', 2);
    const on = walk();
    expect(on.view().next?.waypoint).toBe(3);
    move({ error: { code: 1, message: 'denied' } });
    expect(on.view().problem).toMatch(/^Location is switched off/);
    on.clearVisited();
    expect(on.view().visited).toEqual([]);
    expect(on.view().next?.waypoint).toBe(1);
    on.end();
  });
});
