/*
 * Checks which waypoints count as near, how their distances are shown and which one is nearest.
 * The first two suites call nearbyResult and nearestNumber with an invented catalogue and a lookup
 * of planned miles, so no geometry takes part. The last suite goes through a trailsApp context
 * instead, with its cache, its distance calculation and a location request that can be refused.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_KEY } from './data.ts';
import { CATALOGUE, trailsApp } from '../../test/trailsFixture.ts';
import type { TrailsContext } from './context.ts';
import {
  FALLBACK_POSITION,
  find_nearest_waypoints,
  find_nearest_wp,
  nearbyResult,
  nearestNumber,
} from './nearby.ts';
import type { TrailRecord, WaypointRecord } from './records.ts';

/** Trails whose waypoints lie the given miles away (null: no position); ids are "trail-number". */
const trailsAt = (...trails: (number | null)[][]) => {
  // Filled as a side effect while the catalogue below is built, then read by milesTo through the
  // shared ids.
  const miles = new Map<string, number | null>();
  const catalogue = trails.map((distances, t): TrailRecord => ({
    id: String(t + 1),
    title: `Trail ${t + 1}`,
    descr: '',
    waypoints: distances.map((distance, i) => {
      const id = `${t + 1}-${i + 1}`;
      miles.set(id, distance);
      // The cast is needed because lat and long are left out; the functions under test learn
      // distances through milesTo alone.
      return { id, waypoint: i + 1, title: id } as unknown as WaypointRecord;
    }),
  }));
  return {
    catalogue,
    // A planned 0 stays 0 because ?? replaces just null and undefined.
    milesTo: (waypoint: WaypointRecord) => miles.get(String(waypoint.id)) ?? null,
  };
};

const listed = (result: ReturnType<typeof nearbyResult>) =>
  result.map((waypoint) => `${waypoint.title}@${waypoint.howfaraway}`);

describe('nearby result', () => {
  // 129.99 passes the limit of 130 yet rounds to "130". 9.96 rounds to 10 tenths-wise, so it loses
  // its decimal. 2.44 and 2.36 both show 2.4, and sorting uses the shown value, so 2.36 does not
  // move ahead.
  it.each([
    [
      'exactly the limit is not near, just below is and shows the rounded limit',
      [[130, 129.99]],
      ['1-2@130'],
    ],
    [
      'nearest first, across trails',
      [
        [100, 12],
        [9, 3],
      ],
      ['2-2@3.0', '2-1@9.0', '1-2@12', '1-1@100'],
    ],
    [
      'one decimal below ten miles, whole miles from ten',
      [[0.34, 9.94, 9.96, 10.4, 0]],
      ['1-5@0.0', '1-1@0.3', '1-2@9.9', '1-3@10', '1-4@10'],
    ],
    [
      'equal shown distances keep catalogue order',
      [[2.44], [2.36, 2.4]],
      ['1-1@2.4', '2-1@2.4', '2-2@2.4'],
    ],
    ['halves round upwards', [[12.5, 0.25]], ['1-2@0.3', '1-1@13']],
    ['waypoints without a position are skipped', [[null, 5]], ['1-2@5.0']],
    ['none near gives an empty list', [[200, 131]], []],
  ])('%s', (_, trails, expected) => {
    const { catalogue, milesTo } = trailsAt(...trails);
    expect(listed(nearbyResult(catalogue, milesTo, 130))).toEqual(expected);
  });

  // The farthest come first, so cutting to ten before sorting would wrongly keep 15 down to 6.
  it('keeps the ten nearest of fifteen', () => {
    const { catalogue, milesTo } = trailsAt([15, 14, 13, 12, 11, 10, 9, 8], [7, 6, 5, 4, 3, 2, 1]);
    const result = nearbyResult(catalogue, milesTo, 130);
    expect(result.map((waypoint) => Number(waypoint.howfaraway))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });
});

describe('nearest waypoint', () => {
  // A later waypoint must be strictly nearer to win: in 5, 2, 3, 2 the second keeps its place. A
  // first waypoint without a position starts at Infinity, so 4 miles beats it.
  it.each([
    [[5, 2, 3, 1], 4],
    [[5, 2, 3, 2], 2],
    [[null, 4, 6], 2],
    [[1, null, 1], 1],
  ])('waypoints at %j miles: waypoint %i', (miles, expected) => {
    const { catalogue, milesTo } = trailsAt(miles);
    expect(nearestNumber(catalogue[0]!.waypoints, milesTo)).toBe(expected);
  });
});

describe('searches from the visitor position', () => {
  const context = () => {
    const { core, trails, bridge, cache } = trailsApp();
    const ctx: TrailsContext = { core, trails };
    return { ctx, bridge, cache };
  };

  it('lists copies with their trail names and real distances, leaving the cache as it was', () => {
    const { ctx, cache } = context();
    const result = find_nearest_waypoints(ctx, { latitude: 51.75, longitude: -1.28 });
    expect(result.map((w) => [w.title, w.howfaraway, w.trailname])).toEqual([
      ['Stop 33-1', '0.7', 'Kelotrails Food'],
      ['Stop 99-1', '0.7', 'Pop-up Trail'],
      ['Stop 33-2', '1.4', 'Kelotrails Food'],
      ['Stop 33-3', '2.1', 'Kelotrails Food'],
    ]);
    // The distance and trail name belong on the copies; the cached records must not gain them.
    expect(cache.get(CATALOGUE_KEY)).toEqual(CATALOGUE);
  });

  it('answers the waypoint nearest the fallback position when location is refused', async () => {
    const { ctx, bridge } = context();
    const trail: TrailRecord = {
      ...CATALOGUE[0]!,
      waypoints: CATALOGUE[0]!.waypoints.map((waypoint, i) => ({
        ...waypoint,
        // Waypoint 2 stands on the fallback position; the visitor stands far away from all.
        lat: i === 1 ? Number(FALLBACK_POSITION.latitude) : 52 + i,
        long: i === 1 ? Number(FALLBACK_POSITION.longitude) : 0,
      })),
    };
    // Must be set before the search: without a current trail the callback is never called and the
    // promise below would stay pending.
    ctx.trails.current_trail = trail;
    bridge.controls.setPosition({ error: { code: 1, message: 'User denied Geolocation' } });
    const answer = await new Promise((resolve) => find_nearest_wp(ctx, resolve));
    expect(answer).toEqual({ message: 'success', wp: 2 });
  });
});
